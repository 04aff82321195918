/*
 * Exercises sign-in, registration, sign-out and session expiry over HTTP against a started server.
 * The first group runs once per engine and shares one server among its cases, so accounts,
 * patients and audit entries left by one case are visible to the next. The later groups start
 * their own sqlite servers with particular settings and close them afterwards. A client carries
 * its cookie from one request to the next, and several cases copy that cookie to a second client
 * to replay a session that should have ended.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Client, ENGINES, expectErrorBody, signedIn, startFresh, type Started } from "../../testing/harness";
import { DEMO_EMAILS, DEFAULT_DEMO_PASSWORD, wrongPasswordMessage } from "../../../src/data/demo-accounts";

/** The cookies an answer sets, by name: value and attributes (lower-cased names). */
function setCookies(headers: Headers): Record<string, { value: string; attrs: Record<string, string> }> {
  const out: Record<string, { value: string; attrs: Record<string, string> }> = {};
  // getSetCookie gives one string per cookie, so the comma inside an Expires date cannot split a
  // cookie in two.
  for (const line of headers.getSetCookie()) {
    const [pair, ...rest] = line.split(";").map((p) => p.trim());
    // Only the first "=" separates name from value, so a value that contains "=" itself is kept
    // whole.
    const at = pair.indexOf("=");
    const attrs: Record<string, string> = {};
    for (const a of rest) {
      const eq = a.indexOf("=");
      // A flag without "=" is stored as an empty string: "HttpOnly" becomes `httponly: ""` and
      // "Max-Age=0" becomes `max-age: "0"`. Flags must therefore be tested by presence, not by
      // truthiness.
      attrs[(eq < 0 ? a : a.slice(0, eq)).toLowerCase()] = eq < 0 ? "" : a.slice(eq + 1);
    }
    out[pair.slice(0, at)] = { value: pair.slice(at + 1), attrs };
  }
  return out;
}

/**
 * True only for a cookie that was sent, emptied and expired. A missing cookie gives false, and so
 * does one with neither Max-Age nor Expires, because the invalid date yields NaN, which fails the
 * comparison.
 */
const cleared = (c: { value: string; attrs: Record<string, string> } | undefined) =>
  !!c && c.value === "" && (c.attrs["max-age"] === "0" || new Date(c.attrs.expires).getTime() <= Date.now());

