// The clinic collections and the SQL that reads and writes them. A record is
// stored whole as JSON; `owner` and `day` are copies of the fields that the
// queries filter on.
import type { Db } from "../../src/domain/types";
import { RESOURCES, type ResourceDef, type StoredKey } from "../../src/domain/resources";
import type { RecordTable } from "../db/schema";
import type { Q, Tx } from "../db/database";
import { conflict } from "../errors";

export interface CollectionDef<T> {
  /** Revision key; for the synchronised lists also the `Db` member name. */
  name: string;
  table: RecordTable;
  key(r: T): string;
  owner?(r: T): string | null;
  day?(r: T): string | null;
}

function def<T>(name: string, table: RecordTable, rest: Omit<CollectionDef<T>, "name" | "table" | "key"> & { key?: (r: T) => string } = {}): CollectionDef<T> {
  return { name, table, key: rest.key ?? ((r: any) => String(r.id)), owner: rest.owner, day: rest.day };
}

/** A field's value as a column keeps it: text, or null when the record has none. */
const column = (field: string) => (r: unknown) => {
  const v = (r as Record<string, unknown>)[field];
  return v === undefined || v === null || v === "" ? null : String(v);
};

/** A registry entry's stored collection: its table, id, owner (parent, else patient) and day columns. */
function storedCollection(r: ResourceDef & { table: string }): CollectionDef<unknown> {
  const ownerField = r.parentField ?? r.patientField;
  const dayField = r.dayField;
  return def<unknown>(r.key, r.table as RecordTable, {
    key: column(r.idField ?? "id") as (rec: unknown) => string,
    owner: ownerField ? column(ownerField) : undefined,
    day: dayField ? (rec) => column(dayField)(rec)?.slice(0, 10) ?? null : undefined,
  });
}

type StoredRecord<K extends StoredKey> = Db[K] extends ReadonlyArray<infer R> ? R : never;

/** Every stored collection of the registry. */
export const C = Object.fromEntries(RESOURCES.flatMap((r) => (r.table ? [[r.key, storedCollection(r as ResourceDef & { table: string })]] : []))) as {
  readonly [K in StoredKey]: CollectionDef<StoredRecord<K>>;
};

/** The stored collection behind a Store member of the registry. */
export function collectionOf(key: string): CollectionDef<unknown> {
  const d = (C as Record<string, CollectionDef<any>>)[key];
  if (!d) throw new Error(`No stored collection for ${key}`);
  return d;
}

export interface ListOptions {
  owner?: string;
  day?: string;
  includeArchived?: boolean;
}

/** The stored texts of a collection's records, in stored order. */
export async function listRecordTexts(q: Q, d: CollectionDef<unknown>, opts: ListOptions = {}): Promise<string[]> {
  let query = q.db.selectFrom(d.table).select("data");
  if (opts.owner !== undefined) query = query.where("owner", "=", opts.owner);
  if (opts.day !== undefined) query = query.where("day", "=", opts.day);
  if (!opts.includeArchived) query = query.where("archived", "=", 0);
  const rows = await query.orderBy("pos").execute();
  return rows.map((r) => r.data);
}

export async function listRecords<T>(q: Q, d: CollectionDef<T>, opts: ListOptions = {}): Promise<T[]> {
  return (await listRecordTexts(q, d as CollectionDef<unknown>, opts)).map((text) => JSON.parse(text) as T);
}

/** Records of some owners (or all, without `owners`) on a span of days, read through the owner and day indexes. */
export async function listRecordsAmong<T>(q: Q, d: CollectionDef<T>, opts: { owners?: readonly string[]; fromDay?: string; toDay?: string }): Promise<T[]> {
  if (opts.owners && opts.owners.length === 0) return [];
  let query = q.db.selectFrom(d.table).select("data").where("archived", "=", 0);
  if (opts.owners) query = query.where("owner", "in", [...opts.owners]);
  if (opts.fromDay) query = query.where("day", ">=", opts.fromDay);
  if (opts.toDay) query = query.where("day", "<=", opts.toDay);
  const rows = await query.orderBy("pos").execute();
  return rows.map((r) => JSON.parse(r.data) as T);
}

