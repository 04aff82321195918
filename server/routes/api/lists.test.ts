/*
 * Checks the list endpoints over HTTP on each engine: what they return, in which order, to whom,
 * and when a cached copy may be reused. The tests of one engine share a server and its seeded
 * database, so the first test, which counts the seeded rows, has to run before later ones add to
 * the queue. Other tests sign in under different roles and compare the same record, or send an
 * ETag back to see whether it still holds. The tag has to change with the list's own data, with
 * the reader's view and with the database.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENGINES, signedIn, startFresh, type Started } from "../../testing/harness";
import { seedDb } from "../../../src/domain/seed";

describe.each(ENGINES)("lists (%s)", (engine) => {
  let s: Started;
  beforeAll(async () => {
    s = await startFresh(engine);
  });
  afterAll(() => s.close());

  it("serves the seeded clinic with the record fields, in stored order", async () => {
    const admin = await signedIn(s.base, "admin");
    const seed = seedDb();
    const appointments = (await admin.get("/appointments")).body as any[];
    expect(appointments.map((a) => a.id)).toEqual(seed.appointments.map((a) => a.id));
    // Sorted on both sides because only the set of fields matters, not the order in which they are
    // written.
    expect(Object.keys(appointments[0]).sort()).toEqual(Object.keys(seed.appointments[0]).sort());
    const counts = await Promise.all(["/patients", "/staff", "/leave", "/messages", "/suppliers", "/stock", "/threads", "/queue", "/expenses"].map(async (p) => ((await admin.get(p)).body as any[]).length));
    // In the order of the paths above: 22 patients, 10 staff, 6 leave requests and so on to 14
    // expenses.
    expect(counts).toEqual([22, 10, 6, 4, 6, 10, 4, 5, 14]);
  });

  it("answers 304 to a matching If-None-Match until the collection changes", async () => {
    const sec = await signedIn(s.base, "secretaire");
    const first = await sec.get("/queue");
    const etag = first.headers.get("etag")!;
    // The list's name, a decimal revision and a hexadecimal part, all within the quotes an ETag
    // carries.
    expect(etag).toMatch(/^"queue\.\d+\.[0-9a-f]+"$/);
    expect(first.headers.get("cache-control")).toBe("private, no-cache");
    const again = await sec.get("/queue", { "if-none-match": etag });
    expect(again.status).toBe(304);
    expect(again.body).toBeUndefined();
    // The queue's tag must not match another resource, so settings are sent in full.
    expect((await sec.get("/settings", { "if-none-match": etag })).status).toBe(200);
    await sec.post("/queue", { patientName: "Arrivée", examTitle: "IRM" });
    const changed = await sec.get("/queue", { "if-none-match": etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.get("etag")).not.toBe(etag);
    // Another collection's change leaves this list's tag alone.
    const stockTag = (await sec.get("/stock")).headers.get("etag")!;
    await sec.post("/queue", { patientName: "Autre", examTitle: "Scanner" });
    expect((await sec.get("/stock", { "if-none-match": stockTag })).status).toBe(304);
  });

  it("never answers 304 to a tag that another database gave", async () => {
    const tag = (await (await signedIn(s.base, "admin")).get("/patients")).headers.get("etag")!;
    // A second database of the same engine, started the same way. The patients' tag from the first
    // must not pass for a match there, or a device would keep showing the other database's list.
    const other = await startFresh(engine);
    try {
      expect((await (await signedIn(other.base, "admin")).get("/patients", { "if-none-match": tag })).status).toBe(200);
    } finally {
      await other.close();
    }
  });

  it("leaves out clinical fields without patients.read_clinical and HR fields without hr.read", async () => {
    const sec = await signedIn(s.base, "secretaire");
    const rad = await signedIn(s.base, "radiologue");
    const p1ForSec = ((await sec.get("/patients")).body as any[]).find((p) => p.id === "p_1");
    const p1ForRad = ((await rad.get("/patients")).body as any[]).find((p) => p.id === "p_1");
    expect(p1ForRad.safety.pacemaker).toBe(true);
    expect(p1ForRad.antecedents).not.toBe("");
    // Withheld clinical fields keep their place with a neutral value, so `false` here does not
    // mean that the patient has no pacemaker: the radiologist reads `true` for the same record.
    expect(p1ForSec.safety.pacemaker).toBe(false);
    expect(p1ForSec.vitals.systolic).toBeNull();
    expect(p1ForSec.antecedents).toBe("");
    expect(p1ForSec.firstName).toBe(p1ForRad.firstName);
    // Two views of one list need two tags. With a shared one, a copy cut for the desk could be
    // confirmed by 304 to a reader entitled to more.
    expect((await sec.get("/patients")).headers.get("etag")).not.toBe((await rad.get("/patients")).headers.get("etag"));

    const staffForSec = ((await sec.get("/staff")).body as any[])[0];
    // HR fields are left out altogether, unlike the clinical ones, which stay with blank values.
    expect(staffForSec).not.toHaveProperty("hrNotes");
    expect(staffForSec).not.toHaveProperty("leaveBalance");
    const admin = await signedIn(s.base, "admin");
    expect(((await admin.get("/staff")).body as any[])[0]).toHaveProperty("leaveBalance");
  });

  it("serves a patient its own lists only", async () => {
    const patient = await signedIn(s.base, "patient");
    const results = (await patient.get("/me/results")).body as any[];
    expect(results.every((r) => r.patientId === "p_1")).toBe(true);
    expect((await patient.get("/me/patient")).body.id).toBe("p_1");
    expect(((await patient.get("/exams")).body as any[]).length).toBe(7);
    expect((await patient.get("/settings")).body.slotMinutes).toBe(30);
  });
});
