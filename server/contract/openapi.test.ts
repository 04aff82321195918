import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Ajv } from "ajv";
import { Client, signedIn, startFresh, type Answer, type Started } from "../testing/harness";
import { RESPONSES } from "./responses";

type Doc = { openapi: string; paths: Record<string, Record<string, { responses: Record<string, { content?: Record<string, { schema: object }> }> }>> };

const openApiPath = (url: string) => url.replace(/:([A-Za-z0-9_]+)/g, "{$1}");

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
      .filter((r) => r.url !== "/openapi.json")
      .filter((r) => !doc.paths[openApiPath("/api/v1" + r.url)]?.[r.method.toLowerCase()])
      .map((r) => `${r.method} ${r.url}`);
    expect(missing).toEqual([]);
  });

  // A real answer of each route with a declared answer, and a refusal.
  const calls: Record<string, (c: Started) => Promise<Answer>> = {
    "GET /me": async (c) => (await signedIn(c.base, "patient")).get("/me"),
    "POST /auth/login": (c) => new Client(c.base).post("/auth/login", { email: "admin@velmora-demo.dz", password: c.config.demoPassword }),
    "POST /auth/register": (c) =>
      new Client(c.base).post("/auth/register", { firstName: "Lina", lastName: "Contrat", birthDate: "1992-05-06", phone: "0555 22 33 44", email: `contrat.${Date.now()}@example.dz`, password: "motdepasse-3" }),
    "GET /busy-slots": async (c) => (await signedIn(c.base, "patient")).get("/busy-slots"),
    "GET /patients": async (c) => (await signedIn(c.base, "secretaire")).get("/patients"),
    "GET /patients/:id": async (c) => (await signedIn(c.base, "radiologue")).get("/patients/p_1"),
    "GET /me/patient": async (c) => (await signedIn(c.base, "patient")).get("/me/patient"),
    "GET /staff": async (c) => (await signedIn(c.base, "admin")).get("/staff"),
    "GET /exams": async (c) => (await signedIn(c.base, "patient")).get("/exams"),
    "GET /messages": async (c) => (await signedIn(c.base, "secretaire")).get("/messages"),
    "GET /results": async (c) => (await signedIn(c.base, "radiologue")).get("/results"),
    "GET /me/results": async (c) => (await signedIn(c.base, "patient")).get("/me/results"),
    "GET /leave": async (c) => (await signedIn(c.base, "admin")).get("/leave"),
    "GET /suppliers": async (c) => (await signedIn(c.base, "admin")).get("/suppliers"),
    "GET /supplier-messages": async (c) => (await signedIn(c.base, "admin")).get("/supplier-messages"),
    "POST /suppliers/:id/messages": async (c) => {
      const admin = await signedIn(c.base, "admin");
      const supplier = ((await admin.get("/suppliers")).body as { id: string }[])[0];
      return admin.post(`/suppliers/${supplier.id}/messages`, { direction: "entrant", channel: "telephone", subject: "Appel du fournisseur" });
    },
    "GET /stock": async (c) => (await signedIn(c.base, "admin")).get("/stock"),
    "GET /stock-movements": async (c) => (await signedIn(c.base, "admin")).get("/stock-movements"),
    "GET /threads": async (c) => (await signedIn(c.base, "admin")).get("/threads"),
    "GET /achievements": async (c) => (await signedIn(c.base, "admin")).get("/achievements"),
    "GET /announcements": async (c) => (await signedIn(c.base, "admin")).get("/announcements"),
    "GET /queue": async (c) => (await signedIn(c.base, "secretaire")).get("/queue"),
    "GET /notifications/log": async (c) => (await signedIn(c.base, "admin")).get("/notifications/log"),
    "GET /payments": async (c) => (await signedIn(c.base, "accountant")).get("/payments"),
    "GET /invoices": async (c) => (await signedIn(c.base, "accountant")).get("/invoices"),
    "GET /expenses": async (c) => (await signedIn(c.base, "accountant")).get("/expenses"),
    "GET /me/messages": async (c) => (await signedIn(c.base, "patient")).get("/me/messages"),
    "GET /audit": async (c) => (await signedIn(c.base, "admin")).get("/audit"),
  };

  it("declares answers that the routes really give, and every refusal in the error shape", async () => {
    const ajv = new Ajv({ strict: false });
    expect(Object.keys(calls).sort()).toEqual(Object.keys(RESPONSES).sort());
    for (const [key, call] of Object.entries(calls)) {
      const [method, url] = key.split(" ");
      const responses = doc.paths[openApiPath("/api/v1" + url)][method.toLowerCase()].responses;
      const answer = await call(s);
      const schema = responses[String(answer.status)]?.content?.["application/json"].schema;
      expect(schema, `${key} answers ${answer.status}`).toBeDefined();
      expect(ajv.validate(schema!, answer.body), `${key}: ${ajv.errorsText()}`).toBe(true);
    }
    const refused = await (await signedIn(s.base, "patient")).get("/patients");
    const errorSchema = doc.paths["/api/v1/patients"].get.responses["4XX"]?.content?.["application/json"].schema;
    expect(refused.status).toBe(403);
    expect(ajv.validate(errorSchema!, refused.body), ajv.errorsText()).toBe(true);
  });

  it("sends a record with exactly the fields of its type, whatever the stored row holds", async () => {
    // A stored row that carries more than the record type (an old field, a server-side note).
    const row = await s.app.vlm.database.db.selectFrom("patients").select("data").where("id", "=", "p_2").executeTakeFirstOrThrow();
    await s.app.vlm.database.db.updateTable("patients").set({ data: JSON.stringify({ ...JSON.parse(row.data), internalScore: 7 }) }).where("id", "=", "p_2").execute();
    const sheet = (await (await signedIn(s.base, "admin")).get("/patients/p_2")).body;
    expect(sheet.id).toBe("p_2");
    expect(sheet).not.toHaveProperty("internalScore");
    expect(Object.keys(sheet.vitals).sort()).toEqual(["bloodGroup", "diastolic", "heartRate", "heightCm", "spo2", "systolic", "temperatureC", "weightKg"]);
  });
});
