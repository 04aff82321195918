// The administration command creating an administrator with "password123",
// passwords that any guessing list tries first, and a temporary password from
// an administrator's reset left unused for weeks.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { COMMON_PASSWORD_LIST } from "../../src/domain/common-passwords";
import { passwordProblem } from "../../src/domain/password-policy";
import { Client, TEST_AUDIT_KEY, freshDatabase, signedIn, startFresh, type Started } from "../../server/testing/harness";

const run = promisify(execFile);

async function admin(url: string, password: string, ...args: string[]) {
  try {
    // The command runs as a separate process, as an operator would start it. The password travels
    // in the environment and not among the arguments, and demo mode is off.
    const { stdout, stderr } = await run(process.execPath, ["--import", "tsx", "server/cli/admin.ts", ...args], {
      env: { ...process.env, DATABASE_URL: url, VLM_AUDIT_KEY: TEST_AUDIT_KEY, VLM_ADMIN_PASSWORD: password, VLM_DEMO: "off" },
    });
    return { code: 0, out: stdout + stderr };
  } catch (e) {
    // execFile rejects on a non-zero exit, with the code and both outputs on the error. Returning
    // the same shape as a success lets the tests compare code and out directly.
    const err = e as { code: number; stdout: string; stderr: string };
    return { code: err.code, out: err.stdout + err.stderr };
  }
}

describe("one password policy everywhere", () => {
  it("refuses weak passwords in the administration command as the API does", { timeout: 120_000 }, async () => {
    const db = await freshDatabase("sqlite");
    try {
      // All three have at least eight characters, so a length check alone would let them through.
      for (const weak of ["password123", "password", "jordan23"]) {
        const res = await admin(db.url, weak, "create-admin", "--email", "chef@clinique.example", "--name", "Chef");
        expect(res.code).toBe(1);
        expect(res.out).toMatch(/trop courant|au moins 8/);
      }
      // The account's own address is long and on no common list, but it is refused as a password
      // with a message of its own.
      expect((await admin(db.url, "chef@clinique.example", "create-admin", "--email", "chef@clinique.example", "--name", "Chef")).out).toMatch(/adresse e-mail/);
      expect((await admin(db.url, "Ocre-Falaise-42", "create-admin", "--email", "chef@clinique.example", "--name", "Chef")).code).toBe(0);
      // Changing a password goes through the same policy as creating the account: a common one
      // exits with 1, a strong one with 0.
      expect((await admin(db.url, "qwerty123", "set-password", "--email", "chef@clinique.example")).code).toBe(1);
      expect((await admin(db.url, "Ocre-Falaise-43", "set-password", "--email", "chef@clinique.example")).code).toBe(0);
    } finally {
      await db.drop();
    }
  });

  it("holds a real list of the most common passwords", () => {
    expect(COMMON_PASSWORD_LIST.length).toBeGreaterThanOrEqual(3000);
    // The capitals in PASSWORD1 and Qwerty123 must not help: the comparison has to ignore case.
    for (const common of ["iloveyou", "sunshine", "1qaz2wsx", "trustno1", "PASSWORD1", "Qwerty123"]) expect(passwordProblem(common, "")).toBe("too_common");
    expect(passwordProblem("Ocre-Falaise-42", "")).toBeNull();
  });
});

describe("temporary password expiry", () => {
  let s: Started;
  beforeAll(async () => {
    s = await startFresh("sqlite", { VLM_TEMP_PASSWORD_HOURS: "2" });
  });
  afterAll(async () => {
    // The last test ends with the clock still moved, so the real one is restored before the server
    // closes.
    vi.useRealTimers();
    await s.close();
  });

  it("stops a reset's temporary password, and the session it opened, after its lifetime", async () => {
    const adminClient = await signedIn(s.base, "admin");
    const reset = await adminClient.post("/staff/u_sec1/password-reset", {});
    expect(reset.status).toBe(200);
    const { temporaryPassword, expiresAt } = reset.body;
    // The lifetime is set to 2 hours, or 7,200,000 ms. A little time has passed since the reset,
    // so the remainder may be up to one minute short but not longer.
    expect(Date.parse(expiresAt) - Date.now()).toBeGreaterThan(2 * 3_600_000 - 60_000);
    expect(Date.parse(expiresAt) - Date.now()).toBeLessThanOrEqual(2 * 3_600_000);

    // The domain is taken from the administrator's address, so the test keeps working if the demo
    // domain changes.
    const email = "accueil@" + (await adminClient.get("/me")).body.email.split("@")[1];
    const early = new Client(s.base);
    expect((await early.post("/auth/login", { email, password: temporaryPassword })).status).toBe(200);

    // Just Date is replaced, so timers and network calls go on as usual. The server runs in this
    // process and sees the new time, one second past the expiry.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.parse(expiresAt) + 1_000 });
    expect((await early.get("/me")).status).toBe(401);
    // The open session and a fresh login are checked separately, because expiry has to stop both.
    const late = await new Client(s.base).post("/auth/login", { email, password: temporaryPassword });
    expect(late.status).toBe(401);
    expect(late.body.code).toBe("password_expired");
    // Back to real time before the second reset, or its expiry would be counted from the moved
    // clock.
    vi.useRealTimers();

    // A new reset gives a working one again, and a password chosen from it never expires.
    const again = (await (await signedIn(s.base, "admin")).post("/staff/u_sec1/password-reset", {})).body;
    const member = new Client(s.base);
    expect((await member.post("/auth/login", { email, password: again.temporaryPassword })).status).toBe(200);
    expect((await member.post("/me/password", { current: again.temporaryPassword, next: "Ocre-Falaise-44" })).status).toBe(200);
    // One hour past the second temporary password's expiry, the password chosen from it must still
    // open a session.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.parse(again.expiresAt) + 3_600_000 });
    expect((await new Client(s.base).post("/auth/login", { email, password: "Ocre-Falaise-44" })).status).toBe(200);
  });
});

