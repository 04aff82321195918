// The machine-readable contract: an OpenAPI document generated from the
// routes' own schemas, served to signed-in staff at GET /api/v1/openapi.json,
// and a readable reference page of it at /api/v1/docs.
import { readFile } from "node:fs/promises";
import type { FastifyInstance } from "fastify";
import swagger from "@fastify/swagger";
import swaggerUi from "@fastify/swagger-ui";
import { API_PREFIX } from "../plugins/guard";
import { ROUTE_ACCESS } from "../access";
import { ErrorBodySchema } from "../../src/domain/contract";
import { operationOf } from "./operations";

const TITLE = "VLM Velmora clinic API";

const DESCRIPTION = [
  "The clinic's backend interface. Requests and answers are JSON; every request carries `X-Request-Id`, and a change",
  "(any method but GET) must be sent as `application/json`. The session is the `vlm_session` cookie set at sign-in.",
  "Every refusal answers `{ code, message, details, request_id }`: `code` is a stable word from the shared list, `message`",
  "is French and shown to the user as it is. Change bodies may carry `_actor`, a display name the server never trusts;",
  "members a body does not name are dropped, never stored.",
].join(" ");

/** The reference page groups routes by the area their first path segment names. */
const AREAS: Readonly<Record<string, string>> = {
  health: "Health checks",
  ready: "Health checks",
  me: "Session and patient space",
  auth: "Session and patient space",
  audit: "Audit journal",
  settings: "Clinic settings",
  exams: "Clinic settings",
  notifications: "Clinic settings",
  messages: "Contact requests",
  "busy-slots": "Appointments",
  reports: "Appointments",
  "patient-messages": "Patients",
  board: "Waiting queue",
  events: "Session and patient space",
  appointments: "Appointments",
  patients: "Patients",
  results: "Patients",
  invoices: "Billing",
  payments: "Billing",
  expenses: "Billing",
  analytics: "Billing",
  billing: "Billing",
  queue: "Waiting queue",
  staff: "Staff and leave",
  leave: "Staff and leave",
  stock: "Stock and suppliers",
  "stock-movements": "Stock and suppliers",
  suppliers: "Stock and suppliers",
  "supplier-messages": "Stock and suppliers",
  threads: "Internal space",
  achievements: "Internal space",
  announcements: "Internal space",
  monitoring: "Monitoring",
  integrations: "Integrations",
};

/** A free text's schema carries a pattern that only keeps control characters out. */
const FREE_TEXT = /^\^(\(\?=\[\\s\\S\]\*\\S\))?\[\^\\u0000/;

/**
 * Example values for free texts: the reference page would otherwise draw
 * random strings from their pattern. The document itself keeps every rule.
 */
function withTextExamples(node: unknown): void {
  if (Array.isArray(node)) return node.forEach(withTextExamples);
  if (!node || typeof node !== "object") return;
  const schema = node as Record<string, unknown>;
  if (schema.type === "string" && typeof schema.pattern === "string" && FREE_TEXT.test(schema.pattern) && schema.example === undefined) {
    schema.example = "text";
  }
  for (const value of Object.values(schema)) withTextExamples(value);
}

type Operation = { parameters?: Array<{ name?: string; in?: string; description?: string }>; responses?: Record<string, { description?: string; content?: Record<string, { schema?: unknown }> }> };

/**
 * A list read with `since` answers only the changes since the response the
 * reader holds. The route's own schema names the whole list, which its
 * serialiser checks; the document names both forms.
 */
function withChangeAnswers(paths: Record<string, Record<string, Operation>>): void {
  for (const methods of Object.values(paths)) {
    const get = methods.get;
    const since = get?.parameters?.find((p) => p.name === "since" && p.in === "query");
    const ok = get?.responses?.["200"]?.content?.["application/json"];
    if (!get || !since || !ok?.schema) continue;
    since.description = "The ETag of the answer the reader holds: only what changed since then is answered. Unknown, foreign or too old: the whole list.";
    const whole = ok.schema as { items?: unknown };
    ok.schema = {
      oneOf: [
        whole,
        {
          type: "object",
          description: "What changed since the answer named by `since`; the answer's ETag names the list as it is now.",
          required: ["since", "removed", "changed"],
          properties: {
            since: { type: "string" },
            removed: { type: "array", items: { type: "string" } },
            changed: { type: "array", items: whole.items ?? {} },
          },
        },
      ],
    };
    get.responses!["304"] = { description: "Nothing changed since the answer named by If-None-Match." };
  }
}

/** The contract's key of a documented path and method: "/api/v1/appointments/{id}", "patch" → "PATCH /appointments/:id". */
function routeKeyOf(path: string, method: string): string {
  return `${method.toUpperCase()} ${path.slice(API_PREFIX.length).replace(/\{([A-Za-z0-9_]+)\}/g, ":$1")}`;
}

/** A stable operation id from the route's key: "PATCH /appointments/:id" → "patchAppointmentsById". */
export function operationIdOf(key: string): string {
  const [method, path] = key.split(" ");
  const words = path
    .split("/")
    .filter(Boolean)
    .map((segment) => (segment.startsWith(":") ? `by-${segment.slice(1)}` : segment))
    .flatMap((segment) => segment.split(/[-_]/))
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1));
  return method.toLowerCase() + words.join("");
}

