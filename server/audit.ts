// The audit chain: append-only rows, each carrying an HMAC of the previous
// link and its own content under a key kept outside the database, so that a
// removed, altered or re-chained entry breaks the chain (`npm run audit:verify`).
import { createHash, createHmac, randomBytes } from "node:crypto";
import { sql } from "kysely";
import type { AuditEntry } from "../src/domain/types";
import type { AuditRow } from "./db/schema";
import { bumpRevision, type Q } from "./db/shared-tables";

export type AuditDraft = Omit<AuditEntry, "id" | "at" | "channel" | "result"> & {
  at?: string;
  result?: AuditEntry["result"];
  channel?: AuditEntry["channel"];
};

export const GENESIS_HASH = "0".repeat(64);

export function auditId(now: Date): string {
  return "au_" + now.getTime() + randomBytes(3).toString("hex").slice(0, 3);
}

function canonicalOf(e: AuditEntry): string {
  return JSON.stringify([
    e.id,
    e.at,
    e.actor,
    e.actorRole,
    e.action,
    e.resourceType,
    e.resourceId,
    e.summary,
    e.result,
    e.channel,
  ]);
}

/** The keyed link of an entry: without the key nobody can recompute it. */
export function entryMac(key: string, prev: string, e: AuditEntry): string {
  return createHmac("sha256", key).update(prev).update("\n").update(canonicalOf(e)).digest("hex");
}

/** The unkeyed link of the entries written before the key existed. */
export function entryHash(prev: string, e: AuditEntry): string {
  const canonical = JSON.stringify([
    e.id,
    e.at,
    e.actor,
    e.actorRole,
    e.action,
    e.resourceType,
    e.resourceId,
    e.summary,
    e.result,
    e.channel,
  ]);
  return createHash("sha256").update(prev).update("\n").update(canonical).digest("hex");
}

export function rowToEntry(r: Pick<AuditRow, "id" | "at" | "actor" | "actor_role" | "action" | "resource_type" | "resource_id" | "summary" | "result" | "channel">): AuditEntry {
  return {
    id: r.id,
    at: r.at,
    actor: r.actor,
    actorRole: r.actor_role,
    action: r.action,
    resourceType: r.resource_type,
    resourceId: r.resource_id,
    summary: r.summary,
    result: r.result,
    channel: r.channel,
  };
}

/** Appends entries at the end of the chain, inside the caller's transaction; answers the journal's new revision. */
export async function appendAudit(q: Q, drafts: AuditDraft[], key: string): Promise<number> {
  if (q.dialect === "postgres") {
    // Appends are serialised so that two transactions never fork the chain.
    await sql`select pg_advisory_xact_lock(hashtext('vlm:audit'))`.execute(q.db);
  }
  const last = await q.db.selectFrom("audit_log").select("hash").orderBy("seq", "desc").limit(1).executeTakeFirst();
  let prev = last?.hash ?? GENESIS_HASH;
  for (const d of drafts) {
    const now = new Date();
    const entry: AuditEntry = {
      id: auditId(now),
      at: d.at ?? now.toISOString(),
      actor: clip(d.actor, 200),
      actorRole: clip(d.actorRole, 40),
      action: d.action,
      resourceType: d.resourceType,
      resourceId: clip(d.resourceId, 300),
      summary: clip(d.summary, 500),
      result: d.result ?? "success",
      channel: d.channel ?? (d.actor === "Système" && d.actorRole === "system" ? "system" : "web"),
    };
    const hash = entryMac(key, prev, entry);
    await q.db
      .insertInto("audit_log")
      .values({
        id: entry.id,
        at: entry.at,
        actor: entry.actor,
        actor_role: entry.actorRole,
        action: entry.action,
        resource_type: entry.resourceType,
        resource_id: entry.resourceId,
        summary: entry.summary,
        result: entry.result,
        channel: entry.channel,
        prev_hash: prev,
        hash,
        chain: "hmac",
      })
      .execute();
    prev = hash;
  }
  return bumpRevision(q, "audit");
}

function clip(text: string, max: number): string {
  const t = String(text ?? "");
  return t.length > max ? t.slice(0, max) : t;
}

/** The newest entries, newest first. */
export async function newestAudit(q: Q, limit = 500): Promise<AuditEntry[]> {
  const rows = await q.db.selectFrom("audit_log").selectAll().orderBy("seq", "desc").limit(limit).execute();
  return rows.map(rowToEntry);
}

