// The small tables every change shares: list revisions, named counters and
// the database's own facts. Below both the transactions and the audit chain,
// which each use them.
import { sql, type Kysely } from "kysely";
import type { Dialect } from "./connect";
import type { RecordTable, Schema } from "./schema";

/** Anything that runs queries: the database itself or an open transaction. */
export interface Q {
  db: Kysely<Schema>;
  dialect: Dialect;
}

/**
 * Moves a collection's revision on and answers the new one. On PostgreSQL the
 * revision row stays locked until the transaction ends, so the writers of one
 * collection pass this point one at a time, in the order they commit.
 */
export async function bumpRevision(q: Q, collection: string): Promise<number> {
  const row = await q.db
    .insertInto("revisions")
    .values({ collection, rev: 1 })
    .onConflict((oc) => oc.column("collection").doUpdateSet({ rev: sql`revisions.rev + 1` }))
    .returning("rev")
    .executeTakeFirstOrThrow();
  return Number(row.rev);
}

/** What one transaction did to a collection's rows, settled at its commit. */
export interface RowChanges {
  table: RecordTable;
  /** Positions the transaction's inserts were given. */
  inserted: number[];
  /** Ids the transaction deleted. */
  removed: Set<string>;
  /** The transaction emptied the table: no change list reaches back past it. */
  cleared: boolean;
}

/** Removed ids kept per collection; a device that held an older revision gets the whole list. */
export const KEPT_REMOVALS = 2000;

/**
 * Stamps the rows this transaction wrote with the collection's new revision
 * and records what it removed. Runs right after `bumpRevision`, while the
 * revision row is held, so revisions follow the commit order: a reader that
 * was told revision R has seen every row stamped R or less.
 */
export async function settleRowChanges(q: Q, collection: string, rev: number, change: RowChanges): Promise<void> {
  // Only this transaction's rows are NULL: other writers' open rows are invisible to it.
  await q.db.updateTable(change.table).set({ rev }).where("rev", "is", null).execute();
  if (q.dialect === "postgres" && change.inserted.length) await keepCommitOrder(q, change.table, rev, change.inserted);
  if (change.cleared) {
    await q.db.deleteFrom("list_removals").where("collection", "=", collection).execute();
    await q.db.updateTable("revisions").set({ floor: rev }).where("collection", "=", collection).execute();
    return;
  }
  if (change.removed.size === 0) return;
  const ids = [...change.removed];
  for (let i = 0; i < ids.length; i += 200) {
    await q.db
      .insertInto("list_removals")
      .values(ids.slice(i, i + 200).map((id) => ({ collection, id, rev })))
      .onConflict((oc) => oc.columns(["collection", "id"]).doUpdateSet({ rev }))
      .execute();
  }
  const oldest = await q.db
    .selectFrom("list_removals")
    .select("rev")
    .where("collection", "=", collection)
    .orderBy("rev", "desc")
    .offset(KEPT_REMOVALS)
    .limit(1)
    .executeTakeFirst();
  if (!oldest) return;
  const floor = Number(oldest.rev);
  await q.db.deleteFrom("list_removals").where("collection", "=", collection).where("rev", "<=", floor).execute();
  const raised = q.dialect === "postgres" ? sql<number>`greatest(${sql.ref("floor")}, ${floor})` : sql<number>`max(${sql.ref("floor")}, ${floor})`;
  await q.db.updateTable("revisions").set({ floor: raised }).where("collection", "=", collection).execute();
}

/**
 * PostgreSQL hands out positions when rows are inserted, not when they are
 * committed: a transaction that inserted first and commits last would place
 * its rows before rows other devices already hold, and a device appending the
 * new rows would no longer list them in stored order. Rows inserted here that
 * sit before rows another transaction committed take new positions, at the
 * end, while the revision row is held.
 */
async function keepCommitOrder(q: Q, table: RecordTable, rev: number, inserted: number[]): Promise<void> {
  const mine = new Set(inserted);
  let first = Infinity;
  for (const p of inserted) if (p < first) first = p;
  const after = await q.db.selectFrom(table).select("pos").where("pos", ">", first).orderBy("pos").limit(mine.size).execute();
  if (after.every((r) => mine.has(Number(r.pos)))) return;
  const sequence = sql`pg_get_serial_sequence(${table}, 'pos')`;
  for (const pos of [...mine].sort((a, b) => a - b)) {
    await sql`update ${sql.table(table)} set pos = nextval(${sequence}) where pos = ${pos} and rev = ${rev}`.execute(q.db);
  }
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
