// The machine-readable contract: an OpenAPI document generated from the
// routes' own schemas, served to signed-in staff at GET /api/v1/openapi.json,
// and a readable reference page of it at /api/v1/docs.
import { readFile } from "node:fs/promises";
import type { FastifyInstance } from "fastify";
import swagger from "@fastify/swagger";
import swaggerUi from "@fastify/swagger-ui";
import { API_PREFIX } from "../plugins/guard";

const TITLE = "VLM Velmora clinic API";

const DESCRIPTION = [
  "The clinic's backend interface. Requests and answers are JSON; every request carries `X-Request-Id`, and a change",
  "(any method but GET) must be sent as `application/json`. The session is the `vlm_session` cookie set at sign-in.",
  "Every refusal answers `{ code, message, details, request_id }`: `code` is a stable word from the shared list, `message`",
  "is French and shown to the user as it is. Change bodies may carry `_actor`, a display name the server never trusts.",
].join(" ");

/** The reference page groups routes by the area their first path segment names. */
const AREAS: Readonly<Record<string, string>> = {
  health: "Supervisors",
  ready: "Supervisors",
  me: "Session and patient space",
  auth: "Session and patient space",
  audit: "Audit journal",
  settings: "Clinic settings",
  exams: "Clinic settings",
  notifications: "Clinic settings",
  messages: "Contact requests",
  "busy-slots": "Appointments",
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
 * A list read with `since` answers only the changes since the answer the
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

function areaOf(url: string): string {
  const first = url.slice(API_PREFIX.length).split("/")[1] ?? "";
  return AREAS[first] ?? first;
}

export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: "3.0.3",
      info: { title: TITLE, version: "1", description: DESCRIPTION },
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