export interface AuditFilter {
  /** Cursor: the `seq` of the last entry of the previous page; older entries follow. */
  before?: number;
  limit: number;
  q?: string;
  action?: string;
  result?: string;
  resource?: string;
  /** Days (YYYY-MM-DD, UTC) bounding `at`, both included. */
  from?: string;
  to?: string;
}

/** One page of the journal, newest first, and the cursor of the next page (null at the end). */
export async function auditPage(q: Q, f: AuditFilter): Promise<{ entries: AuditEntry[]; next: string | null }> {
  let query = q.db.selectFrom("audit_log").selectAll();
  if (f.before !== undefined) query = query.where("seq", "<", f.before);
  if (f.action) query = query.where("action", "=", f.action);
  if (f.result) query = query.where("result", "=", f.result);
  if (f.resource) query = query.where("resource_type", "=", f.resource);
  if (f.from) query = query.where("at", ">=", f.from);
  if (f.to) query = query.where("at", "<", nextDay(f.to));
  if (f.q) {
    // The text is a bound value and its wildcards are escaped: it only ever matches literally.
    const pattern = "%" + f.q.toLowerCase().replace(/[\\%_]/g, (c) => "\\" + c) + "%";
    query = query.where((eb) =>
      eb.or(
        (["actor", "summary", "resource_id", "action"] as const).map((col) =>
          eb(sql`lower(${sql.ref(col)})`, "like", sql`${pattern} escape '\\'`),
        ),
      ),
    );
  }
  const rows = await query.orderBy("seq", "desc").limit(f.limit + 1).execute();
  const page = rows.slice(0, f.limit);
  const next = rows.length > f.limit ? String(page[page.length - 1].seq) : null;
  return { entries: page.map(rowToEntry), next };
}

function nextDay(day: string): string {
  const d = new Date(day + "T00:00:00Z");
  d.setUTCDate(d.getUTCDate() + 1);
  return d.toISOString().slice(0, 10);
}

export interface ChainReport {
  ok: boolean;
  count: number;
  /** The last link; kept elsewhere with the count, it later shows a truncation. */
  head: string;
  /** Position (1-based) and id of the first entry that does not follow from the one before. */
  brokenAt?: { seq: number; id: string; reason: string };
}

/** A head and count noted earlier: the journal must still hold that entry at that position. */
export interface Checkpoint {
  count: number;
  head: string;
}

export async function verifyAuditChain(q: Q, key: string, checkpoint?: Checkpoint): Promise<ChainReport> {
  let prev = GENESIS_HASH;
  let count = 0;
  let after = 0;
  let keyed = false;
  let checkpointSeen = !checkpoint || checkpoint.count === 0;
  const broken = (r: { seq: unknown; id: string }, reason: string): ChainReport => ({
    ok: false,
    count,
    head: prev,
    brokenAt: { seq: Number(r.seq), id: r.id, reason },
  });
  // Read in pages so that a long journal does not sit in memory at once.
  for (;;) {
    const rows = await q.db.selectFrom("audit_log").selectAll().where("seq", ">", after).orderBy("seq").limit(1000).execute();
    if (rows.length === 0) break;
    for (const r of rows) {
      count++;
      if (r.prev_hash !== prev) return broken(r, "maillon précédent absent ou modifié");
      const entry = rowToEntry(r);
      if (r.chain === "hmac") keyed = true;
      // Once the keyed chain has begun, an unkeyed link can only be forged.
      else if (keyed) return broken(r, "entrée re-chaînée sans la clé");
      const expected = r.chain === "hmac" ? entryMac(key, prev, entry) : entryHash(prev, entry);
      if (expected !== r.hash) return broken(r, "entrée modifiée");
      prev = r.hash;
      after = Number(r.seq);
      if (checkpoint && count === checkpoint.count) {
        if (r.hash !== checkpoint.head) return broken(r, "ne correspond pas au point de contrôle noté");
        checkpointSeen = true;
      }
    }
  }
  if (!checkpointSeen) {
    return { ok: false, count, head: prev, brokenAt: { seq: after, id: "—", reason: `journal tronqué : ${checkpoint!.count} entrée(s) attendues au moins` } };
  }
  return { ok: true, count, head: prev };
}
