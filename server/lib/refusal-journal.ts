// Refused requests of a signed-in session: limited per session and minute
// (429 beyond), and journalled once per session, route, permission and
// minute, so that one session sending refused requests in a loop neither
// drowns the journal nor grows it without bound.
import { createHash } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { Database } from "../db/database";
import type { AuditDraft } from "../audit";
import { firstInWindow, hitRateLimit } from "./rate-limit";

/** Counts the refusal (throws 429 past the limit) and journals it when it is the first of its kind this minute. */
export async function journalRefusal(database: Database, request: FastifyRequest, target: string, entry: AuditDraft): Promise<void> {
  const session = request.sessionHash ?? request.identity?.accountId ?? request.ip;
  await hitRateLimit(database, "refused", session, request.server.vlm.config.refusalRateLimit);
  const key = "refused1:" + createHash("sha256").update(`${session}\n${target}`).digest("hex").slice(0, 32);
  if (await firstInWindow(database, key)) await database.auditOnly([entry]);
}
