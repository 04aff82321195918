// A patient overwriting the vitals the clinic measured (blood group, blood
// pressure) through its own clinical record.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENGINES, signedIn, startFresh, type Started } from "../../server/testing/harness";

describe.each(ENGINES)("patient vitals overwrite (%s)", (engine) => {
  let s: Started;
  beforeAll(async () => {
    s = await startFresh(engine);
  });
  afterAll(() => s.close());

  it("accepts from a patient only its height and weight", async () => {
    const patient = await signedIn(s.base, "patient");
    const id = (await patient.get("/me/patient")).body.id;
    const desk = await signedIn(s.base, "manipulateur");
    // The measured values are set first by a staff role, so that the last check has something the
    // patient could have overwritten.
    expect((await desk.patch(`/patients/${id}/clinical`, { vitals: { bloodGroup: "O+", systolic: 120, diastolic: 80 } })).status).toBe(200);

    // The third case mixes a permitted height with a diastolic pressure: one forbidden field
    // refuses the whole request, not just that field.
    for (const vitals of [{ bloodGroup: "AB\u2212" }, { systolic: 90 }, { heightCm: 170, diastolic: 50 }, { spo2: 99 }]) {
      const res = await patient.patch(`/patients/${id}/clinical`, { vitals });
      expect(res.status).toBe(403);
      expect(res.body.message).toBe("Vous pouvez mettre à jour votre taille et votre poids ; les autres champs sont vérifiés à l’accueil.");
    }
    const ok = await patient.patch(`/patients/${id}/clinical`, { vitals: { heightCm: 171, weightKg: 64 } });
    expect(ok.status).toBe(200);
    // Tells two things at once. The pressure is still 120 over 80, not the 90 and 50 tried above,
    // so refused requests wrote nothing; and saving height and weight merges with the other vitals
    // instead of replacing them.
    expect(ok.body.vitals).toMatchObject({ heightCm: 171, weightKg: 64, bloodGroup: "O+", systolic: 120, diastolic: 80 });
  });
});