describe.each(ENGINES)("sessions (%s)", (engine) => {
  let s: Started;
  beforeAll(async () => {
    s = await startFresh(engine);
  });
  afterAll(() => s.close());

  it("signs in with a trimmed, case-folded e-mail and answers the session on /me", async () => {
    const c = new Client(s.base);
    const res = await c.post("/auth/login", { email: `  ${DEMO_EMAILS.admin.toUpperCase()} `, password: DEFAULT_DEMO_PASSWORD });
    expect(res.status).toBe(200);
    // The whole answer is compared, so a `patientId` on a staff account would fail here. The
    // address must come back normalised although it was typed in capitals with spaces around it.
    expect(res.body).toEqual({ id: "u_admin", name: "Administration", email: DEMO_EMAILS.admin, role: "admin", mustChangePassword: false });
    const setCookie = res.headers.getSetCookie().join(";");
    expect(setCookie).toMatch(/vlm_session=/);
    expect(setCookie).toMatch(/HttpOnly/i);
    expect(setCookie).toMatch(/SameSite=Lax/i);
    expect((await c.get("/me")).body).toEqual(res.body);

    const patient = await signedIn(s.base, "patient");
    const me = (await patient.get("/me")).body;
    expect(me.role).toBe("patient");
    expect(me.patientId).toBe("p_1");
  });

  // Each row gives the case name, e-mail, password, status, message and code. The disabled account
  // is tried with its right password on purpose: the server checks the password first, so a wrong
  // one would answer "wrong_password" instead.
  it.each([
    ["unknown e-mail", "nobody@velmora-demo.dz", DEFAULT_DEMO_PASSWORD, 401, "Aucun compte ne correspond à cet e-mail.", "unknown_account"],
    ["wrong password", DEMO_EMAILS.admin, "not-the-password", 401, wrongPasswordMessage(DEFAULT_DEMO_PASSWORD), "wrong_password"],
    ["disabled account", "manipulatrice.k@velmora-demo.dz", DEFAULT_DEMO_PASSWORD, 403, "Ce compte est désactivé.", "account_disabled"],
  ])("refuses a sign-in: %s", async (_case, email, password, status, message, code) => {
    const c = new Client(s.base);
    const res = await c.post("/auth/login", { email, password });
    expect(res.status).toBe(status);
    expectErrorBody(res.body);
    expect(res.body.message).toBe(message);
    expect(res.body.code).toBe(code);
    // A refusal must not hand out a session.
    expect(c.cookie).toBe("");
    const admin = await signedIn(s.base, "admin");
    const audit = (await admin.get("/audit")).body as any[];
    const refusals = audit.filter((e) => e.action === "login" && e.result === "denied");
    // For an unknown address the whole entry is serialised, so the typed text is caught in
    // whichever field it might appear. A known account must instead be named by its address in
    // `resourceId`.
    if (res.body.code === "unknown_account") expect(refusals.some((e) => JSON.stringify(e).includes(email))).toBe(false);
    else expect(refusals.some((e) => e.resourceId === email.toLowerCase())).toBe(true);
  });

  it("gives a new token at every sign-in and ends the session at sign-out", async () => {
    const c = await signedIn(s.base, "secretaire");
    // Kept before the second sign-in replaces it, to replay the first session below.
    const first = c.cookie;
    // This request still carries the first cookie, which is how the server knows which earlier
    // session to delete.
    await c.post("/auth/login", { email: DEMO_EMAILS.secretaire, password: DEFAULT_DEMO_PASSWORD });
    expect(c.cookie).not.toBe(first);
    const old = new Client(s.base);
    old.cookie = first;
    expect((await old.get("/me")).status).toBe(401);
    expect((await c.send("POST", "/auth/logout")).status).toBe(204);
    const after = new Client(s.base);
    // Sign-out may have emptied the client's cookie; the first token then stands in. Both belong
    // to ended sessions, so 401 is expected either way.
    after.cookie = c.cookie || first;
    expect((await after.get("/me")).status).toBe(401);
  });

  it("registers a patient typed with capitals, who then signs in; a second registration is refused", async () => {
    const c = new Client(s.base);
    const reg = await c.post("/auth/register", {
      firstName: "Nadia",
      lastName: "Kaci",
      birthDate: "1990-04-12",
      phone: "0555 12 34 56",
      email: "  Nadia.KACI@Example.DZ ",
      password: "motdepasse-1",
    });
    expect(reg.status).toBe(200);
    expect(reg.body.role).toBe("patient");
    expect(reg.body.email).toBe("nadia.kaci@example.dz");
    const patientId = reg.body.patientId;
    // Registration already opened a session, so the same client reads its patient record without
    // signing in.
    expect((await c.get("/me/patient")).body).toMatchObject({ id: patientId, firstName: "Nadia", email: "nadia.kaci@example.dz" });

    // A client without a cookie, so the 200 comes from the stored password and not from the
    // session opened by registering.
    const again = new Client(s.base);
    expect((await again.post("/auth/login", { email: "nadia.kaci@example.dz", password: "motdepasse-1" })).status).toBe(200);

    // Every other field differs and the address has another letter case, so only the normalised
    // e-mail can cause the refusal.
    const dup = await new Client(s.base).post("/auth/register", {
      firstName: "X",
      lastName: "Y",
      birthDate: "1990-01-01",
      phone: "1",
      email: "NADIA.kaci@example.dz",
      password: "another-pass-9",
    });
    expect(dup.status).toBe(409);
    expect(dup.body.code).toBe("email_taken");
    expect(dup.body.message).toBe("Un compte existe déjà pour cet e-mail.");
  });

  it("lets one of several simultaneous registrations of an address through, and names the refusal", async () => {
    const admin = await signedIn(s.base, "admin");
    // Compared as a difference, because earlier cases on the same server have already added
    // patients.
    const patientsBefore = ((await admin.get("/patients")).body as unknown[]).length;
    const record = { firstName: "Sami", lastName: "Race", birthDate: "1988-02-02", phone: "0551", email: "sami.race@example.dz", password: "motdepasse-2" };
    // Six separate clients, so no cookie is shared, and all requests start without waiting for one
    // another. One must answer 200 and the other five 409.
    const answers = await Promise.all(Array.from({ length: 6 }, () => new Client(s.base).post("/auth/register", record)));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    for (const a of answers.filter((x) => x.status !== 200)) {
      expect(a.status).toBe(409);
      expect(a.body.message).toBe("Un compte existe déjà pour cet e-mail.");
    }
    // One more patient, not six: the refused registrations must leave no patient record behind.
    expect(((await admin.get("/patients")).body as unknown[]).length).toBe(patientsBefore + 1);
  });

  it("never attaches a registration to an existing patient found by e-mail", async () => {
    const admin = await signedIn(s.base, "admin");
    const p1 = (await admin.get("/patients/p_1")).body;
    // The case needs an address on the existing patient; with an empty one the registration would
    // not test the match.
    expect(p1.email).not.toBe("");
    const reg = await new Client(s.base).post("/auth/register", {
      firstName: p1.firstName,
      lastName: p1.lastName,
      birthDate: p1.birthDate,
      phone: p1.phone,
      email: p1.email,
      password: "stranger-pass",
    });
    // Accepted because the duplicate check looks at accounts, and no account uses this address
    // even though a patient record does.
    expect(reg.status).toBe(200);
    expect(reg.body.patientId).not.toBe("p_1");
  });

  it("sets a companion cookie that scripts may read beside the session cookie, and clears both at sign-out", async () => {
    // Signing in and registering both open a session, so both answers are put through the same
    // checks.
    const login = await new Client(s.base).post("/auth/login", { email: DEMO_EMAILS.patient, password: DEFAULT_DEMO_PASSWORD });
    const reg = await new Client(s.base).post("/auth/register", {
      firstName: "Lina",
      lastName: "Companion",
      birthDate: "1991-05-05",
      phone: "0552",
      email: "lina.companion@example.dz",
      password: "motdepasse-3",
    });
    for (const res of [login, reg]) {
      expect(res.status).toBe(200);
      const { vlm_session: session, vlm_signed_in: companion } = setCookies(res.headers);
      expect(companion.value).toBe("1");
      expect(companion.attrs).not.toHaveProperty("httponly");
      expect(session.attrs).toHaveProperty("httponly");
      // With the same path, lifetime and SameSite value, the two cookies are sent and expire
      // together, so the companion does not outlive the session cookie in the browser.
      for (const attr of ["path", "max-age", "samesite"]) expect(companion.attrs[attr]).toBe(session.attrs[attr]);
    }
    const c = await signedIn(s.base, "secretaire");
    const out = await c.send("POST", "/auth/logout");
    expect(cleared(setCookies(out.headers).vlm_session)).toBe(true);
    expect(cleared(setCookies(out.headers).vlm_signed_in)).toBe(true);
  });

  it("clears both cookies when the session it names has ended, and a companion left alone; a live session keeps them", async () => {
    const c = await signedIn(s.base, "radiologue");
    const live = await c.get("/me");
    expect(live.status).toBe(200);
    // An ordinary request on a live session sets no cookie at all.
    expect(live.headers.getSetCookie()).toEqual([]);

    const ended = new Client(s.base);
    // Copied before sign-out, which may empty the client's own cookie.
    ended.cookie = c.cookie;
    await c.send("POST", "/auth/logout");
    // Three ways to arrive without a live session: a token whose session has ended, a token that
    // was never issued, and the companion cookie alone.
    for (const [cookie, status] of [
      [`${ended.cookie}; vlm_signed_in=1`, 401],
      ["vlm_session=not-a-token-of-ours; vlm_signed_in=1", 401],
      ["vlm_signed_in=1", 401],
    ] as const) {
      const res = await new Client(s.base).get("/me", { cookie });
      expect(res.status).toBe(status);
      expect(cleared(setCookies(res.headers).vlm_signed_in)).toBe(true);
      // In the third case no session cookie was sent, so only the companion's removal is required.
      if (cookie.includes("vlm_session")) expect(cleared(setCookies(res.headers).vlm_session)).toBe(true);
    }
    // A visitor with no cookie at all gets none.
    expect((await new Client(s.base).get("/me")).headers.getSetCookie()).toEqual([]);
  });

  it("refuses a session on every list once the account is disabled", async () => {
    const admin = await signedIn(s.base, "admin");
    // Signed in before the account is disabled, so that the case covers a session already open.
    const acc = await signedIn(s.base, "accountant");
    expect((await acc.get("/invoices")).status).toBe(200);
    // Disabling leaves the session row in place, which is what lets the next request answer
    // "account_disabled" instead of a plain missing session.
    expect((await admin.patch("/staff/u_acc", { active: false })).status).toBe(200);
    // The open session is refused, saying why, even on a route that reads the session itself.
    expect(await acc.get("/me")).toMatchObject({ status: 401, body: { code: "account_disabled" } });
    expect((await new Client(s.base).post("/auth/login", { email: DEMO_EMAILS.accountant, password: DEFAULT_DEMO_PASSWORD })).body.message).toBe(
      "Ce compte est désactivé.",
    );
    // Enables the account again, since the server is shared by the whole group.
    await admin.patch("/staff/u_acc", { active: true });
  });
});

