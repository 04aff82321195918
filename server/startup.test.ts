import { afterAll, describe, expect, it } from "vitest";
import { ENGINES, freshDatabase, signedIn, startServer, type TestDatabase } from "./testing/harness";

describe.each(ENGINES)("start-up on %s", (engine) => {
  let db: TestDatabase;
  afterAll(async () => db?.drop());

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
    expect(after.length).toBe(before.length + 1);
    expect(after.filter((p) => p.id === "p_restart")).toHaveLength(1);
    const staff = (await again.get("/staff")).body as Array<{ email: string }>;
    expect(new Set(staff.map((s) => s.email)).size).toBe(staff.length);
    await second.close();
  });
});
