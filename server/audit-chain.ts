// Checking the journal's chain. Beside the entries, keyed seals (table
// `audit_seals`, each with an HMAC under the journal key) say what the chain
// alone cannot: which entries predate the key, which entry an operator passed
// over after checking it, and how far the server last found the chain whole.
// A seal whose MAC does not verify counts as absent.
import { createHmac } from "node:crypto";
import type { Selectable } from "kysely";
import type { AuditRow, AuditSealRow } from "./db/schema";
import type { Q } from "./db/shared-tables";
import { GENESIS_HASH, canonicalOf, entryHash, rowToEntry } from "./audit";
import { hashHere, type LinkHasher } from "./lib/chain-hasher";

export interface ChainReport {
  ok: boolean;
  count: number;
  /** The last link; kept elsewhere with the count, it later shows a truncation. */
  head: string;
  /** Position (1-based) and id of the first entry that does not follow from the one before. */
  brokenAt?: { seq: number; id: string; reason: string };
  /** Entries passed over on an operator's sealed acceptance. */
  accepted?: number[];
}

/** A head and count noted earlier: the journal must still hold that entry at that position. */
export interface Checkpoint {
  count: number;
  head: string;
}

type SealKind = AuditSealRow["kind"];

export const REASON_ALTERED = "entrée modifiée";
const REASON_UNKEYED = "entrée re-chaînée sans la clé";

function sealMac(key: string, kind: SealKind, seq: number, hash: string, count: number): string {
  return createHmac("sha256", key).update(`vlm-audit-seal\n${kind}\n${seq}\n${hash}\n${count}`).digest("hex");
}

async function seals(q: Q, key: string, kind: SealKind): Promise<Array<{ seq: number; hash: string; count: number }>> {
  const rows = await q.db.selectFrom("audit_seals").selectAll().where("kind", "=", kind).orderBy("seq").execute();
  return rows
    .map((r) => ({ seq: Number(r.seq), hash: r.hash, count: Number(r.count), mac: r.mac }))
    .filter((r) => r.mac === sealMac(key, kind, r.seq, r.hash, r.count));
}

async function writeSeal(q: Q, key: string, kind: SealKind, seq: number, hash: string, count: number): Promise<void> {
  // Two servers may move the `verified` mark at once: older marks go, the
  // newest one counts, and the same mark written twice is one row.
  if (kind === "verified") await q.db.deleteFrom("audit_seals").where("kind", "=", "verified").where("seq", "<", seq).execute();
  else await q.db.deleteFrom("audit_seals").where("kind", "=", kind).where("seq", "=", seq).execute();
  await q.db
    .insertInto("audit_seals")
    .values({ kind, seq, hash, count, at: new Date().toISOString(), mac: sealMac(key, kind, seq, hash, count) })
    .onConflict((oc) => oc.columns(["kind", "seq"]).doNothing())
    .execute();
}

/**
 * Seals the unkeyed entries at the start of a journal written before the key
 * existed. Runs once, when the seals' table is created: afterwards an unkeyed
 * entry can only be a forgery.
 */
export async function sealLegacyEntries(q: Q, key: string): Promise<void> {
  const firstKeyed = await q.db.selectFrom("audit_log").select("seq").where("chain", "=", "hmac").orderBy("seq").limit(1).executeTakeFirst();
  let query = q.db.selectFrom("audit_log").select(["seq", "hash"]).where("chain", "!=", "hmac");
  if (firstKeyed) query = query.where("seq", "<", firstKeyed.seq);
  const last = await query.orderBy("seq", "desc").limit(1).executeTakeFirst();
  if (!last) return;
  const { n } = await q.db
    .selectFrom("audit_log")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("seq", "<=", last.seq)
    .executeTakeFirstOrThrow();
  await writeSeal(q, key, "legacy", Number(last.seq), last.hash, Number(n));
}

export interface VerifyOptions {
  checkpoint?: Checkpoint;
  /** Go on from the last entry the server found whole (its sealed position), and move that seal on. */
  incremental?: boolean;
  /** Rows read at a time; between pages the event loop serves other requests. */
  pageSize?: number;
  /** Where the keyed links are computed (the server uses a thread of its own). */
  hasher?: LinkHasher;
}

