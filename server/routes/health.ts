// Health checks for load balancers and process managers: no session, no
// journal line, no request log. "/health" answers while the process runs;
// "/ready" also asks the database whether it answers and is fully migrated.
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import { migrations } from "../db/migrations/index";
import { isDatabaseUnavailable } from "../db/connect";
import { sendError } from "../plugins/errors";
import { HEALTH_CHECK_ROUTE } from "../plugins/health-check-route";
import type { AppContext } from "./context";

export async function registerHealth(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const expected = Object.keys(migrations(ctx.database.dialect));

  api.get("/health", { config: HEALTH_CHECK_ROUTE }, async (_request, reply) => {
    reply.header("cache-control", "no-store");
    return { status: "ok" };
  });

  api.get("/ready", { config: HEALTH_CHECK_ROUTE }, async (request, reply) => {
    reply.header("cache-control", "no-store");
    let applied: string[];
    try {
      const rows = await sql<{ name: string }>`select name from kysely_migration`.execute(ctx.database.db);
      applied = rows.rows.map((r) => r.name);
    } catch (err) {
      request.log.warn({ err: { message: (err as Error).message } }, "readiness check failed");
      const message = isDatabaseUnavailable(err) ? "La base de données ne répond pas." : "La base de données n’est pas utilisable.";
      return sendError(reply, request, 503, "unavailable", message, { database: "down" });
    }
    const missing = expected.filter((name) => !applied.includes(name));
    if (missing.length > 0) {
      return sendError(reply, request, 503, "unavailable", "Les migrations de la base de données ne sont pas à jour.", { database: "up", missing });
    }
    return { status: "ready", database: ctx.database.dialect, migrations: applied.length };
  });
}
