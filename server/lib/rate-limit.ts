// Attempt counters per client, kept in the database so that every server
// instance behind a load balancer shares them. A fixed one-minute window.
import { sql } from "kysely";
import type { Database } from "../db/database";
import { rateLimited } from "../errors";

const WINDOW_MS = 60_000;
let sweeps = 0;

export async function hitRateLimit(database: Database, bucket: string, client: string, limit: number, now = Date.now()): Promise<void> {
  const windowStart = now - (now % WINDOW_MS);
  const key = `${bucket}:${client}:${windowStart}`;
  const row = await database.db
    .insertInto("rate_limits")
    .values({ key, hits: 1, expires_at: windowStart + WINDOW_MS })
    .onConflict((oc) => oc.column("key").doUpdateSet({ hits: sql`rate_limits.hits + 1` }))
    .returning("hits")
    .executeTakeFirstOrThrow();
  if (++sweeps % 50 === 0) {
    await database.db.deleteFrom("rate_limits").where("expires_at", "<", now).execute();
  }
  if (Number(row.hits) > limit) throw rateLimited("Trop de tentatives. Réessayez dans une minute.");
}

/**
 * Counts one occurrence of `key` in the current one-minute window; true only
 * for the first one, so that repeated reports of the same thing are journalled once.
 */
export async function firstInWindow(database: Database, key: string, now = Date.now()): Promise<boolean> {
  const windowStart = now - (now % WINDOW_MS);
  const row = await database.db
    .insertInto("rate_limits")
    .values({ key: `${key}:${windowStart}`, hits: 1, expires_at: windowStart + WINDOW_MS })
    .onConflict((oc) => oc.column("key").doUpdateSet({ hits: sql`rate_limits.hits + 1` }))
    .returning("hits")
    .executeTakeFirstOrThrow();
  return Number(row.hits) === 1;
}
