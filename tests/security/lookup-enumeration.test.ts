// The results lookup without an account: exact matches only, a second factor
// on every way, the same answer shape and time whether found or not, no
// answer for namesakes, a rate limit, and a journal entry for every search.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, expectErrorBody, signedIn, startFresh, type Started } from "../../server/testing/harness";

// Queries the results lookup as a visitor without an account, and uses admin sessions to pick a
// patient and read the journal. One server, one visitor and one patient `p` serve the first four
// tests, so their lookups add up against the same rate limit. The namesake test has to follow
// those that expect `p` to be found by name, because the second patient it creates stays in the
// database. The last test starts a server of its own with a low limit.
describe("results lookup", () => {
  let s: Started;
  let visitor: Client;
  let p: any;
  beforeAll(async () => {
    // The visitor makes 14 lookups across the tests below, more than the 10 the last test allows,
    // so the limit is raised to 40 here. The 200 ms floor is the one the timing test measures.
    s = await startFresh("sqlite", { VLM_LOOKUP_MIN_MS: "200", VLM_LOOKUP_RATE_LIMIT: "40" });
    visitor = new Client(s.base);
    const admin = await signedIn(s.base, "admin");
    const results = (await admin.get("/results")).body as any[];
    const patients = (await admin.get("/patients")).body as any[];
    // The patient needs an email, a phone, a birth date and at least one result, or some of the
    // ways below would have nothing to send or to find.
    p = patients.find((x) => x.email && x.phone && x.birthDate && results.some((r) => r.patientId === x.id));
  });
  afterAll(() => s.close());

  it("finds a patient by each way with its birth date or an appointment reference, naming it only when its name was typed", async () => {
    const admin = await signedIn(s.base, "admin");
    const ref = ((await admin.get("/appointments")).body as any[]).find((a) => a.patientId === p.id).ref;
    // Besides changing the identifier, the ways change its form: upper case, outer spaces, accents
    // split by NFD, dashes for the spaces in the phone. Each must still match.
    const ways = [
      { lastName: ` ${p.lastName.toUpperCase()} `, firstName: p.firstName.normalize("NFD").toLowerCase(), birthDate: p.birthDate },
      { fileNumber: p.id.toUpperCase(), birthDate: p.birthDate },
      { fileNumber: p.id, reference: ref.toLowerCase() },
      { phone: p.phone.replace(/\s/g, "-"), birthDate: p.birthDate },
      { email: p.email.toUpperCase(), reference: ref },
    ];
    for (const way of ways) {
      const res = await visitor.post("/patients/lookup", way);
      expect(res.status).toBe(200);
      expect(res.body.found).toBe(true);
      // Only the first way sends a last name, so only that one gets the names back; the others get
      // empty strings.
      expect(res.body.patient).toEqual(way.lastName ? { firstName: p.firstName, lastName: p.lastName } : { firstName: "", lastName: "" });
      expect(res.body.results.length).toBeGreaterThan(0);
      // The list of keys is exact, so any field added to a result makes this fail.
      expect(Object.keys(res.body.results[0]).sort()).toEqual(["date", "examTitle", "id", "radiologue"]);
    }
  });

  it("answers nothing to a single identifier or a wrong second factor", async () => {
    for (const way of [{ email: p.email }, { phone: p.phone }, { fileNumber: p.id }]) {
      const res = await visitor.post("/patients/lookup", way);
      expect(res.status).toBe(400);
      expect(res.body.code).toBe("second_factor_required");
      expect(JSON.stringify(res.body)).not.toContain(p.lastName);
    }
    // Here a second factor is present but does not match, and the answer is the ordinary "not
    // found" instead of a 400. In the last case the file number is sent again as the reference,
    // which does not count as one.
    for (const way of [{ email: p.email, birthDate: "1901-01-01" }, { phone: p.phone, reference: "RDV-000000-1" }, { fileNumber: p.id, reference: p.id }]) {
      expect((await visitor.post("/patients/lookup", way)).body).toEqual({ found: false, patient: { firstName: "", lastName: "" }, results: [] });
    }
  });

  it("answers not found in the same shape and at least the same time", async () => {
    const t0 = Date.now();
    const miss = await visitor.post("/patients/lookup", { lastName: p.lastName, firstName: p.firstName, birthDate: "1901-01-01" });
    const tMiss = Date.now() - t0;
    expect(miss.status).toBe(200);
    expect(miss.body).toEqual({ found: false, patient: { firstName: "", lastName: "" }, results: [] });
    // The 10 ms below the configured 200 leave room for timer and clock rounding.
    expect(tMiss).toBeGreaterThanOrEqual(190);
    // The birth date is right here, but the first three letters of the last name are not enough to
    // match.
    expect((await visitor.post("/patients/lookup", { lastName: p.lastName.slice(0, 3), firstName: p.firstName, birthDate: p.birthDate })).body.found).toBe(false);
  });

  it("answers not found when two patients share the details", async () => {
    const admin = await signedIn(s.base, "admin");
    // Same names and birth date under another phone: the details now fit two records, and the
    // lookup gives neither.
    expect((await admin.post("/patients", { firstName: p.firstName, lastName: p.lastName, birthDate: p.birthDate, phone: "0700 00 00 01" })).status).toBe(201);
    const res = await visitor.post("/patients/lookup", { lastName: p.lastName, firstName: p.firstName, birthDate: p.birthDate });
    expect(res.body).toEqual({ found: false, patient: { firstName: "", lastName: "" }, results: [] });
    const audit = (await admin.get("/audit")).body as any[];
    // The journal covers the whole run on this server, and the first test alone made five lookups.
    expect(audit.filter((e) => e.summary.startsWith("Recherche de résultats sans compte")).length).toBeGreaterThanOrEqual(5);
  });

  it("limits each client to its attempts per minute", async () => {
    const limited = await startFresh("sqlite", { VLM_LOOKUP_RATE_LIMIT: "10" });
    try {
      const c = new Client(limited.base);
      const statuses: number[] = [];
      for (let i = 0; i < 11; i++) statuses.push((await c.post("/patients/lookup", { email: `nobody${i}@x.dz`, birthDate: "1990-01-01" })).status);
      // The ten attempts allowed all answer 200. The loop sends an eleventh, and the refusal is
      // checked on the one after it.
      expect(statuses.slice(0, 10)).toEqual(Array(10).fill(200));
      const last = await c.post("/patients/lookup", { email: "x@x.dz", birthDate: "1990-01-01" });
      expect(last.status).toBe(429);
      expectErrorBody(last.body);
    } finally {
      await limited.close();
    }
  });
});
