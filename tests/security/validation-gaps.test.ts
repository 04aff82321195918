// Values that pass each field's format but make no sense together or break a
// rule of the clinic: a leave ending before it starts or lasting years,
// opening hours upside down, a birth date before 1900 or in the future, a
// director approving its own leave, and line breaks forged into the
// journalled path of a refusal report.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, ENGINES, dumpTables, signedIn, startFresh, type Started } from "../../server/testing/harness";

const tomorrow = () => new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);

describe.each(ENGINES)("validation gaps (%s)", (engine) => {
  let s: Started;
  let admin: Client;
  let director: Client;
  beforeAll(async () => {
    s = await startFresh(engine);
    admin = await signedIn(s.base, "admin");
    director = await signedIn(s.base, "director");
  });
  afterAll(() => s.close());

  it("refuses each with a clear message, and writes nothing", async () => {
    const patientId = (await admin.get("/patients")).body[0].id;
    const patient = await signedIn(s.base, "patient");
    const before = await dumpTables(s.app);
    const cases: Array<[string, () => Promise<{ status: number; body: any }>, RegExp]> = [
      ["leave ending before it starts", () => admin.post("/leave", { staffId: "u_rad1", type: "conges", from: "2030-05-10", to: "2030-05-02" }), /fin du congé doit suivre/],
      ["leave longer than a year", () => admin.post("/leave", { staffId: "u_rad1", type: "conges", from: "2030-01-01", to: "2031-06-01" }), /dépasser un an/],
      ["closing before opening", () => admin.patch("/settings", { openFrom: "18:00", openTo: "08:00" }), /fermeture doit être postérieure/],
      ["closing before the stored opening", () => admin.patch("/settings", { openTo: "06:00" }), /fermeture doit être postérieure/],
      ["birth date before 1900", () => admin.patch(`/patients/${patientId}`, { birthDate: "1899-12-31" }), /1er janvier 1900/],
      ["birth date in the future", () => admin.post("/patients", { firstName: "Futur", lastName: "Né", birthDate: tomorrow() }), /dans le futur/],
      ["registration born in the future", () => new Client(s.base).post("/auth/register", { firstName: "F", lastName: "N", birthDate: tomorrow(), phone: "0550", email: "futur@example.dz", password: "Ocre-Falaise-42" }), /dans le futur/],
      ["line breaks in a refusal report", () => patient.post("/audit/access-denied", { path: "/admin\n2030-01-01 admin login success", permission: "billing.read" }), /path/],
    ];
    for (const [label, send, message] of cases) {
      const res = await send();
      expect(res.status, label).toBe(400);
      expect(res.body.message, label).toMatch(message);
    }
    const after = await dumpTables(s.app);
    // Only the refusals' attempt counters moved.
    expect(after).toEqual(before);
  });

  it("lets nobody decide on their own leave", async () => {
    const own = await admin.post("/leave", { staffId: "u_dir", type: "conges", from: "2030-07-01", to: "2030-07-05" });
    expect(own.status).toBe(201);
    const res = await director.patch(`/leave/${own.body.id}`, { status: "approuve" });
    expect(res.status).toBe(409);
    expect(res.body.message).toMatch(/propre demande de congé/);
    // Another holder of the right decides it.
    expect((await admin.patch(`/leave/${own.body.id}`, { status: "approuve" })).status).toBe(200);
  });
});
