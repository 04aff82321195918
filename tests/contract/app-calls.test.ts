// The application's own requests, as its domain services send them (copies
// of stored records, the acting name), against the OpenAPI document and the
// real server: every body is one the document accepts, so a client generated
// from the document can send what the application sends.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Ajv } from "ajv";
import { signedIn, startFresh, type Started } from "../../server/testing/harness";
import { localDay } from "../../src/domain/dates";
import type { ExamRecord, StaffMember, StockItem, Supplier } from "../../src/domain/types";

type Schema = Record<string, unknown>;
type Doc = { paths: Record<string, Record<string, { requestBody?: { content: Record<string, { schema: Schema }> } }>> };
type Sent = { method: string; path: string; body: unknown; status: number };

const realFetch = globalThis.fetch;

describe("the application's requests and the document", () => {
  let s: Started;
  let doc: Doc;
  const sent: Sent[] = [];
  // Records as the screens hold them, read before the application's fetch takes over.
  let supplier: Supplier, article: StockItem, exam: ExamRecord, member: StaffMember;
  beforeAll(async () => {
    s = await startFresh("sqlite");
    const admin = await signedIn(s.base, "admin");
    doc = (await admin.get("/openapi.json")).body;
    supplier = (await admin.get("/suppliers")).body[0];
    article = (await admin.get("/stock")).body[0];
    exam = (await admin.get("/exams")).body[0];
    member = (await admin.get("/staff")).body.find((m: StaffMember) => m.role === "secretaire");
    // The application's fetch, sent to the test server with the administrator's session.
    const origin = new URL(s.base).origin;
    vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
      const target = new URL(url);
      const headers = { ...(init.headers as Record<string, string>), cookie: admin.cookie };
      const res = await realFetch(origin + target.pathname + target.search, { ...init, headers });
      sent.push({ method: String(init.method), path: target.pathname, body: init.body === undefined ? undefined : JSON.parse(String(init.body)), status: res.status });
      return res;
    });
  });
  afterAll(async () => {
    vi.unstubAllGlobals();
    await s.close();
  });

  it("sends only bodies the document accepts, and the server takes them", async () => {
    const { suppliersApi } = await import("../../src/services/suppliers.service");
    const { stockApi } = await import("../../src/services/stock.service");
    const { examsApi } = await import("../../src/services/exams.service");
    const { staffApi } = await import("../../src/services/staff.service");
    const { invoicesApi, expensesApi } = await import("../../src/services/billing.service");
    const { forumApi, announcementsApi } = await import("../../src/services/internal.service");
    const context = { actor: "Direction" };
    // Screens send copies of the records they show, with fields the bodies do not name.
    await suppliersApi.update({ ...supplier, notes: "Livraison le lundi" }, context);
    await stockApi.update({ ...article, location: "Réserve C" }, context);
    await examsApi.update(exam.slug, { ...exam, priceNote: "Sur devis" }, context);
    await staffApi.update(member.id, { ...member, department: "Accueil" }, context);
    const invoice = await invoicesApi.create({ patientName: "Payeur Document", lines: [{ label: "Radiographie", qty: 1, unitPrice: 1500 }] }, context);
    await invoicesApi.issue(invoice.id, context);
    await invoicesApi.addPayment(invoice.id, { amount: 500, method: "espece", reference: "" }, context);
    const expense = await expensesApi.create({ date: localDay(new Date()), category: "fournitures", label: "Papier", amount: 400, method: "espece" }, context);
    await expensesApi.remove(expense.id, context);
    const thread = await forumApi.addThread({ category: "protocole", title: "Protocole épaule", body: "Version du service ?" }, context);
    await forumApi.addReply(thread.id, "s_1", "Au secrétariat.");
    await announcementsApi.add({ audience: "tous", title: "Inventaire", body: "Jeudi." }, context);

    const ajv = new Ajv({ strict: false });
    const problems: string[] = [];
    const changes = sent.filter((r) => r.method !== "GET");
    expect(changes.length).toBeGreaterThanOrEqual(12);
    for (const r of changes) {
      // The document's path that names this address: literal segments first, then parameters.
      const method = r.method.toLowerCase();
      const operation = Object.entries(doc.paths)
        .filter(([path, methods]) => methods[method] && new RegExp(`^${path.replace(/\{[^}]+\}/g, "[^/]+")}$`).test(r.path))
        .sort(([a], [b]) => (a.match(/\{/g)?.length ?? 0) - (b.match(/\{/g)?.length ?? 0))
        .map(([, methods]) => methods[method])[0];
      if (!operation) {
        problems.push(`${r.method} ${r.path}: not in the document`);
        continue;
      }
      if (r.status >= 300) problems.push(`${r.method} ${r.path} answered ${r.status}`);
      const schema = operation.requestBody?.content["application/json"]?.schema;
      if (r.body !== undefined && schema && !ajv.validate(schema, r.body)) problems.push(`${r.method} ${r.path}: ${ajv.errorsText()}`);
    }
    expect(problems).toEqual([]);
  });
});
