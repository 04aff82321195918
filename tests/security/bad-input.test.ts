// Bad input on every change endpoint: malformed JSON, wrong shapes and types,
// missing fields, oversized bodies and unknown ids are refused with the error
// body, never a 500, and nothing at all is written.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENGINES, dumpTables, expectErrorBody, signedIn, startFresh, type Client, type Started } from "../../server/testing/harness";
import { ROUTE_ACCESS } from "../../server/access";

/**
 * One line of the table below, turned into requests by the test of wrong and incomplete bodies:
 * wrong and missing expect 400, valid expects 404, and a body over the size limit is added for
 * routes other than DELETE.
 */
interface Case {
  /**
   * Written exactly as the key in ROUTE_ACCESS, method and pattern, since the coverage test
   * compares the two as text.
   */
  route: string;
  /** A body of the wrong shape or type. */
  wrong?: unknown;
  /** A valid body, sent to an unknown id (routes with an id that do not create). */
  valid?: unknown;
  /** Required members left out. */
  missing?: boolean;
  /**
   * Sends the route's requests with the patient's session instead of the administrator's.
   */
  asPatient?: boolean;
}

/**
 * The eight-byte PNG signature followed by four zeros makes 12 bytes, the sizeBytes announced by
 * the attachment case below.
 */
const PNG = "data:image/png;base64," + Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString("base64");

/**
 * A route with neither wrong nor valid, such as logout, still needs its line: it gets the
 * oversized body here and the structural bodies further down. Where a list such as [1] is given as
 * wrong, it stands for a body that is not an object.
 */
