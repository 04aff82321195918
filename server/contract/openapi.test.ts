import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Ajv } from "ajv";
import { Client, openDay, signedIn, startFresh, type Answer, type Started } from "../testing/harness";
import { RESOURCES } from "../../src/domain/resources";
import { localDay } from "../../src/domain/dates";
import { bumpRevision } from "../db/shared-tables";
import { RESPONSES } from "./responses";
import { openStream } from "../testing/event-stream";

type Content = Record<string, { schema: object }>;
type Doc = { openapi: string; paths: Record<string, Record<string, { responses: Record<string, { content?: Content }> }>> };

const openApiPath = (url: string) => url.replace(/:([A-Za-z0-9_]+)/g, "{$1}");
const PNG = "data:image/png;base64," + Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString("base64");

describe("OpenAPI document", () => {
  let s: Started;
  let doc: Doc;
  beforeAll(async () => {
    s = await startFresh("sqlite");
    const answer = await (await signedIn(s.base, "it_admin")).get("/openapi.json");
    expect(answer.status).toBe(200);
    doc = answer.body;
  });
  afterAll(() => s.close());

  it("is for signed-in staff only", async () => {
    expect((await new Client(s.base).get("/openapi.json")).status).toBe(401);
    expect((await (await signedIn(s.base, "patient")).get("/openapi.json")).status).toBe(403);
  });

  it("names every route of the interface", () => {
    expect(doc.openapi).toMatch(/^3\./);
    const missing = s.app.vlm.routes
      .filter((r) => r.url !== "/openapi.json" && !r.url.startsWith("/docs"))
      .filter((r) => !doc.paths[openApiPath("/api/v1" + r.url)]?.[r.method.toLowerCase()])
      .map((r) => `${r.method} ${r.url}`);
    expect(missing).toEqual([]);
  });

  // One session per role, and records that later calls act on.
  const sessions = new Map<string, Promise<Client>>();
  const as = (c: Started, role: string) => {
    if (!sessions.has(role)) sessions.set(role, signedIn(c.base, role));
    return sessions.get(role)!;
  };
  const made: Record<string, string> = {};
  const keep = (name: string) => (a: Answer) => {
    made[name] = a.body?.id;
    return a;
  };
  const firstId = async (c: Started, role: string, path: string) => (((await (await as(c, role)).get(path)).body as { id: string }[])[0]).id;
  const today = localDay(new Date());

  // A real answer of each route with a declared answer, in an order where each call finds what it needs.
  const calls: Record<string, (c: Started) => Promise<Answer>> = {
    "GET /health": (c) => new Client(c.base).get("/health"),
    "GET /ready": (c) => new Client(c.base).get("/ready"),

    "GET /me": async (c) => (await as(c, "patient")).get("/me"),
    // The stream's first event, as text; then the stream is closed.
    "GET /events": async (c) => {
      const st = await openStream(c.base, (await as(c, "secretaire")).cookie);
      const first = await st.next();
      st.close();
      const body = `id: ${first.id}\nevent: ${first.event}\ndata: ${JSON.stringify(first.data)}\n\n`;
      return { status: st.status, body, headers: new Headers({ "content-type": String(st.headers["content-type"]) }) };
    },
    "POST /auth/login": (c) => new Client(c.base).post("/auth/login", { email: "admin@velmora-demo.dz", password: c.config.demoPassword }),
    "POST /auth/register": async (c) => {
      const visitor = new Client(c.base);
      const answer = await visitor.post("/auth/register", { firstName: "Lina", lastName: "Contrat", birthDate: "1992-05-06", phone: "0555 22 33 44", email: `contrat.${Date.now()}@example.dz`, password: "motdepasse-3" });
      sessions.set("registered", Promise.resolve(visitor));
      return answer;
    },
    "POST /me/password": async (c) => (await as(c, "registered")).post("/me/password", { current: "motdepasse-3", next: "autre-motdepasse-4" }),
    "POST /auth/logout": async (c) => (await signedIn(c.base, "secretaire")).post("/auth/logout"),
    "POST /audit/access-denied": async (c) => (await as(c, "secretaire")).post("/audit/access-denied", { path: "/console/facturation", permission: "billing.read" }),
    "GET /audit": async (c) => (await as(c, "admin")).get("/audit"),
    "GET /audit/entries": async (c) => (await as(c, "admin")).get("/audit/entries?limit=5"),
    "GET /audit/chain": async (c) => (await as(c, "admin")).get("/audit/chain"),

    "GET /settings": async (c) => (await as(c, "patient")).get("/settings"),
    "GET /busy-slots": async (c) => (await as(c, "patient")).get("/busy-slots"),
    "GET /appointments": async (c) => (await as(c, "secretaire")).get("/appointments"),
    "GET /me/appointments": async (c) => (await as(c, "patient")).get("/me/appointments"),
    "GET /patients": async (c) => (await as(c, "secretaire")).get("/patients"),
    "GET /me/patient": async (c) => (await as(c, "patient")).get("/me/patient"),
    "GET /staff": async (c) => (await as(c, "admin")).get("/staff"),
    "GET /exams": async (c) => (await as(c, "patient")).get("/exams"),
    "GET /messages": async (c) => (await as(c, "secretaire")).get("/messages"),
    "GET /results": async (c) => (await as(c, "radiologue")).get("/results"),
    "GET /me/results": async (c) => (await as(c, "patient")).get("/me/results"),
    "GET /leave": async (c) => (await as(c, "admin")).get("/leave"),
    "GET /suppliers": async (c) => (await as(c, "admin")).get("/suppliers"),
    "GET /supplier-messages": async (c) => (await as(c, "admin")).get("/supplier-messages"),
    "GET /stock": async (c) => (await as(c, "admin")).get("/stock"),
    "GET /stock-movements": async (c) => (await as(c, "admin")).get("/stock-movements"),
    "GET /threads": async (c) => (await as(c, "admin")).get("/threads"),
    "GET /achievements": async (c) => (await as(c, "admin")).get("/achievements"),
    "GET /announcements": async (c) => (await as(c, "admin")).get("/announcements"),
    "GET /queue": async (c) => (await as(c, "secretaire")).get("/queue"),
    "GET /notifications/log": async (c) => (await as(c, "admin")).get("/notifications/log"),
    "GET /payments": async (c) => (await as(c, "accountant")).get("/payments"),
    "GET /invoices": async (c) => (await as(c, "accountant")).get("/invoices"),
    "GET /expenses": async (c) => (await as(c, "accountant")).get("/expenses"),
    "GET /me/messages": async (c) => (await as(c, "patient")).get("/me/messages"),

    "GET /appointments/:id": async (c) => (await as(c, "secretaire")).get(`/appointments/${await firstId(c, "secretaire", "/appointments")}`),
    "POST /appointments": async (c) =>
      (await as(c, "secretaire")).post("/appointments", { patientId: "p_1", examSlug: "scanner", date: openDay(40), time: "18:00", _actor: "Accueil" }).then(keep("appointment")),
    "PATCH /appointments/:id": async (c) => (await as(c, "secretaire")).patch(`/appointments/${made.appointment}`, { notes: "Apporter les anciens clichés" }),
    "POST /appointments/:id/attachments": async (c) =>
      (await as(c, "secretaire")).post(`/appointments/${made.appointment}/attachments`, { label: "Ordonnance", filename: "ordonnance.png", mimeType: "image/png", dataUrl: PNG }).then(keep("attachment")),
    "GET /appointments/:id/attachments": async (c) => (await as(c, "secretaire")).get(`/appointments/${made.appointment}/attachments`),
    "GET /appointments/:id/attachments/:attachmentId": async (c) => (await as(c, "secretaire")).get(`/appointments/${made.appointment}/attachments/${made.attachment}`),
    "POST /appointments/:id/report": async (c) => {
      const desk = await as(c, "secretaire");
      for (const status of ["confirme", "en_salle", "realise"]) await desk.patch(`/appointments/${made.appointment}`, { status });
      return (await as(c, "radiologue")).post(`/appointments/${made.appointment}/report`, { findings: "Pas d’anomalie.", conclusion: "Examen normal." });
    },
    "POST /appointments/:id/report/sign": async (c) => (await as(c, "radiologue")).post(`/appointments/${made.appointment}/report/sign`),
    "POST /appointments/:id/report/addenda": async (c) => (await as(c, "radiologue")).post(`/appointments/${made.appointment}/report/addenda`, { text: "Complément." }),
    "GET /reports": async (c) => (await as(c, "radiologue")).get("/reports"),
    "GET /me/reports": async (c) => (await as(c, "patient")).get("/me/reports"),
    "GET /patient-messages": async (c) => (await as(c, "secretaire")).get("/patient-messages"),
    "POST /board/displays": async (c) => {
      const answer = await (await as(c, "manipulateur")).post("/board/displays");
      made.boardKey = String(answer.headers.getSetCookie().find((v) => v.startsWith("vlm_board="))).split(";")[0];
      return answer;
    },
    "GET /board": (c) => new Client(c.base).get("/board", { cookie: made.boardKey }),
    "GET /board/events": async (c) => {
      const st = await openStream(c.base, made.boardKey, { path: "/board/events" });
      const first = await st.next();
      st.close();
      const body = `id: ${first.id}\nevent: ${first.event}\ndata: ${JSON.stringify(first.data)}\n\n`;
      return { status: st.status, body, headers: new Headers({ "content-type": String(st.headers["content-type"]) }) };
    },
    "POST /board/displays/revoke": async (c) => (await as(c, "secretaire")).post("/board/displays/revoke"),

    "GET /patients/:id": async (c) => (await as(c, "radiologue")).get("/patients/p_1"),
    "POST /patients": async (c) => (await as(c, "secretaire")).post("/patients", { firstName: "Yanis", lastName: "Contrat-Nouveau", phone: "0555 98 76 54" }).then(keep("patient")),
    "PATCH /patients/:id": async (c) => (await as(c, "secretaire")).patch(`/patients/${made.patient}`, { notes: "Préfère être appelé le matin" }),
    "PATCH /patients/:id/clinical": async (c) => (await as(c, "manipulateur")).patch(`/patients/${made.patient}/clinical`, { vitals: { heightCm: 178 } }),
    "PATCH /patients/:id/preferences": async (c) => (await as(c, "secretaire")).patch(`/patients/${made.patient}/preferences`, { language: "ar", smsReminders: false }),
    "POST /patients/find-or-create": async (c) => (await as(c, "secretaire")).post("/patients/find-or-create", { firstName: "Wassila", lastName: "Introuvable-Ailleurs", phone: "0555 13 57 91", email: "" }),
    "POST /patients/lookup": async (c) => {
      const p1 = (await (await as(c, "admin")).get("/patients/p_1")).body as { birthDate: string };
      return new Client(c.base).post("/patients/lookup", { fileNumber: "p_1", birthDate: p1.birthDate });
    },
    "GET /patients/:id/messages": async (c) => (await as(c, "secretaire")).get("/patients/p_1/messages"),
    "POST /patients/:id/messages": async (c) => (await as(c, "secretaire")).post("/patients/p_1/messages", { body: "Votre compte-rendu est prêt." }),
    "POST /me/messages": async (c) => (await as(c, "patient")).post("/me/messages", { body: "Merci, je passerai demain." }),

    "GET /invoices/:id": async (c) => (await as(c, "accountant")).get(`/invoices/${await firstId(c, "accountant", "/invoices")}`),
    "POST /invoices": async (c) =>
      (await as(c, "accountant")).post("/invoices", { patientName: "Payeur Contrat", lines: [{ label: "Échographie", qty: 1, unitPrice: 3000 }] }).then(keep("invoice")),
    "PATCH /invoices/:id": async (c) => (await as(c, "accountant")).patch(`/invoices/${made.invoice}`, { notes: "Règlement en deux fois" }),
    "POST /invoices/:id/issue": async (c) => (await as(c, "accountant")).post(`/invoices/${made.invoice}/issue`),
    "POST /invoices/:id/payments": async (c) => (await as(c, "accountant")).post(`/invoices/${made.invoice}/payments`, { amount: 1000, method: "espece" }),
    "POST /invoices/:id/void": async (c) => {
      const accountant = await as(c, "accountant");
      const draft = await accountant.post("/invoices", { patientName: "Brouillon Contrat", lines: [{ label: "Radiographie", qty: 1, unitPrice: 1500 }] });
      return accountant.post(`/invoices/${draft.body.id}/void`);
    },
    "POST /expenses": async (c) =>
      (await as(c, "accountant")).post("/expenses", { date: today, category: "fournitures", label: "Papier", amount: 800, method: "espece" }).then(keep("expense")),
    "PATCH /expenses/:id": async (c) => (await as(c, "accountant")).patch(`/expenses/${made.expense}`, { reference: "BL-42" }),
    "DELETE /expenses/:id": async (c) => (await as(c, "accountant")).del(`/expenses/${made.expense}`, {}),
    "GET /analytics/financial": async (c) => (await as(c, "accountant")).get(`/analytics/financial?from=${today.slice(0, 8)}01&to=${today}`),
    "GET /billing/export": async (c) => (await as(c, "accountant")).get(`/billing/export?kind=invoices&from=${today.slice(0, 8)}01&to=${today}`),

    "PATCH /exams/:slug": async (c) => (await as(c, "admin")).patch("/exams/echographie", { priceNote: "Sur devis" }),
    "POST /messages": (c) => new Client(c.base).post("/messages", { name: "Karim Visiteur", message: "Rappelez-moi pour une IRM.", channel: "rappel" }).then(keep("message")),
    "PATCH /messages/:id": async (c) => (await as(c, "secretaire")).patch(`/messages/${made.message}`, { status: "en_cours" }),
    "PATCH /settings": async (c) => (await as(c, "admin")).patch("/settings", { openTo: "18:30" }),
    "POST /notifications/test": async (c) => (await as(c, "admin")).post("/notifications/test", { channel: "sms", recipient: "0555 00 11 22", template: "test" }),

    "POST /queue": async (c) => (await as(c, "secretaire")).post("/queue", { patientName: "Arrivée Contrat", examTitle: "Radiographie" }).then(keep("ticket")),
    "POST /queue/:id/call": async (c) => (await as(c, "secretaire")).post(`/queue/${made.ticket}/call`, { room: "Salle 2" }),
    "PATCH /queue/:id": async (c) => (await as(c, "secretaire")).patch(`/queue/${made.ticket}`, { status: "en_cours" }),
    "POST /queue/reset": async (c) => (await as(c, "secretaire")).post("/queue/reset"),

    "POST /staff": async (c) => (await as(c, "admin")).post("/staff", { name: "Nadia Contrat", email: `nadia.${Date.now()}@velmora-demo.dz`, role: "secretaire" }).then(keep("staff")),
    "PATCH /staff/:id": async (c) => (await as(c, "admin")).patch(`/staff/${made.staff}`, { department: "Accueil", weeklyHours: 35 }),
    "POST /staff/:id/password-reset": async (c) => (await as(c, "admin")).post(`/staff/${made.staff}/password-reset`),
    "POST /leave": async (c) => (await as(c, "admin")).post("/leave", { staffId: made.staff, type: "conges", from: openDay(50), to: openDay(52) }).then(keep("leave")),
    "PATCH /leave/:id": async (c) => (await as(c, "admin")).patch(`/leave/${made.leave}`, { status: "approuve" }),

    "POST /stock": async (c) => (await as(c, "admin")).post("/stock", { name: "Gants nitrile", unit: "boîte" }).then(keep("article")),
    "PATCH /stock/:id": async (c) => (await as(c, "admin")).patch(`/stock/${made.article}`, { location: "Réserve B" }),
    "POST /stock/:id/movements": async (c) => (await as(c, "secretaire")).post(`/stock/${made.article}/movements`, { type: "entree", qty: 5 }),
    "POST /suppliers": async (c) => (await as(c, "admin")).post("/suppliers", { name: "Fournitures Contrat" }).then(keep("supplier")),
    "PATCH /suppliers/:id": async (c) => (await as(c, "admin")).patch(`/suppliers/${made.supplier}`, { notes: "Livraison le mardi" }),
    "POST /suppliers/:id/messages": async (c) =>
      (await as(c, "admin")).post(`/suppliers/${made.supplier}/messages`, { direction: "entrant", channel: "telephone", subject: "Appel du fournisseur" }).then(keep("supplierMessage")),
    "PATCH /supplier-messages/:id": async (c) => (await as(c, "admin")).patch(`/supplier-messages/${made.supplierMessage}`, { status: "traite" }),

    "POST /threads": async (c) => (await as(c, "radiologue")).post("/threads", { category: "protocole", title: "Protocole genou", body: "Qui a la dernière version ?" }).then(keep("thread")),
    "POST /threads/:id/replies": async (c) => (await as(c, "manipulateur")).post(`/threads/${made.thread}/replies`, { body: "Elle est au secrétariat." }),
    "POST /threads/:id/pin": async (c) => (await as(c, "admin")).post(`/threads/${made.thread}/pin`),
    "POST /achievements": async (c) =>
      (await as(c, "radiologue")).post("/achievements", { type: "publication", title: "IRM du genou", summary: "Une série de cas.", date: today }).then(keep("work")),
    "POST /achievements/:id/like": async (c) => (await as(c, "admin")).post(`/achievements/${made.work}/like`),
    "POST /achievements/:id/comments": async (c) => (await as(c, "admin")).post(`/achievements/${made.work}/comments`, { body: "Bravo." }),
    "POST /announcements": async (c) => (await as(c, "director")).post("/announcements", { audience: "tous", title: "Réunion", body: "Lundi à 8 h." }).then(keep("announcement")),
    "POST /announcements/:id/ack": async (c) => (await as(c, "secretaire")).post(`/announcements/${made.announcement}/ack`),
    "POST /announcements/:id/pin": async (c) => (await as(c, "admin")).post(`/announcements/${made.announcement}/pin`),

    "POST /monitoring/rum": (c) => new Client(c.base).post("/monitoring/rum", { kind: "vital", name: "LCP", value: 1200, rating: "good", path: "/" }),
    "GET /monitoring/rum": async (c) => (await as(c, "it_admin")).get("/monitoring/rum"),

    "POST /integrations/tokens": async (c) =>
      (await as(c, "admin")).post("/integrations/tokens", { name: "Hôpital Contrat", scopes: ["system/Appointment.read"] }).then((a) => {
        made.token = a.body?.token?.id;
        return a;
      }),
    "GET /integrations/tokens": async (c) => (await as(c, "it_admin")).get("/integrations/tokens"),
    "POST /integrations/tokens/:id/revoke": async (c) => (await as(c, "admin")).post(`/integrations/tokens/${made.token}/revoke`),

    // Last: it seeds the clinic afresh.
    "POST /settings/reset": async (c) => (await as(c, "admin")).post("/settings/reset"),
  };

  it("declares answers that the routes really give, and every refusal in the error shape", async () => {
    const ajv = new Ajv({ strict: false });
    expect(Object.keys(calls).sort()).toEqual(Object.keys(RESPONSES).sort());
    const failures: string[] = [];
    for (const [key, call] of Object.entries(calls)) {
      const [method, url] = key.split(" ");
      const responses = doc.paths[openApiPath("/api/v1" + url)][method.toLowerCase()].responses;
      const answer = await call(s);
      const declared = responses[String(answer.status)];
      if (!declared || answer.status >= 400) {
        failures.push(`${key} answers ${answer.status} ${JSON.stringify(answer.body)?.slice(0, 200)}`);
        continue;
      }
      if (answer.status === 204) {
        if (declared.content || answer.body !== undefined) failures.push(`${key}: a 204 carries no body`);
        continue;
      }
      const type = String(answer.headers.get("content-type")).split(";")[0];
      const schema = declared.content?.[type]?.schema;
      if (!schema) failures.push(`${key} answers ${type}, which the document does not name`);
      else if (!ajv.validate(schema, answer.body)) failures.push(`${key}: ${ajv.errorsText()}`);
    }
    expect(failures).toEqual([]);
    const refused = await (await signedIn(s.base, "patient")).get("/patients");
    const errorSchema = doc.paths["/api/v1/patients"].get.responses["403"]?.content?.["application/json"].schema;
    expect(refused.status).toBe(403);
    expect(ajv.validate(errorSchema!, refused.body), ajv.errorsText()).toBe(true);
  });

  it("names a list's change answer beside its whole answer", async () => {
    const ajv = new Ajv({ strict: false });
    const admin = await signedIn(s.base, "admin");
    const whole = await admin.get("/announcements");
    const etag = String(whole.headers.get("etag"));
    await (await signedIn(s.base, "director")).post("/announcements", { audience: "tous", title: "Inventaire", body: "Jeudi." });
    const changes = await admin.get(`/announcements?since=${encodeURIComponent(etag)}`);
    expect(changes.status).toBe(200);
    expect(changes.body.changed.map((a: { title: string }) => a.title)).toContain("Inventaire");
    const get = doc.paths["/api/v1/announcements"].get as unknown as { parameters: Array<{ name: string }>; responses: Record<string, { content?: Record<string, { schema: object }> }> };
    expect(get.parameters.map((p) => p.name)).toContain("since");
    expect(get.responses["304"]).toBeDefined();
    const schema = get.responses["200"].content!["application/json"].schema;
    expect(ajv.validate(schema, changes.body), ajv.errorsText()).toBe(true);
    expect(ajv.validate(schema, whole.body), ajv.errorsText()).toBe(true);
  });

  it("drops no field of what is stored: every list a full reader gets is its stored records", async () => {
    const admin = await signedIn(s.base, "admin");
    for (const r of RESOURCES) {
      if (!r.table || !r.staffPath) continue;
      const rows = await s.app.vlm.database.db.selectFrom(r.table as "patients").select("data").where("archived", "=", 0).orderBy("pos").execute();
      const served = await admin.get(r.staffPath);
      expect(served.status, r.staffPath).toBe(200);
      expect(served.body, r.staffPath).toEqual(rows.map((row) => JSON.parse(row.data)));
    }
  });

  it.each([
    ["a patient", "patients", "p_2", "/patients/p_2"],
    ["an appointment", "appointments", "a_1001", "/appointments"],
  ])("sends %s with exactly the fields of its record type, whatever the stored row holds", async (_what, table, id, path) => {
    // A stored row that carries more than the record type (an old field, a server-side note).
    const db = s.app.vlm.database.db;
    const row = await db.selectFrom(table as "patients").select("data").where("id", "=", id).executeTakeFirstOrThrow();
    const stored = JSON.parse(row.data);
    await db.updateTable(table as "patients").set({ data: JSON.stringify({ ...stored, internalScore: 7 }) }).where("id", "=", id).execute();
    // A new revision, so that the list is served from the row and not from an answer made before.
    await bumpRevision(s.app.vlm.database, table);
    const answer = (await (await signedIn(s.base, "admin")).get(path)).body;
    const record = Array.isArray(answer) ? answer.find((x: { id: string }) => x.id === id) : answer;
    expect(record).toEqual(stored);
  });
});
