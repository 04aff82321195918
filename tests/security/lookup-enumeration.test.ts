// The results lookup without an account: exact matches only, the same answer
// shape and time whether found or not, no answer for namesakes, a rate limit,
// and a journal entry for every search.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, expectErrorBody, signedIn, startFresh, type Started } from "../../server/testing/harness";

describe("results lookup", () => {
  let s: Started;
  let visitor: Client;
  let p: any;
  beforeAll(async () => {
    s = await startFresh("sqlite", { VLM_LOOKUP_MIN_MS: "200", VLM_LOOKUP_RATE_LIMIT: "40" });
    visitor = new Client(s.base);
    const admin = await signedIn(s.base, "admin");
    const results = (await admin.get("/results")).body as any[];
    p = (await admin.get(`/patients/${results[0].patientId}`)).body;
  });
  afterAll(() => s.close());

  it("finds a patient by each way, ignoring case and accents for names and non-digits for phones", async () => {
    const ways = [
      { lastName: ` ${p.lastName.toUpperCase()} `, firstName: p.firstName.normalize("NFD").toLowerCase(), birthDate: p.birthDate },
      { fileNumber: p.id.toUpperCase() },
      { phone: p.phone.replace(/\s/g, "-") },
    ];
    for (const way of ways) {
      const res = await visitor.post("/patients/lookup", way);
      expect(res.status).toBe(200);
      expect(res.body.found).toBe(true);
      expect(res.body.patient).toEqual({ firstName: p.firstName, lastName: p.lastName });
      expect(res.body.results.length).toBeGreaterThan(0);
      expect(Object.keys(res.body.results[0]).sort()).toEqual(["date", "examTitle", "id", "radiologue"]);
    }
  });

  it("answers not found in the same shape and at least the same time", async () => {
    const t0 = Date.now();
    const miss = await visitor.post("/patients/lookup", { lastName: p.lastName, firstName: p.firstName, birthDate: "1901-01-01" });
    const tMiss = Date.now() - t0;
    expect(miss.status).toBe(200);
    expect(miss.body).toEqual({ found: false, patient: null, results: [] });
    expect(tMiss).toBeGreaterThanOrEqual(190);
    expect((await visitor.post("/patients/lookup", { lastName: p.lastName.slice(0, 3), firstName: p.firstName, birthDate: p.birthDate })).body.found).toBe(false);
  });

  it("answers not found when two patients share the details", async () => {
    const admin = await signedIn(s.base, "admin");
    expect((await admin.post("/patients", { firstName: p.firstName, lastName: p.lastName, birthDate: p.birthDate, phone: "0700 00 00 01" })).status).toBe(201);
    const res = await visitor.post("/patients/lookup", { lastName: p.lastName, firstName: p.firstName, birthDate: p.birthDate });
    expect(res.body).toEqual({ found: false, patient: null, results: [] });
    const audit = (await admin.get("/audit")).body as any[];
    expect(audit.filter((e) => e.summary.startsWith("Recherche de résultats sans compte")).length).toBeGreaterThanOrEqual(5);
  });

  it("limits each client to its attempts per minute", async () => {
    const limited = await startFresh("sqlite", { VLM_LOOKUP_RATE_LIMIT: "10" });
    try {
      const c = new Client(limited.base);
      const statuses: number[] = [];
      for (let i = 0; i < 11; i++) statuses.push((await c.post("/patients/lookup", { email: `nobody${i}@x.dz` })).status);
      expect(statuses.slice(0, 10)).toEqual(Array(10).fill(200));
      const last = await c.post("/patients/lookup", { email: "x@x.dz" });
      expect(last.status).toBe(429);
      expectErrorBody(last.body);
    } finally {
      await limited.close();
    }
  });
});
