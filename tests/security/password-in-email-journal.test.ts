// A password typed by mistake in the e-mail box, kept forever as the actor of
// an append-only journal entry.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, signedIn, startFresh, type Started } from "../../server/testing/harness";

describe("password typed in the e-mail box", () => {
  let s: Started;
  beforeAll(async () => {
    s = await startFresh("sqlite");
  });
  afterAll(() => s.close());

  // The two addresses are malformed in different ways, one without an @ and one without a dot in
  // its domain, yet both get the answer of an unknown account.
  it("never journals the text of a malformed or unknown address", async () => {
    const visitor = new Client(s.base);
    for (const email of ["MySecret!Pass42", "Another.Secret@nowhere"]) {
      const res = await visitor.post("/auth/login", { email, password: "x" });
      expect(res.status).toBe(401);
      expect(res.body.code).toBe("unknown_account");
    }
    expect((await visitor.post("/auth/login", { email: "ghost.user@example.dz", password: "x" })).status).toBe(401);
    const admin = await signedIn(s.base, "admin");
    const journal = JSON.stringify((await admin.get("/audit")).body);
    // Both sides are compared in lower case, since an address may be lowercased before it is
    // stored. The whole journal is searched as text, so no field is left out.
    for (const typed of ["mysecret!pass42", "another.secret", "ghost.user"]) expect(journal.toLowerCase()).not.toContain(typed);
    // The attempts must still leave a trace: one denied login for each of the three, only without
    // the text typed.
    const refusals = ((await admin.get("/audit")).body as any[]).filter((e) => e.action === "login" && e.result === "denied");
    expect(refusals.length).toBeGreaterThanOrEqual(3);
  });
});
