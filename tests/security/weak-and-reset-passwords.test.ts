// Guessable passwords, a password change from a borrowed session, and an
// administrator's reset whose one-time password would stay in use.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, signedIn, startFresh, type Started } from "../../server/testing/harness";
import { DEMO_EMAILS, DEFAULT_DEMO_PASSWORD } from "../../src/data/demo-accounts";

// The last test replaces the demo secretary's password on the shared server, so a test placed
// after it could no longer sign that account in with the demo password.
describe("weak and reset passwords", () => {
  let s: Started;
  beforeAll(async () => {
    s = await startFresh("sqlite");
  });
  afterAll(() => s.close());

  it.each([
    ["short", "Ab1!xyz", "too_short"],
    ["the e-mail", "weak.user@example.dz", "equals_email"],
    ["common", "Azertyuiop", "too_common"],
  ])("refuses a %s password at registration", async (_label, password, reason) => {
    // The address is the same in each row, and the second row's password must equal it exactly to
    // be refused as equals_email.
    const res = await new Client(s.base).post("/auth/register", { firstName: "W", lastName: "U", birthDate: "1990-01-01", phone: "0550", email: "weak.user@example.dz", password });
    expect(res.status).toBe(400);
    // A password that is too short fails as plain validation, with no reason checked. The other
    // rows get weak_password and name the reason in details.
    expect(res.body).toMatchObject({ code: reason === "too_short" ? "validation" : "weak_password" });
    if (reason !== "too_short") expect(res.body.details.reason).toBe(reason);
  });

  it("changes one's own password only with the current one, and ends the other sessions", async () => {
    const c = new Client(s.base);
    // Registering also signs the client in: c goes on to use /me without a login.
    await c.post("/auth/register", { firstName: "Chan", lastName: "Ge", birthDate: "1990-01-01", phone: "0550", email: "change.me@example.dz", password: "First-pass-123" });
    const other = new Client(s.base);
    expect((await other.post("/auth/login", { email: "change.me@example.dz", password: "First-pass-123" })).status).toBe(200);

    // The three refused changes must leave the password as it was, since the accepted one still
    // gives First-pass-123 as the current password.
    expect((await c.post("/me/password", { current: "guess-guess", next: "Second-pass-456" })).body.code).toBe("wrong_password");
    expect((await c.post("/me/password", { current: "First-pass-123", next: "password123" })).body.code).toBe("weak_password");
    expect((await c.post("/me/password", { current: "First-pass-123", next: "First-pass-123" })).status).toBe(400);
    const ok = await c.post("/me/password", { current: "First-pass-123", next: "Second-pass-456" });
    expect(ok.status).toBe(200);
    expect(ok.body.mustChangePassword).toBe(false);
    // The session that made the change survives while the other one gets 401.
    expect((await c.get("/me")).status).toBe(200);
    expect((await other.get("/me")).status).toBe(401);
    expect((await new Client(s.base).post("/auth/login", { email: "change.me@example.dz", password: "First-pass-123" })).status).toBe(401);
    expect((await new Client(s.base).post("/auth/login", { email: "change.me@example.dz", password: "Second-pass-456" })).status).toBe(200);
  });

  it("resets a staff password to a one-time password that must be changed before anything else", async () => {
    const admin = await signedIn(s.base, "admin");
    const desk = await signedIn(s.base, "secretaire");
    expect((await desk.post("/staff/u_admin/password-reset", {})).status).toBe(403);
    // The desk is stopped by its role, but the admin has the right and is refused only because the
    // account is its own.
    expect((await admin.post("/staff/u_admin/password-reset", {})).body.code).toBe("own_account");

    const reset = await admin.post("/staff/u_sec1/password-reset", {});
    expect(reset.status).toBe(200);
    // The response body carries the password in clear, so no cache may keep it.
    expect(reset.headers.get("cache-control")).toBe("no-store");
    const temporary = reset.body.temporaryPassword as string;
    expect(temporary.length).toBeGreaterThanOrEqual(12);
    // This client signed in before the reset, so the 401 shows that the reset ended its open
    // session.
    expect((await desk.get("/me")).status).toBe(401);
    // The whole journal is searched as text, so the password would be caught in whichever field it
    // appeared.
    expect(JSON.stringify((await admin.get("/audit")).body)).not.toContain(temporary);
    expect((await new Client(s.base).post("/auth/login", { email: DEMO_EMAILS.secretaire, password: DEFAULT_DEMO_PASSWORD })).status).toBe(401);

    const back = new Client(s.base);
    const signIn = await back.post("/auth/login", { email: DEMO_EMAILS.secretaire, password: temporary });
    expect(signIn.body.mustChangePassword).toBe(true);
    // Login with the temporary password works, but the session is held back until the password
    // changes. The same client is then let in without signing in again.
    const blocked = await back.get("/appointments");
    expect(blocked).toMatchObject({ status: 403, body: { code: "password_change_required" } });
    expect((await back.post("/me/password", { current: temporary, next: "Desk-new-pass-77" })).status).toBe(200);
    expect((await back.get("/me")).body.mustChangePassword).toBe(false);
    expect((await back.get("/appointments")).status).toBe(200);
  });
});
