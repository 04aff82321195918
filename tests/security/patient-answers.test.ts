// A patient's answers never carry the staff's internal notes of its
// appointments nor a report still in draft: every route a patient session
// may call is read, and the changes a patient makes answer without them.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signedIn, startFresh, openDay, type Started } from "../../server/testing/harness";
import { ROUTE_ACCESS, decide, type Identity } from "../../server/access";
import { C, insertRecord } from "../../server/repos/collections";
import type { Appointment } from "../../src/domain/types";

/**
 * Distinctive markers, so that a plain text search of a whole answer finds a leak in whatever
 * field it sits.
 */
const NOTE = "NOTE-INTERNE-7731";
const DRAFT = "BROUILLON-7731";

// Two appointments carry the markers: one already examined, for the draft report, and one booked,
// which the patient can cancel. The staff's view is checked first, then the patient's reads, then
// its changes.
describe("what a patient's answers carry", () => {
  let s: Started;
  beforeAll(async () => {
    s = await startFresh("sqlite");
  });
  afterAll(() => s.close());

  it("leaves out staff notes and draft reports on every patient route", async () => {
    const patient = await signedIn(s.base, "patient");
    const me = (await patient.get("/me")).body;
    const desk = await signedIn(s.base, "secretaire");
    const radiologist = await signedIn(s.base, "radiologue");

    // Inserted directly as realise, so a report can be drafted without walking through the earlier
    // moves. Its notes field is the part the patient may see, as opposed to staffNotes.
    const examined: Appointment = {
      id: "pa_done", ref: "RDV-PA-1", patientId: me.patientId, patientName: me.name, phone: "", examSlug: "irm", examTitle: "IRM", date: openDay(1), time: "10:00",
      durationMin: 30, status: "realise", site: "Haut-Rivel", assignedTo: null, prescripteur: "", notes: "Genou droit", source: "telephone", createdAt: "", hasResult: false, regions: [],
    };
    await s.app.vlm.database.write((tx) => insertRecord(tx, C.appointments, examined));
    expect((await desk.patch(`/appointments/${examined.id}`, { staffNotes: NOTE })).status).toBe(200);
    expect((await radiologist.post(`/appointments/${examined.id}/report`, { findings: DRAFT, conclusion: DRAFT })).status).toBe(200);
    const booked = await desk.post("/appointments", { patientId: me.patientId, patientName: me.name, examSlug: "echographie", date: openDay(3), time: "11:00", status: "confirme", staffNotes: undefined });
    expect(booked.status).toBe(201);
    expect((await desk.patch(`/appointments/${booked.body.id}`, { staffNotes: NOTE })).status).toBe(200);
    // The staff do read them.
    expect(JSON.stringify((await desk.get("/appointments")).body)).toContain(NOTE);
    // Shows that the markers really are stored and served. Without this, their absence from the
    // patient's answers would prove nothing.
    expect(JSON.stringify((await radiologist.get("/reports")).body)).toContain(DRAFT);

    const identity = { role: "patient", patientId: me.patientId } as Identity;
    // The list comes from the access table itself, so a GET route opened to patients later is read
    // here with no change to the test. Every :id takes the booked appointment's id, whatever the
    // route expects, and an attachment id becomes "none".
    const reads = Object.entries(ROUTE_ACCESS)
      .filter(([key, access]) => key.startsWith("GET ") && decide(access, identity) === "allow")
      .map(([key]) => key.slice(4).replace(":id", booked.body.id).replace(":attachmentId", "none"));
    // Guards against a filter that finds too little: with an empty list the loop below would pass
    // without reading anything.
    expect(reads).toEqual(expect.arrayContaining(["/me/appointments", "/me/reports", "/me/results", "/me/patient", "/me/messages"]));
    const faults: string[] = [];
    for (const path of reads) {
      // The fallback to an empty string matters for an answer without a body:
      // JSON.stringify(undefined) gives undefined, and includes would then throw.
      const text = JSON.stringify((await patient.get(path)).body ?? "");
      if (text.includes(NOTE) || text.includes(DRAFT)) faults.push(path);
    }
    // The patient's own details stay visible to it.
    expect(JSON.stringify((await patient.get("/me/appointments")).body)).toContain("Genou droit");

    // Done after the reads because cancelling changes the booked appointment. That one has held
    // the marker since the desk's patch, so the answer to the cancellation could carry it.
    const ownBooking = await patient.post("/appointments", { examSlug: "echographie", date: openDay(4), time: "09:00", notes: "Douleur" });
    const cancelled = await patient.patch(`/appointments/${booked.body.id}`, { status: "annule" });
    for (const [name, answer] of [["POST /appointments", ownBooking], ["PATCH /appointments/:id", cancelled]] as const) {
      // An error answer would not hold the note either, so the change must first be seen to
      // succeed.
      expect(answer.status, name).toBeLessThan(300);
      if (JSON.stringify(answer.body).includes(NOTE)) faults.push(name);
    }
    // Stricter than the search for the marker: the field itself must be absent, not merely blank.
    expect(cancelled.body.staffNotes).toBeUndefined();
    expect(faults).toEqual([]);
  });
});
