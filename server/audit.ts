// The audit chain: append-only rows, each carrying an HMAC of the previous
// link and its own content under a key kept outside the database, so that a
// removed, altered or re-chained entry breaks the chain (`npm run audit:verify`).
import { createHash, randomBytes } from "node:crypto";
import { linkMac } from "./lib/chain-hasher";
import { sql } from "kysely";
import type { AuditEntry } from "../src/domain/types";
import type { AuditRow } from "./db/schema";
import { bumpRevision, type Q } from "./db/shared-tables";
import { PATIENT_TOPICS } from "./audit-view";

export type AuditDraft = Omit<AuditEntry, "id" | "at" | "channel" | "result"> & {
  at?: string;
  result?: AuditEntry["result"];
  channel?: AuditEntry["channel"];
};

export const GENESIS_HASH = "0".repeat(64);

export function auditId(now: Date): string {
  return "au_" + now.getTime() + randomBytes(3).toString("hex").slice(0, 3);
}

/** The text an entry's link is computed over. */
export function canonicalOf(e: AuditEntry): string {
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
  return linkMac(key, prev, canonicalOf(e));
}

/** The unkeyed link of the entries written before the key existed. */
export function entryHash(prev: string, e: AuditEntry): string {
  return createHash("sha256").update(prev).update("\n").update(canonicalOf(e)).digest("hex");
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
      action: clip(d.action, 80),
      resourceType: clip(d.resourceType, 80),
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

/**
 * A text as both engines store it: UTF-8 cannot hold a lone UTF-16 surrogate,
 * which the drivers write as U+FFFD, so the link is computed over that same
 * text. Cutting never splits a surrogate pair.
 */
function clip(text: string, max: number): string {
  let t = String(text ?? "");
  if (t.length > max) t = t.slice(0, /[\uD800-\uDBFF]/.test(t[max - 1]) ? max - 1 : max);
  return toWellFormed(t);
}

const LONE_SURROGATE = /[\uD800-\uDFFF]/gu;

export function toWellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, "\uFFFD");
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
  /** The reader sees entries about patients masked: the text search must not find them by what it cannot see. */
  masked?: boolean;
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
    const matches = (eb: any, cols: readonly string[]) => cols.map((col) => eb(sql`lower(${sql.ref(col)})`, "like", sql`${pattern} escape '\\'`));
    query = query.where((eb) =>
      f.masked
        ? eb.or([
            ...matches(eb, ["action"]),
            eb.and([eb("actor_role", "!=", "patient"), eb("resource_type", "not in", [...PATIENT_TOPICS]), eb.or(matches(eb, ["actor", "summary", "resource_id"]))]),
          ])
        : eb.or(matches(eb, ["actor", "summary", "resource_id", "action"])),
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