const CASES: Case[] = [
  { route: "POST /auth/login", wrong: { email: 5, password: "x" }, missing: true },
  { route: "POST /auth/register", wrong: { firstName: "A", lastName: "B", birthDate: "12/04/1990", phone: "1", email: "a@b.dz", password: "12345678" }, missing: true },
  { route: "POST /auth/logout" },
  { route: "POST /audit/access-denied", wrong: { path: 1, permission: "x" }, missing: true },
  { route: "POST /me/password", wrong: { current: 1, next: "x" }, missing: true },
  { route: "POST /appointments", wrong: { examSlug: "irm", date: "2025-02-30x", time: "10:00" }, missing: true },
  { route: "PATCH /appointments/:id", wrong: { status: "bogus" }, valid: { notes: "x" } },
  { route: "POST /appointments/:id/attachments", wrong: { filename: "a", mimeType: "image/png", dataUrl: 3 }, valid: { label: "", filename: "a.png", mimeType: "image/png", sizeBytes: 12, dataUrl: PNG }, missing: true },
  { route: "POST /patients", wrong: { firstName: "A", sex: "X" } },
  { route: "PATCH /patients/:id", wrong: { birthDate: "hier" }, valid: { firstName: "A" } },
  { route: "PATCH /patients/:id/clinical", wrong: { vitals: { heightCm: "grand" } }, valid: { vitals: { heightCm: 170 } }, missing: true },
  { route: "PATCH /patients/:id/preferences", wrong: { language: "de" }, valid: { smsReminders: false }, missing: true },
  { route: "POST /patients/find-or-create", wrong: { firstName: 3 } },
  { route: "POST /patients/lookup", wrong: { email: 3 }, missing: true },
  { route: "POST /patients/:id/messages", wrong: { body: "" }, valid: { body: "Bonjour" }, missing: true },
  { route: "POST /me/messages", wrong: { body: 5 }, missing: true, asPatient: true },
  { route: "POST /invoices", wrong: { patientName: "A", lines: [{ label: "x", qty: 0, unitPrice: 1 }] }, missing: true },
  { route: "PATCH /invoices/:id", wrong: { discount: -5 }, valid: { notes: "x" } },
  { route: "POST /invoices/:id/issue", wrong: [1], valid: {} },
  { route: "POST /invoices/:id/void", wrong: "null", valid: {} },
  { route: "POST /invoices/:id/payments", wrong: { amount: 0, method: "espece" }, valid: { amount: 100, method: "espece", reference: "" }, missing: true },
  { route: "POST /expenses", wrong: { date: "2025-01-01", category: "x", label: "a", amount: 5, method: "espece" }, missing: true },
  { route: "PATCH /expenses/:id", wrong: { amount: "5" }, valid: { label: "x" } },
  { route: "DELETE /expenses/:id", valid: undefined },
  { route: "PATCH /exams/:slug", wrong: { durationMin: 2.5 }, valid: { title: "X" } },
  { route: "POST /messages", wrong: { name: "", message: "x" }, missing: true },
  { route: "PATCH /messages/:id", wrong: { status: "x" }, valid: { status: "traite" }, missing: true },
  { route: "POST /queue", wrong: { patientName: "A", examTitle: "B", priority: "yes" } },
  { route: "POST /queue/:id/call", wrong: { room: "Cave" }, valid: { room: "Salle 1" }, missing: true },
  { route: "PATCH /queue/:id", wrong: { status: 1 }, valid: { status: "termine" }, missing: true },
  { route: "POST /queue/reset", wrong: [1] },
  { route: "POST /staff", wrong: { name: "A", email: "pas-un-email", role: "admin" }, missing: true },
  { route: "PATCH /staff/:id", wrong: { role: "super" }, valid: { active: true } },
  { route: "POST /staff/:id/password-reset", wrong: [1], valid: {} },
  { route: "POST /leave", wrong: { staffId: "u_admin", type: "conges", from: "2025-01-01", to: 5 }, missing: true },
  { route: "PATCH /leave/:id", wrong: { status: "demande" }, valid: { status: "approuve" }, missing: true },
  { route: "POST /stock", wrong: { name: "x", qty: -1 } },
  { route: "PATCH /stock/:id", wrong: { qty: "3" } },
  { route: "POST /stock/:id/movements", wrong: { type: "vol", qty: 1 }, valid: { type: "entree", qty: 1, reason: "" }, missing: true },
  { route: "POST /suppliers", wrong: { name: 3 } },
  { route: "PATCH /suppliers/:id", wrong: { status: "x" } },
  { route: "POST /suppliers/:id/messages", wrong: { direction: "x", channel: "email", subject: "s" }, valid: { direction: "sortant", channel: "email", subject: "s", body: "" }, missing: true },
  { route: "PATCH /supplier-messages/:id", wrong: { status: "lu" }, valid: { status: "traite" }, missing: true },
  { route: "POST /threads", wrong: { category: "x", title: "t", body: "b" }, missing: true },
  { route: "POST /threads/:id/replies", wrong: { body: "" }, valid: { body: "x" }, missing: true },
  { route: "POST /threads/:id/pin", wrong: [1], valid: {} },
  { route: "POST /achievements", wrong: { type: "publication", title: "t", summary: "s", date: "2025-01-01", link: "javascript:alert(1)" }, missing: true },
  { route: "POST /achievements/:id/like", wrong: [1], valid: {} },
  { route: "POST /achievements/:id/comments", wrong: { body: 7 }, valid: { body: "x" }, missing: true },
  { route: "POST /announcements", wrong: { audience: "patients", title: "t", body: "b" }, missing: true },
  { route: "POST /announcements/:id/ack", wrong: [1], valid: {} },
  { route: "POST /announcements/:id/pin", wrong: [1], valid: {} },
  { route: "PATCH /settings", wrong: { slotMinutes: 25 } },
  { route: "POST /settings/reset", wrong: [1] },
  { route: "POST /notifications/test", wrong: { channel: "pigeon", recipient: "x", template: "test" }, missing: true },
  { route: "POST /monitoring/rum", wrong: { kind: "vital", value: "lent" }, missing: true },
  { route: "POST /integrations/tokens", wrong: { name: "Hôpital", scopes: "patient/*.read" }, missing: true },
  { route: "POST /integrations/tokens/:id/revoke", wrong: [1], valid: {} },
];

/**
 * Bodies that no change endpoint may accept, sent to every change endpoint of
 * the access table (a new route is covered without a line here).
 */
const STRUCTURAL: Array<[label: string, body: string, headers?: Record<string, string>]> = [
  ["malformed JSON", '{"a":'],
  ["not an object", '"texte"'],
  ["a list", "[1,2]"],
  ["a number", "42"],
  ["a raw control character", '{"name":"a\u0001b"}'],
  ["prototype pollution", '{"__proto__":{"admin":true}}'],
  ["constructor pollution", '{"constructor":{"prototype":{"admin":true}}}'],
  ["deep nesting", "[".repeat(20000) + "]".repeat(20000)],
  ["not JSON", "a=b", { "content-type": "application/x-www-form-urlencoded" }],
  ["JSON sent as text", '{"a":1}', { "content-type": "text/plain" }],
];

