// A throwaway resource, added the way the README's "Adding a resource" says
// for a list: its record schema with its line in COLLECTION_RECORDS, its
// registry entry, and a migration that creates its table from the
// record-table shape. Everything else (its stored collection, its list route
// and response, its access entry, its operation in the OpenAPI document, its
// synchronisation) follows from the registry.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Type } from "@sinclair/typebox";
import type { Migration } from "kysely";

const WidgetSchema = Type.Object(
  { id: Type.String(), label: Type.String(), articleId: Type.String(), createdAt: Type.String() },
  { additionalProperties: false },
);

vi.mock("../src/domain/resources", async (importOriginal) => {
  const real = await importOriginal<typeof import("../src/domain/resources")>();
  const widgets = { key: "widgets", table: "widgets", staffPath: "/widgets", listPerms: ["stock.read"], parentField: "articleId", seeded: false };
  const RESOURCES = [...real.RESOURCES, widgets] as typeof real.RESOURCES;
  return {
    ...real,
    RESOURCES,
    STAFF_LISTS: RESOURCES.flatMap((r) => (r.staffPath ? [[r.key, r.staffPath] as const] : [])),
  };
});
vi.mock("../src/domain/contract/records", async (importOriginal) => {
  const real = await importOriginal<typeof import("../src/domain/contract/records")>();
  return { ...real, COLLECTION_RECORDS: { ...real.COLLECTION_RECORDS, widgets: WidgetSchema } };
});
vi.mock("./db/migrations/index", async (importOriginal) => {
  const real = await importOriginal<typeof import("./db/migrations/index")>();
  const { createRecordTable } = await import("./db/migrations/record-table");
  return {
    ...real,
    migrations: (dialect: "sqlite" | "postgres"): Record<string, Migration> => ({
      ...real.migrations(dialect),
      "9999_widgets": { up: (db) => createRecordTable(db, dialect, "widgets") },
    }),
  };
});

const { Client, signedIn, startFresh } = await import("./testing/harness");
const { C, insertRecord } = await import("./repos/collections");
const { ROUTE_ACCESS } = await import("./access");
type Started = Awaited<ReturnType<typeof startFresh>>;

describe("a resource added through the registry", () => {
  let s: Started;
  beforeAll(async () => {
    s = await startFresh("sqlite");
    const widgets = (C as unknown as Record<string, Parameters<typeof insertRecord>[1]>).widgets;
    await s.app.vlm.database.write(async (tx) => {
      await insertRecord(tx, widgets, { id: "w_1", label: "Support de bobine", articleId: "st_1", createdAt: "2026-01-05T08:00:00.000Z", secret: "never sent" });
    });
  });
  afterAll(() => s.close());

  it("is listed to the roles its permissions name, through the response schema, with its ETag", async () => {
    const admin = await signedIn(s.base, "admin");
    const list = await admin.get("/widgets");
    expect(list.status).toBe(200);
    expect(list.body).toEqual([{ id: "w_1", label: "Support de bobine", articleId: "st_1", createdAt: "2026-01-05T08:00:00.000Z" }]);
    const etag = String(list.headers.get("etag"));
    expect((await admin.get("/widgets", { "if-none-match": etag })).status).toBe(304);
    expect(ROUTE_ACCESS["GET /widgets"]).toEqual({ rule: { kind: "perm", perms: ["stock.read"] }, quiet: true });
    for (const [role, status] of [["radiologue", 403], ["patient", 403]] as const) {
      expect((await (await signedIn(s.base, role)).get("/widgets")).status, role).toBe(status);
    }
    expect((await new Client(s.base).get("/widgets")).status).toBe(401);
  });

  it("keeps its parent in the owner column the stored collection reads by", async () => {
    const row = await s.app.vlm.database.db.selectFrom("widgets" as "patients").select(["owner", "rev"]).where("id", "=", "w_1").executeTakeFirstOrThrow();
    expect(row.owner).toBe("st_1");
    expect(row.rev).not.toBeNull();
  });

  it("is in the OpenAPI document, named and summarised, and refuses a bad query in the error shape", async () => {
    const admin = await signedIn(s.base, "it_admin");
    const doc = (await admin.get("/openapi.json")).body;
    const op = doc.paths["/api/v1/widgets"].get;
    expect([op.operationId, op.summary]).toEqual(["getWidgets", "List widgets"]);
    expect(Object.keys(op.responses)).toEqual(expect.arrayContaining(["200", "304", "400", "401", "403"]));
    const bad = await (await signedIn(s.base, "admin")).get(`/widgets?since=${"x".repeat(200)}`);
    expect(bad.status).toBe(400);
    expect(Object.keys(bad.body).sort()).toEqual(["code", "details", "message", "request_id"]);
  });
});
