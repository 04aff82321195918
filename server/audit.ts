// The audit chain: append-only rows, each carrying the hash of the previous
// one, so that a removed or altered entry breaks the chain (`npm run audit:verify`).
import { createHash, randomBytes } from "node:crypto";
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

/** Appends entries at the end of the chain. Runs inside the caller's transaction. */
export async function appendAudit(q: Q, drafts: AuditDraft[]): Promise<void> {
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
    const hash = entryHash(prev, entry);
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
      })
      .execute();
    prev = hash;
  }
  await bumpRevision(q, "audit");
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

export interface ChainReport {
  ok: boolean;
  count: number;
  /** Position (1-based) and id of the first entry that does not follow from the one before. */
  brokenAt?: { seq: number; id: string; reason: string };
}

export async function verifyAuditChain(q: Q): Promise<ChainReport> {
  let prev = GENESIS_HASH;
  let count = 0;
  let after = 0;
  // Read in pages so that a long journal does not sit in memory at once.
  for (;;) {
    const rows = await q.db.selectFrom("audit_log").selectAll().where("seq", ">", after).orderBy("seq").limit(1000).execute();
    if (rows.length === 0) break;
    for (const r of rows) {
      count++;
      if (r.prev_hash !== prev) return { ok: false, count, brokenAt: { seq: Number(r.seq), id: r.id, reason: "maillon précédent absent ou modifié" } };
      const expected = entryHash(prev, rowToEntry(r));
      if (expected !== r.hash) return { ok: false, count, brokenAt: { seq: Number(r.seq), id: r.id, reason: "entrée modifiée" } };
      prev = r.hash;
      after = Number(r.seq);
    }
  }
  return { ok: true, count };
}
