// The clinic collections and the SQL that reads and writes them. A record is
// stored whole as JSON; `owner` and `day` are copies of the fields that the
// queries filter on.
import type {
  Achievement,
  Announcement,
  Appointment,
  Attachment,
  ContactMessage,
  ExamRecord,
  Expense,
  ForumThread,
  Invoice,
  LeaveRequest,
  NotificationLogEntry,
  Patient,
  PatientMessage,
  Payment,
  QueueEntry,
  Report,
  Result,
  StaffMember,
  StockItem,
  StockMove,
  Supplier,
  SupplierMessage,
} from "../../src/domain/types";
import type { RumEvent } from "../../src/domain/contract/answers";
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

export const C = {
  patients: def<Patient>("patients", "patients", { owner: (r) => r.id }),
  appointments: def<Appointment>("appointments", "appointments", { owner: (r) => r.patientId || null, day: (r) => r.date }),
  staff: def<StaffMember>("staff", "staff"),
  exams: def<ExamRecord>("exams", "exams", { key: (r) => r.slug }),
  messages: def<ContactMessage>("messages", "contact_messages"),
  results: def<Result>("results", "results", { owner: (r) => r.patientId || null }),
  leave: def<LeaveRequest>("leave", "leave_requests", { owner: (r) => r.staffId }),
  suppliers: def<Supplier>("suppliers", "suppliers"),
  supplierMessages: def<SupplierMessage>("supplierMessages", "supplier_messages", { owner: (r) => r.supplierId }),
  stock: def<StockItem>("stock", "stock_items"),
  stockMoves: def<StockMove>("stockMoves", "stock_moves", { owner: (r) => r.itemId }),
  forum: def<ForumThread>("forum", "forum_threads"),
  achievements: def<Achievement>("achievements", "achievements"),
  announcements: def<Announcement>("announcements", "announcements"),
  queue: def<QueueEntry>("queue", "queue_entries", { owner: (r) => r.appointmentId, day: (r) => String(r.createdAt).slice(0, 10) }),
  notifications: def<NotificationLogEntry>("notifications", "notifications"),
  invoices: def<Invoice>("invoices", "invoices", { owner: (r) => r.appointmentId }),
  payments: def<Payment>("payments", "payments", { owner: (r) => r.invoiceId }),
  expenses: def<Expense>("expenses", "expenses"),
  attachments: def<Attachment>("attachments", "attachments", { owner: (r) => r.appointmentId }),
  patientMessages: def<PatientMessage>("patientMessages", "patient_messages", { owner: (r) => r.patientId }),
  reports: def<Report>("reports", "reports", { owner: (r) => r.patientId || null, day: (r) => r.date }),
  rum: def<RumEvent>("rum", "rum_events"),
} as const;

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
