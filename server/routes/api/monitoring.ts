// Real-user monitoring: the records that browsers send (also as beacons, with
// a text/plain body and no request id) and the console's read. Records are
// kept for a short retention only; they carry no patient data.
import type { FastifyInstance } from "fastify";
import { hitRateLimit } from "../../lib/rate-limit";
import { newId, type AppContext } from "../context";
import { badRequest } from "../../errors";
import type { RumEvent } from "../../../src/domain/contract/answers";
import type { Q } from "../../db/database";
import { RumBody } from "../../../src/domain/contract/bodies";
import { normaliseMessage, normalisePath, normaliseSource } from "../../../src/domain/monitoring-path";

/** Largest body accepted; a record is a few hundred bytes. */
export const RUM_BODY_LIMIT = 4096;
/** The console reads at most this many of the newest records. */
const RUM_READ_LIMIT = 5000;

function parseRecord(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest("Le corps de la requête n’est pas un JSON valide.");
  }
}

function retentionStart(now: Date, hours: number): string {
  return new Date(now.getTime() - hours * 3_600_000).toISOString();
}

// The record's instant is kept in the table's `recorded_at` column (ISO text
// sorts in time order), so the retention sweep and the read use its index.
async function readRecent(q: Q, since: string): Promise<RumEvent[]> {
  const rows = await q.db
    .selectFrom("rum_events")
    .select("data")
    .where("recorded_at", ">=", since)
    .orderBy("pos", "desc")
    .limit(RUM_READ_LIMIT)
    .execute();
  return rows.reverse().map((r) => JSON.parse(r.data) as RumEvent);
}

export default async function monitoringRoutes(api: FastifyInstance, ctx: AppContext) {
  const { database, config } = ctx;

  api.get("/monitoring/rum", async () => readRecent(database, retentionStart(new Date(), config.rumRetentionHours)));

  await api.register(async (scope) => {
    // Beacons are sent as text/plain; both types carry the same JSON record.
    scope.removeContentTypeParser(["application/json", "text/plain"]);
    scope.addContentTypeParser(["application/json", "text/plain"], { parseAs: "string", bodyLimit: RUM_BODY_LIMIT }, (_req, body, done) => {
      try {
        done(null, parseRecord(String(body)));
      } catch (err) {
        done(err as Error, undefined);
      }
    });

    scope.post<{ Body: RumBody }>(
      "/monitoring/rum",
      { schema: { body: RumBody }, bodyLimit: RUM_BODY_LIMIT },
      async (request, reply) => {
        await hitRateLimit(database, "rum", request.ip, config.rumRateLimit);
        const b = request.body;
        const value = b.value ?? b.ms ?? null;
        await database.write(async (tx) => {
          const createdAt = tx.now.toISOString();
          const event: RumEvent = {
            id: newId("rum_"),
            kind: b.kind,
            ...(b.name !== undefined && { name: b.name }),
            value,
            ...(b.rating !== undefined && { rating: b.rating }),
            // Kept no more precisely than the application's own recorder sends it.
            path: normalisePath(b.path ?? ""),
            ...(b.message !== undefined && { message: normaliseMessage(b.message).slice(0, 300) }),
            ...(b.source !== undefined && { source: normaliseSource(b.source).slice(0, 300) }),
            ...(b.line !== undefined && { line: b.line }),
            createdAt,
          };
          await tx.db.insertInto("rum_events").values({ id: event.id, owner: null, recorded_at: createdAt, data: JSON.stringify(event) }).execute();
          await tx.db.deleteFrom("rum_events").where("recorded_at", "<", retentionStart(tx.now, config.rumRetentionHours)).execute();
        });
        return reply.code(204).send();
      },
    );
  });
}