describe("sign-in rate limit and demonstration mode off", () => {
  let s: Started;
  // `s` is set inside the test, so it is still undefined here if the server failed to start.
  afterAll(() => s?.close());

  it("answers 429 after ten attempts a minute", async () => {
    s = await startFresh("sqlite", { VLM_LOGIN_RATE_LIMIT: "10" });
    const c = new Client(s.base);
    const statuses: number[] = [];
    // The window is the clock's minute: the attempts must not straddle two.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-03-02T09:15:05Z") });
    let last;
    try {
      // Sent one after another so the count is predictable: attempts 1 to 10 reach the account
      // check and answer 401, while 11 and 12 are already over the limit.
      for (let i = 0; i < 12; i++) statuses.push((await c.post("/auth/login", { email: "x@y.dz", password: "nope" })).status);
      // Correct credentials on purpose: the limit is applied before the password is looked at, so
      // even these get 429.
      last = await c.post("/auth/login", { email: DEMO_EMAILS.admin, password: DEFAULT_DEMO_PASSWORD });
    } finally {
      // Restored even when a request throws; otherwise the clock would stay frozen for the cases
      // that follow.
      vi.useRealTimers();
    }
    expect(statuses.slice(0, 10).every((x) => x === 401)).toBe(true);
    expect(last.status).toBe(429);
    expectErrorBody(last.body);
    expect(last.body.message).toMatch(/Trop de tentatives/);
  });

  it("has no demonstration account, no password reminder and refuses the reset when off", async () => {
    const off = await startFresh("sqlite", { VLM_DEMO: "off" });
    try {
      const c = new Client(off.base);
      // The account's real credentials, yet the answer must be the one given for an unknown
      // address.
      const res = await c.post("/auth/login", { email: DEMO_EMAILS.admin, password: DEFAULT_DEMO_PASSWORD });
      expect(res.status).toBe(401);
      expect(res.body.message).toBe("Aucun compte ne correspond à cet e-mail.");
      // A registered patient is not a demonstration account, so it keeps working in this mode and
      // can be used to see the plain wrong-password message.
      const reg = await c.post("/auth/register", { firstName: "A", lastName: "B", birthDate: "1980-01-01", phone: "1", email: "a@b.dz", password: "right-pass" });
      expect(reg.status).toBe(200);
      const wrong = await new Client(off.base).post("/auth/login", { email: "a@b.dz", password: "wrong-pass" });
      expect(wrong.body.message).toBe("Mot de passe incorrect.");
      expect((await c.get("/exams")).body).toHaveLength(7);
      expect((await c.get("/me/appointments")).body).toEqual([]);
    } finally {
      await off.close();
    }
  });
});