function pathOf(route: string): { method: string; path: string } {
  const [method, pattern] = route.split(" ");
  // ":slug" is replaced before the general pattern, which would otherwise take it. "PATCH
  // /exams/:slug" gives PATCH and "/exams/zz-unknown", "POST /queue/:id/call" gives POST and
  // "/queue/zz_unknown/call".
  return { method, path: pattern.replace(":slug", "zz-unknown").replace(/:[A-Za-z]+/g, "zz_unknown") };
}

// The whole suite runs once per engine, each time with a fresh server and its own two sessions, so
// that both storages are held to the same refusals.
describe.each(ENGINES)("bad input on every change endpoint (%s)", (engine) => {
  let s: Started;
  let admin: Client;
  let patient: Client;
  beforeAll(async () => {
    s = await startFresh(engine);
    admin = await signedIn(s.base, "admin");
    patient = await signedIn(s.base, "patient");
  });
  afterAll(() => s.close());

  // Every key of the access table that is not a GET counts as a change, which is how a new route
  // gets the structural bodies by itself.
  const changeRoutes = Object.keys(ROUTE_ACCESS).filter((k) => !k.startsWith("GET "));

  it("covers every change endpoint of the access table", () => {
    // A new change route without a line in CASES fails here, because its own wrong and valid
    // bodies cannot be derived from the access table.
    expect(changeRoutes.filter((k) => !CASES.some((c) => c.route === k))).toEqual([]);
  });

  /** Sends each request, collecting what is wrong: a status other than expected, a missing error body, or a row written. */
  async function refusals(requests: Array<{ label: string; send: () => Promise<{ status: number; body: any }>; expected: number | "4xx" }>): Promise<string[]> {
    const problems: string[] = [];
    // Requests run strictly one after another: each is framed by two dumps of the database, and a
    // parallel one could write between them and be blamed on the wrong request.
    for (const r of requests) {
      const before = await dumpTables(s.app);
      // send is a function and not a started promise, so the request leaves after the first dump
      // has been taken.
      const res = await r.send();
      // "4xx" takes any status from 400 to 499, while a number must match exactly. A 500 fails
      // either way.
      const wanted = r.expected === "4xx" ? res.status >= 400 && res.status < 500 : res.status === r.expected;
      // The body is cut to 200 characters to keep the report readable; the optional call covers an
      // answer without a body, for which JSON.stringify returns undefined.
      if (!wanted) problems.push(`${r.label}: expected ${r.expected}, got ${res.status} ${JSON.stringify(res.body)?.slice(0, 200)}`);
      // expectErrorBody throws on a bad body. Catching it here turns it into one more problem, so
      // that the remaining checks and requests still run.
      try {
        expectErrorBody(res.body);
        if (typeof res.body.message !== "string" || !res.body.message) problems.push(`${r.label}: empty message`);
      } catch (e) {
        problems.push(`${r.label}: ${(e as Error).message.slice(0, 200)}`);
      }
      const after = await dumpTables(s.app);
      // Tables are compared as JSON text, so an added, removed or edited row shows up whatever the
      // status was. This catches a request that is refused after part of it was already written.
      for (const table of Object.keys(after)) {
        if (JSON.stringify(after[table]) !== JSON.stringify(before[table])) problems.push(`${r.label}: table ${table} changed`);
      }
    }
    return problems;
  }

  it("refuses bodies no endpoint accepts, on every change endpoint, with the error body and nothing written", async () => {
    const requests = changeRoutes.flatMap((route) => {
      const { method, path } = pathOf(route);
      const client = CASES.find((c) => c.route === route)?.asPatient ? patient : admin;
      // Each route meets all ten structural bodies, some with a content type of their own. The
      // label joins route and body, so a failure can be traced to a single request.
      return STRUCTURAL.map(([label, body, headers]) => ({ label: `${route} ${label}`, send: () => client.send(method, path, body, headers), expected: "4xx" as const }));
    });
    // Comparing the list with an empty one prints all problems together instead of stopping at the
    // first.
    expect(await refusals(requests)).toEqual([]);
  });

  it("refuses each endpoint's wrong, incomplete, oversized and misdirected bodies, and writes nothing", async () => {
    const requests = CASES.flatMap((c) => {
      const client = c.asPatient ? patient : admin;
      const { method, path } = pathOf(c.route);
      const list: Array<{ label: string; send: () => Promise<{ status: number; body: any }>; expected: number | "4xx" }> = [];
      const add = (label: string, send: () => Promise<{ status: number; body: any }>, expected: number) => list.push({ label: `${c.route} ${label}`, send, expected });
      // Requests are built here but not sent; refusals() calls them one at a time.
      if (c.wrong !== undefined) add("wrong type", () => client.send(method, path, c.wrong), 400);
      if (c.missing) add("missing fields", () => client.send(method, path, {}), 400);
      // The test is for the key and not for its value: DELETE /expenses/:id has valid set to
      // undefined and must still be sent, without a body, to an unknown id.
      if ("valid" in c) add("unknown id", () => client.send(method, path, c.valid), 404);
      if (method !== "DELETE") {
        // Attachments accept far larger bodies than other routes, as a 7 MiB file is already about
        // 9.3 MiB in base64. They need 13 MiB to go over, where 1100 KiB, just above 1 MiB, is
        // enough elsewhere.
        const size = c.route.endsWith("/attachments") ? 13 * 1024 * 1024 : 1100 * 1024;
        // The id in the path is unknown as well, yet 413 is expected and not 404: the size has to
        // be refused before the record is looked up.
        add("oversized", () => client.send(method, path, JSON.stringify({ filler: "x".repeat(size) })), 413);
      }
      return list;
    });
    expect(await refusals(requests)).toEqual([]);
  });

  it("refuses hostile values in the fields of the common creations, and stores the harmless ones verbatim", async () => {
    // These four are bodies with harmless values. Each refused case below spreads one of them and
    // spoils a single field, so a 400 can be put down to that field and not to something else in
    // the body.
    const message = { name: "Awa Test", phone: "0555 00 00 00", message: "Bonjour" };
    const expense = { date: "2025-01-01", category: "loyer", label: "Loyer", amount: 5000, method: "espece" };
    const movement = { type: "entree", qty: 2, reason: "Livraison" };
    const invoice = { patientName: "Client Test", patientId: null, appointmentId: null, lines: [{ label: "IRM", examSlug: "irm", qty: 1, unitPrice: 18000 }], payerType: "patient", insurer: "", coveredAmount: 0 };
    // Method, path, label and body. The last two entries differ from the rest: their body is
    // harmless and the id in the path is what must be refused.
    const refused: Array<[string, string, string, unknown]> = [
      ["POST", "/messages", "a text over its limit", { ...message, message: "x".repeat(4001) }],
      ["POST", "/messages", "a NUL character", { ...message, name: "Awa\u0000Test" }],
      ["POST", "/messages", "a control character", { ...message, name: "Awa\u0007Test" }],
      ["POST", "/expenses", "a negative amount", { ...expense, amount: -5 }],
      ["POST", "/expenses", "a fractional amount", { ...expense, amount: 10.5 }],
      ["POST", "/expenses", "an amount as text", { ...expense, amount: "5000" }],
      ["POST", "/expenses", "an amount beyond reason", { ...expense, amount: 1e300 }],
      ["POST", "/stock/s_1/movements", "a negative quantity", { ...movement, qty: -2 }],
      ["POST", "/stock/s_1/movements", "a fractional quantity", { ...movement, qty: 1.5 }],
      ["POST", "/invoices", "a negative price", { ...invoice, lines: [{ ...invoice.lines[0], unitPrice: -1 }] }],
      ["POST", "/invoices", "a fractional quantity", { ...invoice, lines: [{ ...invoice.lines[0], qty: 0.5 }] }],
      ["POST", "/invoices", "a NUL in a line", { ...invoice, lines: [{ ...invoice.lines[0], label: "I\u0000RM" }] }],
      ["PATCH", "/patients/p_1'%20OR%20'1'%3D'1", "an SQL payload as an id", { firstName: "A" }],
      ["POST", "/stock/s_1'%3B--/movements", "an SQL payload as an id", movement],
    ];
    // The SQL payloads in an id must give 400 and not 404, so they have to fail on the form of the
    // id instead of being looked up as one. refusals() also checks that no table changed.
    const problems = await refusals(refused.map(([method, path, label, body]) => ({ label: `${method} ${path} ${label}`, send: () => admin.send(method, path, body), expected: 400 })));
    expect(problems).toEqual([]);

    // Payloads that are only text: stored exactly as typed, nothing executed.
    for (const text of ["'); DROP TABLE patients; --", "<script>alert(1)</script>", "Robert\" OR 1=1 --", "مرحبا — ça va ?"]) {
      // The body also tries to set role and id. The creation still succeeds, but neither may take
      // effect: the server picks its own id and drops the role.
      const res = await admin.post("/messages", { ...message, message: text, role: "admin", id: "m_forced" });
      expect(res.status, text).toBe(201);
      // Read back through the list, under the id the server returned, so the comparison is with
      // what was stored and not with an echo of the request.
      const stored = ((await admin.get("/messages")).body as any[]).find((m) => m.id === res.body.id);
      expect(stored.message).toBe(text);
      expect(stored.id).not.toBe("m_forced");
      expect(stored).not.toHaveProperty("role");
    }
    // The patients table still answers after a text containing DROP TABLE patients was stored.
    expect((await admin.get("/patients")).status).toBe(200);
  });

  it("answers an address the router cannot read with the error body, without echoing it", async () => {
    // The first address ends in an incomplete percent escape that cannot be decoded, the second
    // has an id of 500 characters. Both must come back as a 400 in the usual form instead of the
    // router's own error.
    for (const path of ["/patients/%E0%A4%A", `/patients/${"p".repeat(500)}`]) {
      const res = await admin.get(path);
      expect(res.status).toBe(400);
      expectErrorBody(res.body);
      expect(res.body.message).not.toContain("/patients");
      // The header and the body must carry the same request id, so that an answer can be matched
      // with its log entry even when no route was reached.
      expect(res.headers.get("x-request-id")).toBe(res.body.request_id);
    }
  });

  it("refuses calendar days that do not exist", async () => {
    // The text has the right shape, year, month and day, but February has no 31st: matching the
    // pattern is not enough.
    const expense = await admin.post("/expenses", { date: "2027-02-31", category: "loyer", label: "Loyer", amount: 5, method: "espece" });
    expect(expense.status).toBe(400);
    expect(expense.body.message).toBe("Le champ « date » n’a pas le format attendu.");
    // 2026 is not a leap year, so 29 February is refused although the end date is valid. The birth
    // date on the next line fails the same way, April having 30 days.
    expect((await admin.post("/leave", { staffId: "u_rad1", type: "conges", from: "2026-02-29", to: "2026-03-01" })).status).toBe(400);
    expect((await admin.patch("/patients/p_2", { birthDate: "1990-04-31" })).status).toBe(400);
    expect((await admin.patch("/patients/p_2", { birthDate: "" })).status).toBe(200);
  });

  it("names the field in French", async () => {
    // "cent" is text where a whole number is expected. The sentence names the field for the
    // reader, and details.field gives the same name to a program.
    const res = await admin.post("/expenses", { date: "2025-01-01", category: "loyer", label: "Loyer", amount: "cent", method: "espece" });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe("Le champ « amount » doit être un nombre entier.");
    expect(res.body.details).toMatchObject({ field: "amount" });
    // Here the "to" date is left out altogether, which has its own message, distinct from the one
    // for a wrong type.
    const missing = await admin.post("/leave", { staffId: "u_admin", type: "conges", from: "2025-01-01" });
    expect(missing.body.message).toBe("Le champ « to » est obligatoire.");
  });

  it("answers 409 to a create whose id already exists, and changes nothing", async () => {
    // The record is read before the attempt and compared in full afterwards, so a create that
    // overwrote the names would be caught even if it answered 409.
    const p1 = (await admin.get("/patients/p_1")).body;
    const res = await admin.post("/patients", { id: "p_1", firstName: "Autre", lastName: "Personne" });
    expect(res.status).toBe(409);
    expectErrorBody(res.body);
    expect((await admin.get("/patients/p_1")).body).toEqual(p1);
    // Stock items and suppliers follow the same rule: an id that is already taken is a conflict
    // and not an update.
    expect((await admin.post("/stock", { id: "s_1", name: "Doublon" })).status).toBe(409);
    expect((await admin.post("/suppliers", { id: "f_1", name: "Doublon" })).status).toBe(409);
  });
});