export async function verifyAuditChain(q: Q, key: string, options: VerifyOptions | Checkpoint = {}): Promise<ChainReport> {
  const opts: VerifyOptions = "head" in options ? { checkpoint: options } : options;
  const { checkpoint } = opts;
  const pageSize = opts.pageSize ?? 1000;
  const hasher = opts.hasher ?? hashHere;
  const legacy = (await seals(q, key, "legacy")).at(-1);
  const accepted = new Map((await seals(q, key, "accepted")).map((s) => [s.seq, s.hash]));
  const passed: number[] = [];
  let prev = GENESIS_HASH;
  let count = 0;
  let after = 0;
  let checkpointSeen = !checkpoint || checkpoint.count === 0;
  const broken = (r: { seq: unknown; id: string }, reason: string): ChainReport => ({
    ok: false,
    count,
    head: prev,
    brokenAt: { seq: Number(r.seq), id: r.id, reason },
    ...(passed.length ? { accepted: passed } : {}),
  });

  if (opts.incremental) {
    const mark = (await seals(q, key, "verified")).at(-1);
    if (mark) {
      const row = await q.db.selectFrom("audit_log").select(["seq", "id", "hash"]).where("seq", "=", mark.seq).executeTakeFirst();
      if (!row || row.hash !== mark.hash) {
        return { ok: false, count: mark.count, head: mark.hash, brokenAt: { seq: mark.seq, id: row?.id ?? "—", reason: "journal tronqué ou modifié avant le dernier point vérifié" } };
      }
      prev = mark.hash;
      count = mark.count;
      after = mark.seq;
    }
  }

  const check = (r: Selectable<AuditRow>, mac: string | undefined): string | null => {
    if (r.prev_hash !== prev) return "maillon précédent absent ou modifié";
    const seq = Number(r.seq);
    const entry = rowToEntry(r);
    let expected: string;
    if (r.chain === "hmac") expected = mac!;
    else {
      // Unkeyed links exist only at the start of a journal older than the key, as sealed then.
      if (!legacy || seq > legacy.seq) return REASON_UNKEYED;
      if (seq === legacy.seq && r.hash !== legacy.hash) return REASON_UNKEYED;
      expected = entryHash(prev, entry);
    }
    if (expected !== r.hash) {
      if (accepted.get(seq) !== r.hash) return REASON_ALTERED;
      passed.push(seq);
    }
    return null;
  };

  for (;;) {
    const rows = await q.db.selectFrom("audit_log").selectAll().where("seq", ">", after).orderBy("seq").limit(pageSize).execute();
    if (rows.length === 0) break;
    // The keyed links of the page, each over the link stored before it: a
    // mismatch of those links themselves is caught in order below.
    const keyed = rows.map((r, i) => [i === 0 ? prev : rows[i - 1].hash, r] as const).filter(([, r]) => r.chain === "hmac");
    const macs = await hasher(key, keyed.map(([before, r]) => [before, canonicalOf(rowToEntry(r))] as const));
    const macOf = new Map(keyed.map(([, r], i) => [r, macs[i]]));
    for (const r of rows) {
      count++;
      const reason = check(r, macOf.get(r));
      if (reason) return broken(r, reason);
      prev = r.hash;
      after = Number(r.seq);
      if (checkpoint && count === checkpoint.count) {
        if (r.hash !== checkpoint.head) return broken(r, "ne correspond pas au point de contrôle noté");
        checkpointSeen = true;
      }
    }
    if (rows.length < pageSize) break;
    await new Promise((done) => setImmediate(done));
  }
  if (!checkpointSeen) {
    return { ok: false, count, head: prev, brokenAt: { seq: after, id: "—", reason: `journal tronqué : ${checkpoint!.count} entrée(s) attendues au moins` } };
  }
  if (opts.incremental && after > 0) await writeSeal(q, key, "verified", after, prev, count);
  return { ok: true, count, head: prev, ...(passed.length ? { accepted: passed } : {}) };
}

/**
 * An operator's way past an entry that cannot be verified because the
 * database stored other characters than those it was linked over (a text
 * holding a lone UTF-16 surrogate, stored as U+FFFD, before texts were
 * checked): accepted only when it is the first entry that does not verify, it
 * carries U+FFFD, and it links to the one before. Nothing of the journal changes.
 */
export async function acceptEntry(q: Q, key: string, seq: number): Promise<{ ok: true } | { ok: false; reason: string }> {
  const report = await verifyAuditChain(q, key);
  if (report.ok) return { ok: false, reason: "le journal est intact, aucune entrée à accepter" };
  const b = report.brokenAt!;
  if (b.seq !== seq) return { ok: false, reason: `la première entrée qui ne suit pas est la n° ${b.seq}` };
  if (b.reason !== REASON_ALTERED) return { ok: false, reason: `l’entrée n° ${seq} ne peut pas être acceptée (${b.reason})` };
  const row = await q.db.selectFrom("audit_log").selectAll().where("seq", "=", seq).executeTakeFirstOrThrow();
  const texts = [row.actor, row.actor_role, row.action, row.resource_type, row.resource_id, row.summary];
  if (!texts.some((t) => t.includes("\uFFFD"))) {
    return { ok: false, reason: `l’entrée n° ${seq} ne porte pas de caractère remplacé : elle a été modifiée` };
  }
  await writeSeal(q, key, "accepted", seq, row.hash, report.count);
  return { ok: true };
}
