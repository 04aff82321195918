// What the routes that read a query accept, keyed like the access table. The
// route modules validate with these schemas and the application's client types
// each call's `query` from them (`QueryOf`), so a filter the server does not
// read cannot be sent. A query's values travel as text.
import { Type, type Static } from "@sinclair/typebox";
import { Day, Enum, Text } from "./fields";

const Code = () => Type.String({ pattern: "^[a-z_]{1,40}$" });

/** A period of whole days, both ends included. */
export const RangeQuery = Type.Object({ from: Day(), to: Day() }, { additionalProperties: false });

export const ExportQuery = Type.Object({ kind: Enum(["invoices", "payments"] as const), from: Day(), to: Day() }, { additionalProperties: false });

/** One page of the journal: `before` is the cursor a page answered as `next`. */
export const AuditEntriesQuery = Type.Object(
  {
    before: Type.Optional(Type.String({ pattern: "^\\d{1,15}$" })),
    limit: Type.Optional(Type.String({ pattern: "^\\d{1,3}$" })),
    q: Type.Optional(Text(200)),
    action: Type.Optional(Code()),
    result: Type.Optional(Code()),
    resource: Type.Optional(Code()),
    from: Type.Optional(Day()),
    to: Type.Optional(Day()),
  },
  { additionalProperties: false },
);

/** A stored list read by the response its reader holds (its ETag): only what changed since. */
export const SinceQuery = Type.Object({ since: Type.Optional(Type.String({ maxLength: 120 })) });

export const QUERIES = {
  "GET /analytics/financial": RangeQuery,
  "GET /billing/export": ExportQuery,
  "GET /audit/entries": AuditEntriesQuery,
} as const;

/** The query a route reads, by its key. */
export type QueryOf<K extends keyof typeof QUERIES> = Static<(typeof QUERIES)[K]>;