const ACTOR_PROPERTY = {
  type: "string",
  maxLength: 200,
  description: "The acting person's display name, as the screens show it. A hint only: the journal names the signed-in account.",
};

const DROPPED = "Members not named here are accepted and dropped before the change is read: they change nothing.";

/** Request bodies as the server reads them: members a schema does not name are dropped, not refused. */
function withDroppedMembers(node: unknown): void {
  if (Array.isArray(node)) return node.forEach(withDroppedMembers);
  if (!node || typeof node !== "object") return;
  const schema = node as Record<string, unknown>;
  if (schema.additionalProperties === false) schema.additionalProperties = true;
  for (const value of Object.values(schema)) withDroppedMembers(value);
}

const STATUS_TEXT: Readonly<Record<string, string>> = {
  "400": "Refused: the request does not follow its schema or the rules of the record",
  "401": "Refused: no session, or the session has ended",
  "403": "Refused: the session's role may not do this",
  "404": "Refused: no such record",
  "409": "Refused: the record's state does not allow it",
  "413": "Refused: the body is too large",
  "429": "Refused: too many attempts; try again later",
};

type Doc = { paths: Record<string, Record<string, DocumentedOperation>> };
type DocumentedOperation = Operation & {
  operationId?: string;
  summary?: string;
  description?: string;
  requestBody?: { required?: boolean; content?: Record<string, { schema?: Record<string, unknown> }> };
};

/**
 * Each operation named, summarised and with the refusals it may answer, each
 * status with its codes; bodies say what becomes of members they do not name,
 * and declare the acting name wherever a session may send one.
 */
