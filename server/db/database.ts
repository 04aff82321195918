// Transactions. Every change runs in one transaction that also bumps the
// revisions of the collections it touched and appends its audit entries, so
// nothing is ever half-written.
import { sql, type Kysely } from "kysely";
import type { DbHandle, Dialect } from "./connect";
import type { RecordTable, Schema } from "./schema";
import { appendAudit, type AuditDraft } from "../audit";
import { DEVELOPMENT_AUDIT_KEY } from "../config";
import { bumpRevision, settleRowChanges, type Q, type RowChanges } from "./shared-tables";
import { hotReads, type HotReads } from "./hot-reads";
import { LIVE_CHANNEL, encodeAnnouncement, type Announcement } from "../live/announcement";

export type { Q } from "./shared-tables";
export { getMeta, nextCounter, setCounter, setMeta } from "./shared-tables";

/** What a write did to some rows of a collection's table. */
export interface RowWrite {
  /** Positions of inserted rows. */
  inserted?: readonly number[];
  /** Ids of deleted rows. */
  removed?: readonly string[];
  /** Every row was deleted. */
  cleared?: boolean;
  /** Owners of the rows written (a patient, for the lists that have one), when the write knows them. */
  owners?: readonly (string | null)[];
}

export interface Tx extends Q {
  now: Date;
  /** Marks a collection as changed: its list revision moves on at commit. */
  bump(collection: string): void;
  /**
   * Marks rows of a collection's table as written (inserted, saved or
   * archived rows carry a NULL revision until then): at commit they take the
   * collection's new revision, and removed ids are recorded with it.
   */
  rowsChanged(collection: string, table: RecordTable, write?: RowWrite): void;
  /** Says that sessions of an account ("*": of any account) ended: their event streams close. */
  sessionsEnded(accountId: string): void;
  /** Queues one audit entry, appended (chained) just before commit. */
  audit(entry: AuditDraft): void;
  /** Runs once the transaction has committed (never after a rollback); failures are ignored. */
  afterCommit(fn: () => void): void;
}

export interface WriteOptions {
  /** Serialise with every other transaction holding the same key (PostgreSQL advisory lock). */
  lock?: string;
}

export class Database implements Q {
  readonly db: Kysely<Schema>;
  readonly dialect: Dialect;
  /** The session and revision reads of nearly every request, on committed data. */
  readonly hot: HotReads;
  /**
   * Hears what each committed change announces (SQLite: this process's own
   * writes; on PostgreSQL every instance hears them through LISTEN instead).
   */
  onAnnounce: ((a: Announcement) => void) | null = null;

  constructor(
    private readonly handle: DbHandle,
    /** Key of the journal chain (the VLM_AUDIT_KEY setting). */
    readonly auditKey: string = DEVELOPMENT_AUDIT_KEY,
  ) {
    this.db = handle.db;
    this.dialect = handle.dialect;
    this.hot = hotReads(handle);
  }

  close(): Promise<void> {
    return this.handle.close();
  }

  /** Moves when another program commits to the SQLite file; undefined elsewhere. */
  foreignVersion(): number | undefined {
    return this.handle.foreignVersion?.();
  }

  async write<T>(fn: (tx: Tx) => Promise<T>, options: WriteOptions = {}): Promise<T> {
    const committed: Array<() => void> = [];
    const run = async (db: Kysely<Schema>): Promise<T> => {
      const bumps = new Set<string>();
      const rows = new Map<string, RowChanges>();
      const entries: AuditDraft[] = [];
      // Owners written per collection; "all" once a write did not say whose rows.
      const owners = new Map<string, Set<string> | "all">();
      const ownersOf = (c: string, write: RowWrite | null) => {
        const held = owners.get(c);
        if (held === "all") return;
        if (!write?.owners) return void owners.set(c, "all");
        const set = held ?? new Set<string>();
        for (const o of write.owners) if (o) set.add(o);
        owners.set(c, set);
      };
      const sessions = new Set<string>();
      const tx: Tx = {
        db,
        dialect: this.dialect,
        now: new Date(),
        bump: (c) => {
          bumps.add(c);
          ownersOf(c, null);
        },
        rowsChanged: (c, table, write = {}) => {
          bumps.add(c);
          ownersOf(c, write);
          let change = rows.get(c);
          if (!change) rows.set(c, (change = { table, inserted: [], removed: new Set(), cleared: false }));
          if (write.inserted) for (const p of write.inserted) change.inserted.push(p);
          if (write.removed) for (const id of write.removed) change.removed.add(id);
          if (write.cleared) change.cleared = true;
        },
        sessionsEnded: (accountId) => void sessions.add(accountId),
        audit: (e) => void entries.push(e),
        afterCommit: (fn) => void committed.push(fn),
      };
      if (options.lock && this.dialect === "postgres") {
        await sql`select pg_advisory_xact_lock(hashtext(${options.lock}))`.execute(db);
      }
      const result = await fn(tx);
      const revisions: Record<string, number> = {};
      for (const c of [...bumps].sort()) {
        const rev = await bumpRevision(tx, c);
        revisions[c] = rev;
        const change = rows.get(c);
        if (change) await settleRowChanges(tx, c, rev, change);
      }
      if (entries.length) revisions.audit = await appendAudit(tx, entries, this.auditKey);
      if (Object.keys(revisions).length || sessions.size) {
        const known: Record<string, string[]> = {};
        for (const [c, set] of owners) if (set !== "all" && c in revisions) known[c] = [...set];
        const announcement: Announcement = { revisions, owners: known, sessions: [...sessions] };
        // Delivered by PostgreSQL at commit, to every instance listening (this one too).
        if (this.dialect === "postgres") await sql`select pg_notify(${LIVE_CHANNEL}, ${encodeAnnouncement(announcement)})`.execute(db);
        else committed.push(() => this.onAnnounce?.(announcement));
      }
      return result;
    };

    const result =
      this.dialect === "sqlite"
        ? // One writer at a time: BEGIN IMMEDIATE takes the write lock up front, so
          // a read-check-write (a booking) cannot interleave with another one.
          await this.db.connection().execute(async (conn) => {
            await sql`begin immediate`.execute(conn);
            try {
              const r = await run(conn);
              await sql`commit`.execute(conn);
              return r;
            } catch (err) {
              await sql`rollback`.execute(conn).catch(() => {});
              throw err;
            }
          })
        : await this.db.transaction().execute((trx) => run(trx));
    for (const fn of committed) {
      try {
        fn();
      } catch {
        // A follow-up never undoes a committed change.
      }
    }
    return result;
  }

  /** Writes audit entries on their own (sign-in refusals, denied accesses). */
  async auditOnly(entries: AuditDraft[]): Promise<void> {
    await this.write(async (tx) => {
      for (const e of entries) tx.audit(e);
    });
  }
}

