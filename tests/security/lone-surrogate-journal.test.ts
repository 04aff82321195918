// A text holding a lone UTF-16 surrogate (JSON "\ud800") sent to break the
// journal's check for good: the database stores other characters than those
// the link was computed over, and verification stops at that entry.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sql } from "kysely";
import { entryMac } from "../../server/audit";
import { acceptEntry, verifyAuditChain } from "../../server/audit-chain";
import { ENGINES, TEST_AUDIT_KEY, signedIn, startFresh, type Started } from "../../server/testing/harness";

/**
 * Follows ill-formed UTF-16 text through the server and the journal, for each database engine.
 * Requests carrying it are refused; entries written straight through the database object must
 * still verify; and an entry whose link was computed over other characters than those stored can
 * be accepted under a seal. The tests share one journal and their order matters: the third leaves
 * an accepted entry in it, and the last leaves it broken, so a test expecting a whole chain has to
 * come before that one.
 */
const LONE = '"\\ud800"';

describe.each(ENGINES)("lone surrogate in the journal (%s)", (engine) => {
  let s: Started;
  beforeAll(async () => {
    s = await startFresh(engine);
  });
  afterAll(() => s.close());

  it("refuses ill-formed texts in every kind of field, and the chain stays whole", async () => {
    const patient = await signedIn(s.base, "patient");
    const admin = await signedIn(s.base, "admin");
    // Builds JSON source by hand, so that the escape stays as written in the body.
    const raw = (fields: string) => `{${fields}}`;
    const refused = [
      await patient.post("/audit/access-denied", raw(`"path":${LONE},"permission":"billing.read"`)),
      await patient.patch(`/patients/${(await patient.get("/me/patient")).body.id}`, raw(`"address":"rue \\udc00 3"`)),
      await admin.patch("/settings", raw(`"sites":["Velmora \\ud83d"]`)),
    ];
    // The refusal covers a plain field, a profile field and a text inside an array.
    for (const r of refused) {
      expect(r.status).toBe(400);
      expect(r.body.message).toMatch(/caractère invalide/);
    }
    // A well-formed pair (an emoji) is an ordinary character.
    expect((await patient.post("/audit/access-denied", { path: "/admin/😀", permission: "billing.read" })).status).toBe(204);
    expect((await admin.get("/audit/chain")).body).toMatchObject({ ok: true, firstBrokenSeq: null });
  });

  it("links an entry over the characters the database keeps, even one cut inside a surrogate pair", async () => {
    const database = s.app.vlm.database;
    // Written through the database object, so the request check that answers 400 above plays no
    // part. The summary is 499 letters and two emoji of two UTF-16 units each, 503 units in all: a
    // cut at 500 would keep half of the first emoji.
    await database.auditOnly([
      { actor: "Système", actorRole: "system", action: "update", resourceType: "divers", resourceId: "x\ud800y", summary: "a".repeat(499) + "😀😀" },
    ]);
    const report = await verifyAuditChain(database, TEST_AUDIT_KEY);
    expect(report.ok).toBe(true);
  });

  it("gives a journal already broken this way a sealed way past the entry, and nothing else", async () => {
    const database = s.app.vlm.database;
    // The entry as the server used to write it: linked over the lone surrogate, stored as U+FFFD.
    const last = await database.db.selectFrom("audit_log").select(["hash"]).orderBy("seq", "desc").limit(1).executeTakeFirstOrThrow();
    const entry = {
      id: "au_lone_1",
      at: new Date().toISOString(),
      actor: "Nadia Patiente",
      actorRole: "patient",
      action: "permission_denied",
      resourceType: "divers",
      resourceId: "\ud800 (billing.read)",
      summary: "accès refusé — \ud800",
      result: "denied",
      channel: "web",
    } as const;
    // The row is inserted directly, with its hash computed here over the text in memory, lone
    // surrogates included. `prev_hash` is the current head, so the link to the entry before is
    // right and only this entry's own hash fails to match.
    await database.db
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
        prev_hash: last.hash,
        hash: entryMac(TEST_AUDIT_KEY, last.hash, entry),
        chain: "hmac",
      })
      .execute();
    const admin = await signedIn(s.base, "admin");
    // Made through the server, so the journal goes on after the broken entry and the check has
    // more to verify once it gets past it.
    await admin.patch("/settings", { slotMinutes: 20 });
    const { seq } = await database.db.selectFrom("audit_log").select("seq").where("id", "=", entry.id).executeTakeFirstOrThrow();
    const broken = await verifyAuditChain(database, TEST_AUDIT_KEY);
    // `Number` lets the comparison hold whichever type the driver returns for `seq`.
    expect(broken).toMatchObject({ ok: false, brokenAt: { seq: Number(seq), reason: "entrée modifiée" } });

    // A wrong number, or the right one under another key, is not accepted.
    expect((await acceptEntry(database, TEST_AUDIT_KEY, Number(seq) + 1)).ok).toBe(false);
    expect(await acceptEntry(database, TEST_AUDIT_KEY, Number(seq))).toEqual({ ok: true });
    const passed = await verifyAuditChain(database, TEST_AUDIT_KEY);
    // Acceptance does not mend the entry: the check passes over it and lists its number in
    // `accepted`.
    expect(passed).toMatchObject({ ok: true, accepted: [Number(seq)] });
    expect((await admin.get("/audit/chain")).body).toMatchObject({ ok: true });

    // The acceptance names that entry as it is: any later change of it still breaks the chain.
    const forged = await database.db.selectFrom("audit_seals").selectAll().where("kind", "=", "accepted").execute();
    expect(forged).toHaveLength(1);
    // Moved by one, the seal no longer stands for the entry it was made for, and the chain counts
    // as broken again.
    await sql`update audit_seals set seq = seq + 1 where kind = 'accepted'`.execute(database.db);
    expect((await verifyAuditChain(database, TEST_AUDIT_KEY)).ok).toBe(false);
    // The seal is put back first, so that the failure on the next line comes from the other key
    // alone.
    await sql`update audit_seals set seq = seq - 1 where kind = 'accepted'`.execute(database.db);
    expect((await verifyAuditChain(database, "another-key-0123456789abcdef-0123456789")).ok).toBe(false);
  });

  it("refuses to pass over an entry altered without any replaced character", async () => {
    const database = s.app.vlm.database;
    const last = await database.db.selectFrom("audit_log").select(["hash"]).orderBy("seq", "desc").limit(1).executeTakeFirstOrThrow();
    const entry = { id: "au_plain_1", at: new Date().toISOString(), actor: "A", actorRole: "admin", action: "update", resourceType: "divers", resourceId: "r", summary: "avant", result: "success", channel: "web" } as const;
    // The hash covers "avant" while the row stores "après". Both texts are well formed, so the
    // mismatch cannot come from a replaced character, and acceptance must be refused.
    await database.db
      .insertInto("audit_log")
      .values({ id: entry.id, at: entry.at, actor: entry.actor, actor_role: entry.actorRole, action: entry.action, resource_type: entry.resourceType, resource_id: entry.resourceId, summary: "après", result: entry.result, channel: entry.channel, prev_hash: last.hash, hash: entryMac(TEST_AUDIT_KEY, last.hash, entry), chain: "hmac" })
      .execute();
    const { seq } = await database.db.selectFrom("audit_log").select("seq").where("id", "=", entry.id).executeTakeFirstOrThrow();
    const refused = await acceptEntry(database, TEST_AUDIT_KEY, Number(seq));
    expect(refused).toMatchObject({ ok: false });
    // The break reported is this new entry and not the one accepted in the test before, so that
    // acceptance still holds.
    expect((await verifyAuditChain(database, TEST_AUDIT_KEY)).brokenAt?.seq).toBe(Number(seq));
  });
});
