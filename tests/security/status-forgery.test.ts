// The front desk publishing a result (or reopening one), any status jumped to
// any other, and the radiologist refused the publication that is its job.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, openDay, signedIn, startFresh, type Started } from "../../server/testing/harness";

// The tests share one server and database, started once in beforeAll, so bookings made by one test
// are still there for the next.
describe("appointment status forgery", () => {
  let s: Started;
  let desk: Client;
  let radiologist: Client;
  let admin: Client;
  // Shared by the tests and never reset: each booking takes the next time of the same day, 08:00,
  // then 08:30, then 09:00. There are eight times, so a ninth call to book would send no time at
  // all.
  let slot = 0;
  const book = async (status = "confirme") => {
    const times = ["08:00", "08:30", "09:00", "09:30", "10:00", "10:30", "11:00", "11:30"];
    const res = await desk.post("/appointments", { patientId: "p_4", examSlug: "radiologie", date: openDay(8), time: times[slot++], status });
    expect(res.status).toBe(201);
    return res.body.id as string;
  };
  const move = async (c: Client, id: string, status: string) => (await c.patch(`/appointments/${id}`, { status })).status;
  beforeAll(async () => {
    s = await startFresh("sqlite");
    desk = await signedIn(s.base, "secretaire");
    radiologist = await signedIn(s.base, "radiologue");
    admin = await signedIn(s.base, "admin");
  });
  afterAll(() => s.close());

  it("lets only a reporting role publish, and refuses moves that do not exist", async () => {
    const id = await book();
    // The desk walks the appointment up to realise first, so the refusal below can only concern
    // the last step. The radiologist then sends the same move from the same state and gets 200.
    expect(await move(desk, id, "en_salle")).toBe(200);
    expect(await move(desk, id, "realise")).toBe(200);
    const forged = await desk.patch(`/appointments/${id}`, { status: "compte_rendu" });
    expect(forged.status).toBe(403);
    expect(forged.body.code).toBe("status_move_refused");
    // A result's id is the appointment's id prefixed with r_. Reading the list as admin shows that
    // the refused move created no result, which the 403 alone would not prove.
    expect(((await admin.get("/results")).body as any[]).some((r) => r.id === `r_${id}`)).toBe(false);
    expect(await move(radiologist, id, "compte_rendu")).toBe(200);
    expect(((await admin.get("/results")).body as any[]).some((r) => r.id === `r_${id}`)).toBe(true);

    const cancelled = await book();
    expect(await move(desk, cancelled, "annule")).toBe(200);
    // From annule the desk gets 409 where the forged publication got 403. Both carry the code
    // status_move_refused, so only the HTTP status tells an impossible move from a forbidden one.
    for (const to of ["realise", "compte_rendu", "en_salle"]) {
      const res = await desk.patch(`/appointments/${cancelled}`, { status: to });
      expect(res.status).toBe(409);
      expect(res.body.code).toBe("status_move_refused");
    }
    // The radiologist's reporting right is no right to write the rest of the appointment.
    expect((await radiologist.patch(`/appointments/${cancelled}`, { notes: "x" })).status).toBe(403);
    expect(await move(radiologist, cancelled, "demande")).toBe(403);
  });

  it("withdraws a published result only by a reporting role, with a journal entry, and never back to a request", async () => {
    const id = await book();
    for (const to of ["en_salle", "realise"]) expect(await move(desk, id, to)).toBe(200);
    expect(await move(radiologist, id, "compte_rendu")).toBe(200);
    // Going back to demande is 409 for both roles, while realise is 403 for the desk and 200 for
    // the radiologist. The refused moves come first because they must leave the appointment
    // published for the last one.
    expect(await move(desk, id, "demande")).toBe(409);
    expect(await move(desk, id, "realise")).toBe(403);
    expect(await move(radiologist, id, "demande")).toBe(409);
    expect(await move(radiologist, id, "realise")).toBe(200);
    const a = (await admin.get(`/appointments/${id}`)).body;
    expect(a).toMatchObject({ status: "realise", hasResult: false });
    expect(((await admin.get("/results")).body as any[]).some((r) => r.id === `r_${id}`)).toBe(false);
    const audit = (await admin.get("/audit")).body as any[];
    // One single entry has to meet the three conditions. The journal names the appointment by its
    // ref, not by the id used in the URLs.
    expect(audit.some((e) => e.resourceId === a.ref && e.summary.startsWith("Compte-rendu retiré") && e.actorRole === "radiologue")).toBe(true);
  });

  it("still lets a patient cancel its own request, and nothing else", async () => {
    const patient = await signedIn(s.base, "patient");
    const own = await patient.post("/appointments", { examSlug: "echographie", date: openDay(9), time: "14:30" });
    expect(own.status).toBe(201);
    expect(await move(patient, own.body.id, "confirme")).toBe(403);
    expect(await move(patient, own.body.id, "annule")).toBe(200);
    // The same request that just succeeded is now 409, because the appointment is already annule.
    expect(await move(patient, own.body.id, "annule")).toBe(409);
  });
});