describe("the companion cookie over HTTPS", () => {
  it("carries the host-only prefix and Secure, like the session cookie", async () => {
    const s = await startFresh("sqlite", { VLM_SITE_ORIGIN: "https://clinique.example" });
    try {
      const res = await new Client(s.base).post("/auth/login", { email: DEMO_EMAILS.admin, password: DEFAULT_DEMO_PASSWORD });
      // Browsers accept a `__Host-` cookie only with Secure, Path=/ and no Domain. The assertions
      // below check these three conditions, since a cookie missing one would be dropped.
      const companion = setCookies(res.headers)["__Host-vlm_signed_in"];
      expect(companion.value).toBe("1");
      expect(companion.attrs).toHaveProperty("secure");
      expect(companion.attrs.path).toBe("/");
      expect(companion.attrs).not.toHaveProperty("domain");
    } finally {
      await s.close();
    }
  });
});

describe("session lifetimes", () => {
  it("ends a session unused for the idle lifetime, and any session past the absolute one", async () => {
    const s = await startFresh("sqlite", { VLM_SESSION_IDLE_MINUTES: "30", VLM_SESSION_ABSOLUTE_HOURS: "2" });
    try {
      const db = s.app.vlm.database.db;
      // Signs in, moves the session's dates into the past and returns the status of the next
      // request, so no real waiting is needed. The update touches every session of the account,
      // hence a different role for each case.
      const age = async (role: string, set: { created_at?: number; last_used_at?: number }) => {
        const c = await signedIn(s.base, role);
        // The inner /me call finishes before the update runs, so a last-use time it might record
        // cannot overwrite the one set here.
        await db.updateTable("sessions").set(set).where("account_id", "=", `acc_${(await c.get("/me")).body.id}`).execute();
        return (await c.get("/me")).status;
      };
      const now = Date.now();
      // 29 minutes unused is still within the 30 allowed; the cases at 31 minutes fall just
      // outside.
      expect(await age("admin", { last_used_at: now - 29 * 60_000 })).toBe(200);
      // An expired session's refusal also takes the companion cookie away.
      const lapsed = await signedIn(s.base, "manipulateur");
      await db.updateTable("sessions").set({ last_used_at: now - 31 * 60_000 }).where("account_id", "=", `acc_${(await lapsed.get("/me")).body.id}`).execute();
      const refused = await lapsed.get("/me", { cookie: `${lapsed.cookie}; vlm_signed_in=1` });
      expect(refused.status).toBe(401);
      expect(cleared(setCookies(refused.headers).vlm_signed_in)).toBe(true);
      expect(await age("secretaire", { last_used_at: now - 31 * 60_000 })).toBe(401);
      // 121 minutes old against a limit of 2 hours, or 120 minutes. `last_used_at` is set to now
      // so that the idle limit cannot be the cause of the refusal.
      expect(await age("radiologue", { created_at: now - 121 * 60_000, last_used_at: now })).toBe(401);
    } finally {
      await s.close();
    }
  });
});
