// One patient session sending refused requests in a loop (POST /stock, 403
// each) to fill the journal, then the audit screen's chain check re-reading
// the whole journal at every opening.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ENGINES, signedIn, startFresh, type Started } from "../../server/testing/harness";

describe.each(ENGINES)("refusal flood (%s)", (engine) => {
  let s: Started;
  beforeAll(async () => {
    s = await startFresh(engine, { VLM_REFUSAL_RATE_LIMIT: "25" });
  });
  afterAll(() => s.close());
  afterEach(() => vi.useRealTimers());

  const deniedEntries = async (resourceId: string) => {
    const { entries } = (await (await signedIn(s.base, "admin")).get(`/audit/entries?action=permission_denied&limit=500`)).body;
    return (entries as any[]).filter((e) => e.resourceId === resourceId);
  };

  it("journals one entry per session, route and permission and minute, and answers 429 past the limit", async () => {
    // The counters' window is the minute: every request falls in the same one.
    const now = Date.now();
    vi.useFakeTimers({ toFake: ["Date"], now: now - (now % 60_000) + 30_000 });
    const patient = await signedIn(s.base, "patient");
    const statuses: number[] = [];
    for (let i = 0; i < 40; i++) statuses.push((await patient.post("/stock", { name: "x", quantity: 1 })).status);
    expect(statuses.slice(0, 25).every((x) => x === 403)).toBe(true);
    expect(statuses.slice(25).every((x) => x === 429)).toBe(true);
    expect(await deniedEntries("POST /stock (stock.write)")).toHaveLength(1);

    // A refusal decided by the route itself counts the same way.
    const other = await signedIn(s.base, "patient");
    const id = (await other.get("/me/patient")).body.id;
    for (let i = 0; i < 5; i++) expect((await other.patch(`/patients/${id}/clinical`, { antecedents: "x" })).status).toBe(403);
    expect(await deniedEntries("PATCH /patients/:id/clinical (règle de la ressource)")).toHaveLength(1);
    vi.useRealTimers();
  });

  it("checks the chain from the last entry found whole, and still sees a change made after it", async () => {
    const admin = await signedIn(s.base, "admin");
    const first = (await admin.get("/audit/chain")).body;
    expect(first).toMatchObject({ ok: true });
    const { database } = s.app.vlm;
    const mark = await database.db.selectFrom("audit_seals").selectAll().where("kind", "=", "verified").executeTakeFirstOrThrow();
    expect(Number(mark.count)).toBe(first.count);
    expect(mark.hash).toBe(first.head);

    await admin.patch("/settings", { slotMinutes: 20 });
    const second = (await admin.get("/audit/chain")).body;
    expect(second.ok).toBe(true);
    expect(second.count).toBeGreaterThan(first.count);

    // An entry appended past the mark without the key is seen at the next check.
    const last = await database.db.selectFrom("audit_log").selectAll().orderBy("seq", "desc").limit(1).executeTakeFirstOrThrow();
    await database.db
      .insertInto("audit_log")
      .values({ ...last, seq: undefined, id: "au_forged", prev_hash: last.hash, hash: "f".repeat(64), chain: "hmac" } as never)
      .execute();
    const third = (await admin.get("/audit/chain")).body;
    expect(third.ok).toBe(false);
    expect(third.firstBrokenSeq).toBe(Number(last.seq) + 1);
  });
});