/** One record by id; `forUpdate` locks its row until the transaction ends (PostgreSQL). */
export async function getRecord<T>(q: Q, d: CollectionDef<T>, id: string, forUpdate = false): Promise<T | undefined> {
  let query = q.db.selectFrom(d.table).select("data").where("id", "=", id);
  if (forUpdate && q.dialect === "postgres") query = query.forUpdate();
  const row = await query.executeTakeFirst();
  return row ? (JSON.parse(row.data) as T) : undefined;
}

// Every write leaves the rows it touched with a NULL revision; the transaction
// stamps them with the collection's new revision at commit (`rowsChanged`).

export async function insertRecord<T>(tx: Tx, d: CollectionDef<T>, record: T): Promise<T> {
  const id = d.key(record);
  const exists = await tx.db.selectFrom(d.table).select("id").where("id", "=", id).executeTakeFirst();
  if (exists) throw conflict("Un enregistrement porte déjà cet identifiant.", { id });
  const row = await tx.db
    .insertInto(d.table)
    .values({ id, owner: d.owner?.(record) ?? null, day: d.day?.(record) ?? null, data: JSON.stringify(record), rev: null })
    .returning("pos")
    .executeTakeFirstOrThrow();
  tx.rowsChanged(d.name, d.table, { inserted: [Number(row.pos)], owners: [d.owner?.(record) ?? null] });
  return record;
}

export async function insertMany<T>(tx: Tx, d: CollectionDef<T>, records: readonly T[]): Promise<void> {
  for (let i = 0; i < records.length; i += 200) {
    const chunk = records.slice(i, i + 200);
    if (chunk.length === 0) continue;
    const rows = await tx.db
      .insertInto(d.table)
      .values(chunk.map((r) => ({ id: d.key(r), owner: d.owner?.(r) ?? null, day: d.day?.(r) ?? null, data: JSON.stringify(r), rev: null })))
      .returning("pos")
      .execute();
    tx.rowsChanged(d.name, d.table, { inserted: rows.map((r) => Number(r.pos)), owners: chunk.map((r) => d.owner?.(r) ?? null) });
  }
  tx.rowsChanged(d.name, d.table, { owners: [] });
}

export async function saveRecord<T>(tx: Tx, d: CollectionDef<T>, record: T): Promise<T> {
  await tx.db
    .updateTable(d.table)
    .set({ owner: d.owner?.(record) ?? null, day: d.day?.(record) ?? null, data: JSON.stringify(record), rev: null })
    .where("id", "=", d.key(record))
    .execute();
  tx.rowsChanged(d.name, d.table, { owners: [d.owner?.(record) ?? null] });
  return record;
}

export async function deleteRecord<T>(tx: Tx, d: CollectionDef<T>, id: string): Promise<void> {
  await tx.db.deleteFrom(d.table).where("id", "=", id).execute();
  tx.rowsChanged(d.name, d.table, { removed: [id] });
}

export async function clearCollection<T>(tx: Tx, d: CollectionDef<T>): Promise<void> {
  await tx.db.deleteFrom(d.table).execute();
  tx.rowsChanged(d.name, d.table, { cleared: true });
}

/** Takes rows off their list without erasing them. */
export async function archiveRecords<T>(tx: Tx, d: CollectionDef<T>, ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  await tx.db.updateTable(d.table).set({ archived: 1, rev: null }).where("id", "in", [...ids]).execute();
  tx.rowsChanged(d.name, d.table);
}

export interface ListChanges<T> {
  /** Records written after the revision, in stored order. */
  changed: T[];
  /** Ids taken off the list after the revision (deleted or archived). */
  removed: string[];
}

/**
 * What changed in a whole list after revision `since`: two indexed reads,
 * however long the list. The caller checks that `since` is still answerable
 * (not below the collection's floor).
 */
export async function listChangesSince<T>(q: Q, d: CollectionDef<T>, since: number): Promise<ListChanges<T>> {
  const rows = await q.db.selectFrom(d.table).select(["id", "archived", "data"]).where("rev", ">", since).orderBy("pos").execute();
  const gone = await q.db.selectFrom("list_removals").select("id").where("collection", "=", d.name).where("rev", ">", since).execute();
  const changed: T[] = [];
  const removed = gone.map((r) => r.id);
  for (const r of rows) {
    if (Number(r.archived)) removed.push(r.id);
    else changed.push(JSON.parse(r.data) as T);
  }
  return { changed, removed };
}
