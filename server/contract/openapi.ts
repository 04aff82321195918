// The machine-readable contract: an OpenAPI document generated from the
// routes' own schemas, served to signed-in staff at GET /api/v1/openapi.json.
import type { FastifyInstance } from "fastify";
import swagger from "@fastify/swagger";
import { API_PREFIX } from "../plugins/guard";

export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: "3.0.3",
      info: { title: "VLM Velmora clinic API", version: "1" },
      components: { securitySchemes: { session: { type: "apiKey", in: "cookie", name: "vlm_session" } } },
      security: [{ session: [] }],
    },
    // Only the clinic's interface, not the application's files.
    hideUntagged: false,
    transform: ({ schema, url }) => ({ schema: url.startsWith(API_PREFIX) ? schema : { ...schema, hide: true }, url }),
  });
}

/** The document, once every route has registered. */
export function openApiDocument(app: FastifyInstance): unknown {
  return app.swagger();
}
