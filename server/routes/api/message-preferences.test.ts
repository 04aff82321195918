// The patient's message language and reminders: set from the language it
// registers and books in, changed from its profile, its own record only.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, openDay, signedIn, startFresh, type Started } from "../../testing/harness";

describe("message preferences", () => {
  let s: Started;
  beforeAll(async () => {
    s = await startFresh("sqlite");
  });
  afterAll(() => s.close());

  it("follows the registration's and the booking's language, and the patient's own changes only", async () => {
    const patient = new Client(s.base);
    const reg = await patient.post("/auth/register", {
      firstName: "Yasmine",
      lastName: "Langue",
      birthDate: "1991-04-05",
      phone: "0555 31 41 59",
      email: `yasmine.${Date.now()}@example.dz`,
      password: "Mot-de-passe-solide-1",
      language: "ar",
    });
    expect(reg.status).toBe(200);
    const id = reg.body.patientId as string;
    expect((await patient.get("/me/patient")).body).toMatchObject({ language: "ar" });

    // The first free time of an open day near enough to book online.
    let booked = await patient.post("/appointments", { examSlug: "echographie", date: openDay(3), time: "17:30", language: "en" });
    for (const time of ["17:00", "16:30", "16:00", "15:30", "15:00"]) {
      if (booked.status === 201) break;
      booked = await patient.post("/appointments", { examSlug: "echographie", date: openDay(3), time, language: "en" });
    }
    expect(booked.status, JSON.stringify(booked.body)).toBe(201);
    expect(booked.body).not.toHaveProperty("language");
    expect((await patient.get("/me/patient")).body).toMatchObject({ language: "en" });

    const changed = await patient.patch(`/patients/${id}/preferences`, { smsReminders: false, language: "fr" });
    expect(changed.status).toBe(200);
    expect(changed.body).toMatchObject({ language: "fr", smsReminders: false });
    expect(changed.body.emailReminders).not.toBe(false);

    // Another patient's record does not exist for this one; bad values and empty changes are refused.
    expect((await patient.patch("/patients/p_1/preferences", { smsReminders: false })).status).toBe(404);
    for (const body of [{}, { language: "de" }, { smsReminders: "non" }]) {
      const res = await patient.patch(`/patients/${id}/preferences`, body);
      expect(res.status, JSON.stringify(body)).toBe(400);
    }
    expect((await patient.get("/me/patient")).body).toMatchObject({ language: "fr", smsReminders: false });

    // The whole record sent back by the profile's form never undoes these choices.
    const record = (await patient.get("/me/patient")).body;
    expect((await patient.patch(`/patients/${id}`, { ...record, smsReminders: true, language: "ar", address: "Belvar centre" })).status).toBe(200);
    expect((await patient.get("/me/patient")).body).toMatchObject({ language: "fr", smsReminders: false, address: "Belvar centre" });

    const desk = await signedIn(s.base, "secretaire");
    expect((await desk.patch(`/patients/${id}/preferences`, { emailReminders: false })).body).toMatchObject({ emailReminders: false });
  });
});
