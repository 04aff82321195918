/*
 * Drives the patient routes over HTTP, once per engine in ENGINES, to check which readers receive
 * the clinicalWithheld marker and who may write clinical fields. The tests of one engine share a
 * single started server and the record p_1, so a note written by one test is still there for the
 * next. Each test signs in by role and compares what different roles get for that same record.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENGINES, signedIn, startFresh, type Started } from "../../testing/harness";

describe.each(ENGINES)("withheld clinical fields (%s)", (engine) => {
  let s: Started;
  beforeAll(async () => {
    s = await startFresh(engine);
  });
  afterAll(() => s.close());

  it("marks a record withheld for a reader without clinical rights, and only for them", async () => {
    const sec = await signedIn(s.base, "secretaire");
    const rad = await signedIn(s.base, "radiologue");
    const patient = await signedIn(s.base, "patient");
    const forSec = ((await sec.get("/patients")).body as any[]).find((p) => p.id === "p_1");
    // The radiologist's read below gives true for the same field, so this false is a placeholder
    // that the marker has to announce.
    expect(forSec).toMatchObject({ clinicalWithheld: true, safety: { pacemaker: false } });
    expect((await sec.get("/patients/p_1")).body.clinicalWithheld).toBe(true);
    const forRad = ((await rad.get("/patients")).body as any[]).find((p) => p.id === "p_1");
    expect(forRad).not.toHaveProperty("clinicalWithheld");
    expect(forRad.safety.pacemaker).toBe(true);
    expect((await patient.get("/me/patient")).body).not.toHaveProperty("clinicalWithheld");
  });

  it("never stores the marker a client sends back", async () => {
    const admin = await signedIn(s.base, "admin");
    await admin.patch("/patients/p_1", { notes: "vu", clinicalWithheld: true });
    const back = ((await admin.get("/patients")).body as any[]).find((p) => p.id === "p_1");
    expect(back).not.toHaveProperty("clinicalWithheld");
    // The patch carried no safety answers, so the stored ones must come through unchanged.
    expect(back.safety.pacemaker).toBe(true);
  });

  it("saves a technologist's history and notes in one clinical change, and refuses it to the front desk", async () => {
    const tech = await signedIn(s.base, "manipulateur");
    const saved = await tech.patch("/patients/p_1/clinical", { antecedents: "HTA", treatments: "", notes: "Rappeler" });
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({ antecedents: "HTA", notes: "Rappeler" });
    const sec = await signedIn(s.base, "secretaire");
    expect((await sec.patch("/patients/p_1/clinical", { notes: "x" })).status).toBe(403);
    // Reading again after the 403 shows that the refused note "x" replaced nothing.
    expect(((await tech.get("/patients/p_1")).body as { notes: string }).notes).toBe("Rappeler");
  });
});
