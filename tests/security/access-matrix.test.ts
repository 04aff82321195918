// Walks every API route with every role (and with no session) and checks
// that the server allows or refuses exactly as the access table says.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, signedIn, startFresh, type Started } from "../../server/testing/harness";
import { ROUTE_ACCESS, decide, type Identity } from "../../server/access";
import { DEMO_EMAILS } from "../../src/data/demo-accounts";
import { FHIR_READ_TYPES } from "../../src/domain/integrations";
import { sessionReader } from "../../server/fhir/reader";

const ROLES = Object.keys(DEMO_EMAILS);

function concrete(url: string): string {
  // The :slug replacement comes first because the general pattern would match it too.
  // "/patients/:id/clinical" becomes "/patients/zz_unknown/clinical", an address with no record
  // behind it.
  return url.replace(/:slug/g, "zz-unknown").replace(/:[A-Za-z]+/g, "zz_unknown");
}

describe("access matrix", () => {
  let s: Started;
  beforeAll(async () => {
    s = await startFresh("sqlite");
  });
  afterAll(() => s.close());

  it("lists every registered route in the access table, and nothing else", () => {
    const registered = new Set(s.app.vlm.routes.map((r) => `${r.method} ${r.url}`));
    // The check runs in both directions: a registered route missing from the table fails here, and
    // a table entry without a route fails just below. OPTIONS routes are exempt.
    const unlisted = [...registered].filter((k) => !(k in ROUTE_ACCESS) && !k.startsWith("OPTIONS"));
    expect(unlisted).toEqual([]);
    const stale = Object.keys(ROUTE_ACCESS).filter((k) => !registered.has(k));
    expect(stale).toEqual([]);
  });

  it.each([null, ...ROLES])("allows and refuses every route as the table says for %s", async (role) => {
    const client = role ? await signedIn(s.base, role) : new Client(s.base);
    const identity: Identity | null = role ? toIdentity((await client.get("/me")).body) : null;
    const mismatches: string[] = [];
    // Logout is held back until after the loop, because it would end the session and turn the
    // remaining answers into 401.
    const routes = s.app.vlm.routes.filter((r) => !(r.method === "POST" && r.url === "/auth/logout"));
    for (const r of routes) {
      const key = `${r.method} ${r.url}`;
      const expected = decide(ROUTE_ACCESS[key], identity);
      // Changes are sent with an empty object and unknown ids, so a permitted one may well answer
      // 400 or 404. That still counts as allowed: the next line treats just 401 and 403 as
      // refusals.
      const res = await client.send(r.method, concrete(r.url), r.method === "GET" ? undefined : {});
      const refused = res.status === 401 ? "unauthenticated" : res.status === 403 ? "forbidden" : "allow";
      // Server errors are reported separately, since they would otherwise pass as "allow".
      if (res.status >= 500) mismatches.push(`${key}: ${res.status}`);
      else if (refused !== expected) mismatches.push(`${key}: expected ${expected}, got ${res.status}`);
      if (refused !== "allow") expect(res.body).toMatchObject({ code: expect.any(String), message: expect.any(String), request_id: expect.any(String) });
    }
    // Mismatches are collected and compared once, so a failure shows all the wrong routes for the
    // role together.
    expect(mismatches).toEqual([]);
    const out = await client.send("POST", "/auth/logout");
    expect(out.status).toBe(204);
  });

  it.each([null, ...ROLES])("reads the FHIR interface with the permissions of the screens for %s", async (role) => {
    const client = role ? await signedIn(s.base, role) : new Client(s.base);
    const me = role ? (await client.get("/me")).body : null;
    // The expectation comes from the server's own reader, built from the same identity as the
    // session; without a session there is no reader and 401 is expected.
    const reader = me ? sessionReader({ ...toIdentity(me), accountId: me.id, patientId: me.patientId ?? null }) : null;
    // The FHIR routes sit beside the API prefix, not under it, so "/api/v1" is cut from the end of
    // the base.
    const origin = s.base.replace(/\/api\/v1$/, "");
    const mismatches: string[] = [];
    for (const type of FHIR_READ_TYPES) {
      // Slot is searched with a start date, today in UTC; the other types are read without a
      // query.
      const query = type === "Slot" ? `?start=${new Date().toISOString().slice(0, 10)}` : "";
      const res = await fetch(`${origin}/fhir/R4/${type}${query}`, { headers: client.cookie ? { cookie: client.cookie } : {} });
      const expected = !me ? 401 : reader?.may(type) ? 200 : 403;
      if (res.status !== expected) mismatches.push(`${type}: expected ${expected}, got ${res.status}`);
      const body = await res.json();
      if (res.status !== 200) expect(body.resourceType).toBe("OperationOutcome");
    }
    expect(mismatches).toEqual([]);
  });

  it("journals a refused change under the signed-in identity, not a refused list read", async () => {
    const rad = await signedIn(s.base, "radiologue");
    // Two refusals with the same status but different traces: the change must appear in the audit,
    // the list read must not.
    expect((await rad.patch("/settings", { slotMinutes: 15 })).status).toBe(403);
    expect((await rad.get("/invoices")).status).toBe(403);
    const admin = await signedIn(s.base, "admin");
    const audit = (await admin.get("/audit")).body as any[];
    const denied = audit.filter((e) => e.action === "permission_denied" && e.actor === "Dr. Radiologue A.");
    // The earlier tests share this server and may have left refusals of their own, so the entry is
    // looked for among others instead of expecting an exact list.
    expect(denied.map((e) => e.resourceId)).toContain("PATCH /settings (settings.write)");
    expect(denied.some((e) => e.resourceId.startsWith("GET /invoices ("))).toBe(false);
    expect(denied[0]).toMatchObject({ actorRole: "radiologue", resourceType: "divers", result: "denied" });
  });
});

function toIdentity(me: any): Identity {
  // The /me answer has one id, which serves as both accountId and id, and staffId is left null.
  // The access decision for a role is therefore tested without a staff link.
  return { accountId: me.id, id: me.id, name: me.name, email: me.email, role: me.role, staffId: null, patientId: me.patientId ?? null };
}
