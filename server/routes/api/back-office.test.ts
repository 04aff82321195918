// Staff accounts, stock, the demonstration reset and monitoring records, as
// the back-office screens and the browsers' beacons use them.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_DEMO_PASSWORD } from "../../../src/data/demo-accounts";
import { hashPassword } from "../../lib/passwords";
import { Client, ENGINES, signedIn, startFresh, type Started } from "../../testing/harness";

// The whole suite runs once per engine, on one server and one administrator session shared by its
// tests. Their order matters: the test on the last administrator ends that session, and the one
// after it signs in with other accounts.
describe.each(ENGINES)("back office (%s)", (engine) => {
  let s: Started;
  let admin: Client;
  beforeAll(async () => {
    // One hour of retention lets the monitoring test below expire its records by dating them two
    // hours back.
    s = await startFresh(engine, { VLM_RUM_RETENTION_HOURS: "1" });
    admin = await signedIn(s.base, "admin");
  });
  afterAll(() => s.close());

  it("disabling an account ends its open session and refuses its next sign-in", async () => {
    const email = `temp.${engine}@velmora-demo.dz`;
    // No password is given; the new account signs in with the demonstration one.
    const created = await admin.post("/staff", { name: "Compte Temporaire", email, role: "secretaire", active: true });
    expect(created.status).toBe(201);
    const temp = new Client(s.base);
    expect((await temp.post("/auth/login", { email, password: DEFAULT_DEMO_PASSWORD })).status).toBe(200);
    expect((await temp.get("/me")).status).toBe(200);
    expect((await admin.patch(`/staff/${created.body.id}`, { active: false })).body.active).toBe(false);
    // The same client got 200 two steps earlier, so it is the open session that ended, not only
    // the right to sign in again.
    expect((await temp.get("/me")).status).toBe(401);
    expect((await new Client(s.base).post("/auth/login", { email, password: DEFAULT_DEMO_PASSWORD })).status).not.toBe(200);
  });

  it("records a new article's opening quantity and an editor's change as an adjustment of the difference, and refuses an overdraw", async () => {
    const keeper = await signedIn(s.base, "manipulateur");
    // The id does not exist yet, so this PATCH creates the article. Its opening quantity of 5 is
    // expected in the movements as an entry.
    const made = await admin.patch("/stock/s_bo1", { id: "s_bo1", name: "Gel échographie", category: "consommable", unit: "flacon", qty: 5, threshold: 2, supplierId: null, location: "", expiry: "", updatedAt: "" });
    expect(made.status).toBe(200);
    // Sends the whole article back with 12 in place of 5, which should be recorded as an
    // adjustment of 7.
    const edited = await admin.patch("/stock/s_bo1", { ...made.body, qty: 12 });
    expect(edited.body.qty).toBe(12);
    // One more than the 12 in stock. The next withdrawal takes exactly 12 and passes, which shows
    // both that the limit is inclusive and that the refusal took nothing.
    const over = await keeper.post("/stock/s_bo1/movements", { type: "sortie", qty: 13, reason: "" });
    expect(over).toMatchObject({ status: 409, body: { code: "insufficient_stock" } });
    expect(over.body.message).toMatch(/Quantité insuffisante/);
    expect((await keeper.post("/stock/s_bo1/movements", { type: "sortie", qty: 12, reason: "" })).status).toBe(201);
    const items = (await admin.get("/stock")).body as any[];
    expect(items.find((i) => i.id === "s_bo1").qty).toBe(0);
    const moves = ((await admin.get("/stock-movements")).body as any[]).filter((m) => m.itemId === "s_bo1");
    // The order is left open; with the count of three below, this also proves that the refused
    // withdrawal left no movement. The quantities add up: 5 + 7 - 12 = 0.
    expect(moves.map((m) => [m.type, m.qty])).toEqual(expect.arrayContaining([["entree", 5], ["ajustement", 7], ["sortie", 12]]));
    expect(moves).toHaveLength(3);
    expect(moves.find((m) => m.type === "entree").reason).toBe("Stock initial");
  });

  it("refuses an administrator's own disabling and the loss of the last active administrator", async () => {
    const me = (await admin.get("/me")).body;
    // Expects own_account although other administrators may still be active, so this rule is
    // distinct from the one on the last administrator.
    const own = await admin.patch(`/staff/${me.id}`, { active: false });
    expect(own).toMatchObject({ status: 409, body: { code: "own_account" } });
    const staff = (await admin.get("/staff")).body as any[];
    const otherAdmins = staff.filter((m) => m.role === "admin" && m.active && m.id !== me.id);
    // Demote every other administrator, then the signed-in one is the last.
    for (const m of otherAdmins) expect((await admin.patch(`/staff/${m.id}`, { role: "secretaire" })).status).toBe(200);
    // Changes the role instead of disabling, so that the refusal comes from the count of
    // administrators and not from the rule on one's own account.
    const demote = await admin.patch(`/staff/${me.id}`, { role: "director" });
    expect(demote).toMatchObject({ status: 409, body: { code: "last_administrator" } });
    expect(demote.body.message).toMatch(/dernier administrateur/);
    // With a second administrator back, the first may step down.
    const second = await admin.post("/staff", { name: "Admin Deux", email: `admin2.${engine}@velmora-demo.dz`, role: "admin" });
    expect((await admin.patch(`/staff/${me.id}`, { role: "director" })).status).toBe(200);
    // Changing its role ended the session of the one who stepped down.
    expect((await admin.get("/me")).status).toBe(401);
    // The first client is signed out by now, so the second administrator has to read the result.
    const next = new Client(s.base);
    expect((await next.post("/auth/login", { email: second.body.email, password: DEFAULT_DEMO_PASSWORD })).status).toBe(200);
    expect(((await next.get("/staff")).body as any[]).find((m) => m.id === me.id).role).toBe("director");
  });

  it("keeps monitoring beacons (text/plain, no request id), refuses malformed ones, and forgets them after the retention", async () => {
    // Uses fetch directly to control the content type and send bodies that are not valid JSON.
    const beacon = (body: string, type = "text/plain;charset=UTF-8") =>
      fetch(s.base + "/monitoring/rum", { method: "POST", body, headers: { "content-type": type } });
    expect((await beacon(JSON.stringify({ kind: "vital", name: "LCP", value: 1234.5, rating: "good", path: "/admin" }))).status).toBe(204);
    expect((await beacon(JSON.stringify({ kind: "route", path: "/admin/stock", ms: 87 }), "application/json")).status).toBe(204);
    // In turn: not JSON, an unknown kind, a message that is too long, and a number sent as a
    // string.
    for (const bad of ["{not json", JSON.stringify({ kind: "other" }), JSON.stringify({ kind: "error", message: "x".repeat(700) }), JSON.stringify({ kind: "vital", value: "1" })]) {
      const res = await beacon(bad);
      expect(res.status, bad.slice(0, 30)).toBe(400);
    }
    // Far longer than the 700 characters above; any error status is accepted.
    expect((await beacon(JSON.stringify({ kind: "error", message: "y".repeat(5000) }))).status).toBeGreaterThanOrEqual(400);
    const itAdmin = await signedIn(s.base, "it_admin");
    // The route beacon was sent with ms: 87 and is read back under value, the field the vital one
    // uses.
    const events = (await itAdmin.get("/monitoring/rum")).body as any[];
    expect(events).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ kind: "vital", name: "LCP", value: 1234.5, rating: "good", path: "/admin" }),
        expect.objectContaining({ kind: "route", path: "/admin/stock", value: 87 }),
      ]),
    );
    expect((await (await signedIn(s.base, "secretaire")).get("/monitoring/rum")).status).toBe(403);
    // Two hours later (retention 1 h) the records are gone.
    await s.app.vlm.database.db.updateTable("rum_events").set({ recorded_at: new Date(Date.now() - 2 * 3_600_000).toISOString() }).execute();
    expect((await itAdmin.get("/monitoring/rum")).body).toEqual([]);
    // The table is counted after a fresh beacon: finding one row shows that the old ones were
    // deleted, not merely hidden from the list.
    expect((await beacon(JSON.stringify({ kind: "route", path: "/", ms: 1 }))).status).toBe(204);
    const rows = await s.app.vlm.database.db.selectFrom("rum_events").select("id").execute();
    expect(rows).toHaveLength(1);
  });
});

describe("demonstration reset with demonstration mode off", () => {
  it("is refused with a clear code", async () => {
    // Needs a server of its own because the mode is set at start. The account is inserted directly
    // in the database, with a real hash so that the normal sign-in works.
    const off = await startFresh("sqlite", { VLM_DEMO: "off" });
    try {
      const tx = off.app.vlm.database;
      await tx.db
        .insertInto("accounts")
        .values({ id: "acc_root", email: "root@clinique.dz", password_hash: await hashPassword("root-pass-1"), role: "admin", name: "Root", staff_id: null, patient_id: null, active: 1, demo: 0, created_at: new Date().toISOString() })
        .execute();
      const c = new Client(off.base);
      expect((await c.post("/auth/login", { email: "root@clinique.dz", password: "root-pass-1" })).status).toBe(200);
      // The caller is a signed-in administrator, so the 409 is due to the mode and not to a
      // missing right.
      const res = await c.post("/settings/reset", {});
      expect(res).toMatchObject({ status: 409, body: { code: "demo_only" } });
    } finally {
      await off.close();
    }
  });
});
