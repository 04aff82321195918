// Requests forged from another site: a change must be JSON, carry
// X-Request-Id, and come from the site's own origin (or the configured one).
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_EMAILS, DEFAULT_DEMO_PASSWORD } from "../../src/data/demo-accounts";
import { signedIn, startFresh, type Client, type Started } from "../../server/testing/harness";

// Order matters here: the first test expects slotMinutes to be still 30, and the second changes it
// to 20 on the same server.
describe("cross-site requests", () => {
  let s: Started;
  let admin: Client;
  beforeAll(async () => {
    s = await startFresh("sqlite", { VLM_SITE_ORIGIN: "https://clinique.example" });
    admin = await signedIn(s.base, "admin");
  });
  afterAll(() => s.close());

  // Sends exactly the headers a test names, plus the admin's cookie. Because headers is set after
  // the spread of init, the two sets are merged; the other way round, init.headers would replace
  // the cookie.
  const raw = (path: string, init: RequestInit & { headers?: Record<string, string> }) =>
    fetch(s.base + path, { ...init, headers: { cookie: admin.cookie, ...init.headers } });

  it("refuses a change without X-Request-Id, in another format, or from a foreign origin", async () => {
    const body = JSON.stringify({ slotMinutes: 15 });
    // Each of the three requests breaks a single rule while carrying a valid session, so each
    // status can be traced to that rule.
    const noId = await raw("/settings", { method: "PATCH", body, headers: { "content-type": "application/json" } });
    expect(noId.status).toBe(403);
    // An HTML form can send text/plain across sites without a preflight, which is why the format
    // is checked even when a request id is present.
    const form = await raw("/settings", { method: "PATCH", body: "slotMinutes=15", headers: { "content-type": "text/plain", "x-request-id": "a" } });
    expect(form.status).toBe(400);
    const foreign = await raw("/settings", { method: "PATCH", body, headers: { "content-type": "application/json", "x-request-id": "a", origin: "https://evil.example" } });
    expect(foreign.status).toBe(403);
    expect((await admin.get("/settings")).body.slotMinutes).toBe(30);
  });

  it("admits credentialed calls from the configured site origin and echoes a sane request id", async () => {
    const res = await raw("/settings", {
      method: "PATCH",
      body: JSON.stringify({ slotMinutes: 20 }),
      headers: { "content-type": "application/json", "x-request-id": "req-123", origin: "https://clinique.example" },
    });
    expect(res.status).toBe(200);
    // Browsers reject a wildcard origin on credentialed calls, so the exact origin has to be
    // echoed.
    expect(res.headers.get("access-control-allow-origin")).toBe("https://clinique.example");
    expect(res.headers.get("access-control-allow-credentials")).toBe("true");
    expect(res.headers.get("x-request-id")).toBe("req-123");
    // Browsers send preflights without cookies, so this one must succeed with no session.
    const pre = await fetch(s.base + "/settings", { method: "OPTIONS", headers: { origin: "https://clinique.example", "access-control-request-method": "PATCH" } });
    expect(pre.status).toBe(204);
    // An id with spaces and angle brackets is not echoed but replaced by a generated one of 36
    // characters. The JSON body must repeat the header's value, so both name the same request.
    const odd = await fetch(s.base + "/me", { headers: { "x-request-id": "bad id with spaces <>" } });
    expect(odd.headers.get("x-request-id")).toMatch(/^[0-9a-f-]{36}$/);
    expect((await odd.json()).request_id).toBe(odd.headers.get("x-request-id"));
  });

  it("lets the site's origin, and no other, read the FHIR interface with the session, and refuses every write there", async () => {
    // The FHIR interface sits beside the API on the same host, so swapping the end of the base
    // address reaches it.
    const fhir = s.base.replace(/\/api\/v1$/, "/fhir/R4");
    const site = await fetch(`${fhir}/Patient/p-1`, { headers: { cookie: admin.cookie, origin: "https://clinique.example" } });
    expect(site.status).toBe(200);
    expect(site.headers.get("access-control-allow-origin")).toBe("https://clinique.example");
    expect(site.headers.get("access-control-allow-credentials")).toBe("true");
    // Without these two headers a browser withholds the answer from the calling page, even though
    // the cookie was sent.
    const foreign = await fetch(`${fhir}/Patient/p-1`, { headers: { cookie: admin.cookie, origin: "https://evil.example" } });
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
    expect(foreign.headers.get("access-control-allow-credentials")).toBeNull();
    const ask = (origin: string) => fetch(`${fhir}/Patient`, { method: "OPTIONS", headers: { origin, "access-control-request-method": "GET" } });
    expect((await ask("https://clinique.example")).status).toBe(204);
    expect((await ask("https://evil.example")).status).toBe(403);
    // Cookie and origin are both the accepted ones, so the 405 is due to the method alone.
    for (const method of ["POST", "PUT", "PATCH", "DELETE"]) {
      const write = await fetch(`${fhir}/Patient/p-1`, { method, body: "{}", headers: { cookie: admin.cookie, "content-type": "application/fhir+json", origin: "https://clinique.example" } });
      expect(write.status, method).toBe(405);
    }
  });

  it("sets the __Host- Secure cookie when the site is served over HTTPS", async () => {
    const res = await fetch(s.base + "/auth/login", {
      method: "POST",
      body: JSON.stringify({ email: DEMO_EMAILS.admin, password: DEFAULT_DEMO_PASSWORD }),
      headers: { "content-type": "application/json", "x-request-id": "a" },
    });
    // A response can carry several Set-Cookie headers; they are joined so that one pattern can
    // search them together.
    const cookie = res.headers.getSetCookie().join(";");
    expect(cookie).toMatch(/__Host-vlm_session=/);
    expect(cookie).toMatch(/Secure/);
    // Browsers accept the __Host- prefix only on a cookie that is Secure, has Path=/ and names no
    // Domain; losing one of these would lose the session.
    expect(cookie).toMatch(/Path=\//);
  });
});
