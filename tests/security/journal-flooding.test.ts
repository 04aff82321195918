// One patient session posting hundreds of refusal reports to push every real
// event out of the journal, and the journal read page by page behind them.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, ENGINES, signedIn, startFresh, type Started } from "../../server/testing/harness";

// Sends a burst of refusal reports from one patient session, then reads the journal through its
// paged route, for each database engine. One server and one admin session serve both tests, and
// the second reads a journal already filled by the first. The first test looks at what the burst
// leaves behind; the second at the page cursor, the filters, the refused parameters and the state
// of the chain.
describe.each(ENGINES)("journal flooding (%s)", (engine) => {
  let s: Started;
  let admin: Client;
  beforeAll(async () => {
    s = await startFresh(engine);
    admin = await signedIn(s.base, "admin");
  });
  afterAll(() => s.close());

  it("limits and coalesces one session's refusal reports, carrying the patient's role", async () => {
    await admin.patch("/settings", { slotMinutes: 30 });
    // Taken before the burst: this entry must still be in the list afterwards, which shows that
    // the reports did not push it out.
    const marker = (await admin.get("/audit")).body[0];
    const patient = await signedIn(s.base, "patient");
    const statuses: number[] = [];
    for (let i = 0; i < 60; i++) {
      // The first 40 reports repeat one path, and the last 20 each name a new one, from
      // /admin/page-40 to /admin/page-59. Repeats alone would not show that distinct paths are
      // limited too.
      const path = i < 40 ? "/admin/facturation" : `/admin/page-${i}`;
      statuses.push((await patient.post("/audit/access-denied", { path, permission: "billing.read" })).status);
    }
    expect(statuses.filter((x) => x === 204).length).toBeLessThanOrEqual(20);
    expect(statuses.at(-1)).toBe(429);
    const audit = (await admin.get("/audit")).body as any[];
    const denied = audit.filter((e) => e.action === "permission_denied" && e.resourceId.includes("billing.read"));
    // However many of the repeated reports were accepted, they leave a single entry. It also keeps
    // `denied` from being empty for the `every` below.
    expect(denied.filter((e) => e.resourceId === "/admin/facturation (billing.read)")).toHaveLength(1);
    expect(denied.every((e) => e.actorRole === "patient")).toBe(true);
    expect(audit.some((e) => e.id === marker.id)).toBe(true);
  });

  it("reads older entries page by page, filtered, and reports the chain", async () => {
    const first = await admin.get("/audit/entries?limit=5");
    expect(first.status).toBe(200);
    expect(first.body.entries).toHaveLength(5);
    // `next` from one page is passed back as `before`. No id may appear on both pages, so the
    // cursor excludes the entries already given.
    const second = (await admin.get(`/audit/entries?limit=5&before=${first.body.next}`)).body;
    const ids = new Set(first.body.entries.map((e: any) => e.id));
    expect(second.entries.some((e: any) => ids.has(e.id))).toBe(false);
    // Equal times are allowed, since two entries can be written in the same instant.
    expect(second.entries[0].at <= first.body.entries[4].at).toBe(true);

    const logins = (await admin.get("/audit/entries?action=login&result=success&q=ADMINISTRATION&limit=500")).body;
    expect(logins.entries.length).toBeGreaterThan(0);
    expect(logins.entries.every((e: any) => e.action === "login" && e.result === "success")).toBe(true);
    // A null `next` means that no page follows: all the matching logins fit within the limit of
    // 500.
    expect(logins.next).toBeNull();
    // A search text is matched literally, never as a pattern.
    expect((await admin.get("/audit/entries?q=%25")).body.entries).toEqual([]);
    // The day is the UTC one, cut from the ISO string. With `from` and `to` both set to it an
    // entry is still found, so the end day is included.
    const today = new Date().toISOString().slice(0, 10);
    expect((await admin.get(`/audit/entries?from=${today}&to=${today}&limit=1`)).body.entries).toHaveLength(1);
    expect((await admin.get("/audit/entries?from=2000-01-01&to=2000-01-02")).body).toEqual({ entries: [], next: null });
    // The limit runs from 1 to 500, so 0 and 501 fall just outside. 30 February has the right form
    // but is no real day, and must be refused as well.
    for (const bad of ["limit=0", "limit=501", "before=abc", "from=2025-02-30", "action=DROP%20TABLE"]) {
      expect((await admin.get(`/audit/entries?${bad}`)).status).toBe(400);
    }

    const chain = (await admin.get("/audit/chain")).body;
    expect(chain).toMatchObject({ ok: true, firstBrokenSeq: null });
    expect(chain.head).toMatch(/^[0-9a-f]{64}$/);
    expect(chain.count).toBeGreaterThan(5);
    const patient = await signedIn(s.base, "patient");
    expect((await patient.get("/audit/entries")).status).toBe(403);
    expect((await patient.get("/audit/chain")).status).toBe(403);
  });
});