function withOperations(document: Doc, errorSchema: unknown): void {
  for (const [path, methods] of Object.entries(document.paths)) {
    for (const [method, op] of Object.entries(methods)) {
      const key = routeKeyOf(path, method);
      const described = operationOf(key);
      if (!described) continue;
      const rule = ROUTE_ACCESS[key]?.rule.kind ?? "public";
      op.operationId = operationIdOf(key);
      op.summary = described.summary;

      const body = op.requestBody?.content?.["application/json"]?.schema;
      if (body) {
        // A request may come without a body where the body names nothing it requires: the server reads it as empty.
        op.requestBody!.required = (Array.isArray(body.required) && body.required.length > 0) || Number(body.minProperties ?? 0) > 0;
        withDroppedMembers(body);
        if (rule !== "public" && body.type === "object") body.properties = { ...(body.properties as object), _actor: ACTOR_PROPERTY };
        body.description = [body.description, DROPPED].filter(Boolean).join(" ");
      }

      const codes: Record<string, Set<string>> = {};
      const add = (status: number, list: readonly string[]) => list.forEach((c) => (codes[status] ??= new Set()).add(c));
      if (body || op.parameters?.length) add(400, ["validation"]);
      if (body) add(413, ["payload_too_large"]);
      if (rule !== "public") add(401, ["unauthenticated"]);
      if (rule !== "public" && rule !== "session") add(403, ["forbidden"]);
      if (rule !== "public" && key !== "POST /me/password") add(403, ["password_change_required"]);
      if (op.parameters?.some((p) => p.in === "path")) add(404, ["not_found"]);
      for (const [status, list] of Object.entries(described.refusals ?? {})) add(Number(status), list);

      const responses = (op.responses ??= {});
      delete responses["4XX"];
      for (const status of Object.keys(codes).sort()) {
        const list = [...codes[status]];
        responses[status] = {
          description: `${STATUS_TEXT[status]}. Codes: ${list.map((c) => `\`${c}\``).join(", ")}.`,
          content: { "application/json": { schema: errorSchema } },
        };
      }
      op.description = [
        `${described.summary}.`,
        rule === "public" ? "Open to anyone." : rule === "session" ? "For any signed-in session." : "For the roles the access table names.",
        `Refusal codes: ${Object.values(codes).flatMap((set) => [...set]).filter((c, i, all) => all.indexOf(c) === i).map((c) => `\`${c}\``).join(", ")}.`,
      ].join(" ");
    }
  }
}

function areaOf(url: string): string {
  const first = url.slice(API_PREFIX.length).split("/")[1] ?? "";
  return AREAS[first] ?? first;
}

export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: "3.0.3",
      info: { title: TITLE, version: "1", description: DESCRIPTION, contact: { name: "VLM Velmora, IT administration" } },
      // Relative: the document is served by the interface it describes, whose paths carry the prefix.
      servers: [{ url: "/", description: "The server that serves this document" }],
      tags: [...new Set(Object.values(AREAS))].map((name) => ({ name })),
      components: { securitySchemes: { session: { type: "apiKey", in: "cookie", name: "vlm_session" } } },
      security: [{ session: [] }],
    },
    // Only the clinic's interface, not the application's files.
    hideUntagged: false,
    transformObject: (documentObject) => {
      const document = "openapiObject" in documentObject ? documentObject.openapiObject : documentObject.swaggerObject;
      withTextExamples(document.paths);
      withChangeAnswers(document.paths as Record<string, Record<string, Operation>>);
      withOperations(document as unknown as Doc, ErrorBodySchema);
      return document;
    },
    transform: ({ schema, url }) => ({
      schema: url.startsWith(API_PREFIX) ? { ...schema, tags: [areaOf(url)] } : { ...schema, hide: true },
      url,
    }),
  });
}

/** Where the reference page lives, under the API prefix. */
export const REFERENCE_PREFIX = "/docs";

/**
 * The reference page. Its scripts and styles are files of the page's own
 * origin and it reads the document from there, so it runs under the site's
 * content-security policy as it is: no inline script, no eval, nothing from
 * elsewhere (its icons are data: images, which the policy already allows).
 * Who may open it is the access table's business, like every API route.
 */
export async function registerReferencePage(app: FastifyInstance): Promise<void> {
  const emblem = await readFile(new URL("../../public/logo.svg", import.meta.url)).catch(() => undefined);
  await app.register(swaggerUi, {
    routePrefix: REFERENCE_PREFIX,
    // The page names its files by absolute path; it is served under the API's prefix.
    indexPrefix: API_PREFIX,
    theme: { title: `${TITLE} — reference` },
    ...(emblem ? { logo: { type: "image/svg+xml", content: emblem } } : {}),
    uiConfig: {
      // Trying a route out sends it with the reader's own session; changes are
      // left to the application, which stamps them as the server requires.
      supportedSubmitMethods: ["get"],
      defaultModelsExpandDepth: 0,
      docExpansion: "list",
    },
  });
}

/** The document, once every route has registered. */
export function openApiDocument(app: FastifyInstance): unknown {
  return app.swagger();
}
