// The small tables every change shares: list revisions, named counters and
// the database's own facts. Below both the transactions and the audit chain,
// which each use them.
import { sql, type Kysely } from "kysely";
import type { Dialect } from "./connect";
import type { Schema } from "./schema";

/** Anything that runs queries: the database itself or an open transaction. */
export interface Q {
  db: Kysely<Schema>;
  dialect: Dialect;
}

export async function bumpRevision(q: Q, collection: string): Promise<void> {
  await q.db
    .insertInto("revisions")
    .values({ collection, rev: 1 })
    .onConflict((oc) => oc.column("collection").doUpdateSet({ rev: sql`revisions.rev + 1` }))
    .execute();
}

export async function readRevision(q: Q, collection: string): Promise<number> {
  const row = await q.db.selectFrom("revisions").select("rev").where("collection", "=", collection).executeTakeFirst();
  return row ? Number(row.rev) : 0;
}

/** Next value of a named counter, allocated inside the caller's transaction. */
export async function nextCounter(q: Q, name: string, startAfter = 0): Promise<number> {
  const row = await q.db
    .insertInto("counters")
    .values({ name, value: startAfter + 1 })
    .onConflict((oc) => oc.column("name").doUpdateSet({ value: sql`counters.value + 1` }))
    .returning("value")
    .executeTakeFirstOrThrow();
  return Number(row.value);
}

export async function setCounter(q: Q, name: string, value: number): Promise<void> {
  await q.db
    .insertInto("counters")
    .values({ name, value })
    .onConflict((oc) => oc.column("name").doUpdateSet({ value }))
    .execute();
}

export async function getMeta(q: Q, key: string): Promise<string | undefined> {
  const row = await q.db.selectFrom("meta").select("value").where("key", "=", key).executeTakeFirst();
  return row?.value;
}

export async function setMeta(q: Q, key: string, value: string): Promise<void> {
  await q.db
    .insertInto("meta")
    .values({ key, value })
    .onConflict((oc) => oc.column("key").doUpdateSet({ value }))
    .execute();
}
