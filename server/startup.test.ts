/*
 * Starts real servers one after another on a single database and checks what carries over from one
 * start to the next. Each test creates its own database, closes a server before opening another on
 * the same URL, and signs in afresh unless it replays an old cookie on purpose. The databases
 * outlive the tests and are dropped in afterAll, and the suite repeats for each engine in ENGINES.
 */
import { afterAll, describe, expect, it } from "vitest";
import { Client, ENGINES, freshDatabase, signedIn, startServer, type TestDatabase } from "./testing/harness";
import { DEMO_EMAILS, DEFAULT_DEMO_PASSWORD } from "../src/data/demo-accounts";

describe.each(ENGINES)("start-up on %s", (engine) => {
  let db: TestDatabase;
  let other: TestDatabase;
  // The optional calls cover a test that failed before its database was created, which leaves the
  // variable undefined.
  afterAll(async () => {
    await db?.drop();
    await other?.drop();
  });

  it("migrates and seeds on the first start only, keeping what changed in between", async () => {
    db = await freshDatabase(engine);
    const first = await startServer(db.url);
    const admin = await signedIn(first.base, "admin");
    const before = (await admin.get("/patients")).body as Array<{ id: string }>;
    expect(before.length).toBeGreaterThan(0);
    const created = await admin.post("/patients", { id: "p_restart", firstName: "Nadia", lastName: "Restart", phone: "0550 00 00 00" });
    expect(created.status).toBeLessThan(300);
    await first.close();

    const second = await startServer(db.url);
    const again = await signedIn(second.base, "admin");
    const after = (await again.get("/patients")).body as Array<{ id: string }>;
    // The count must grow by exactly the one patient posted above: seeding again with extra rows,
    // or losing the record, would break the equality.
    expect(after.length).toBe(before.length + 1);
    expect(after.filter((p) => p.id === "p_restart")).toHaveLength(1);
    const staff = (await again.get("/staff")).body as Array<{ email: string }>;
    // A Set drops duplicates, so the sizes agree only when no email appears twice in the staff
    // list.
    expect(new Set(staff.map((s) => s.email)).size).toBe(staff.length);
    await second.close();
  });

  it("lets the demonstration accounts sign in only in demonstration mode, with the password setting of the day", async () => {
    other = await freshDatabase(engine);
    const demo = await startServer(other.url);
    const before = await signedIn(demo.base, "admin");
    const staffCreated = await before.post("/staff", { name: "Nouvelle recrue", email: "recrue@velmora-demo.dz", role: "secretaire" });
    expect(staffCreated.status).toBe(201);
    await demo.close();

    const off = await startServer(other.url, { VLM_DEMO: "off" });
    const stale = new Client(off.base);
    stale.cookie = before.cookie;
    // A new Client holds no cookie, so the one issued by the previous server is copied in; a
    // session opened in demonstration mode must not be accepted once the mode is off.
    expect((await stale.get("/me")).status).toBe(401);
    // The account added through the staff endpoint is tried beside the seeded ones, and must get
    // the same answer as an unknown email.
    for (const email of [DEMO_EMAILS.admin, DEMO_EMAILS.patient, "recrue@velmora-demo.dz"]) {
      const res = await new Client(off.base).post("/auth/login", { email, password: DEFAULT_DEMO_PASSWORD });
      expect(res.status).toBe(401);
      expect(res.body.message).toBe("Aucun compte ne correspond à cet e-mail.");
    }
    await off.close();

    const changed = await startServer(other.url, { VLM_DEMO_PASSWORD: "nouveau-secret" });
    expect((await new Client(changed.base).post("/auth/login", { email: DEMO_EMAILS.admin, password: DEFAULT_DEMO_PASSWORD })).status).toBe(401);
    // No expect is needed, because signedIn throws on any status other than 200.
    await signedIn(changed.base, "secretaire", "nouveau-secret");
    await changed.close();
  });
});
