// The clinic's day on the server: a ticket moves its appointment in the same
// transaction, impossible ticket moves are refused, an appointment goes
// through the queue once; a report is drafted, signed (publishing the result)
// and completed by addenda; the waiting-room board runs on a display key.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, ENGINES, expectErrorBody, signedIn, startFresh, type Started } from "../../testing/harness";
import { localDay } from "../../../src/domain/dates";
import type { Appointment } from "../../../src/domain/types";
import { C, insertRecord } from "../../repos/collections";
import { openStream } from "../../testing/event-stream";

// The whole suite runs once for each entry of ENGINES, with one server, one set of signed-in
// clients and one database shared by all its tests. Records pile up from test to test, so a test
// looks for its own appointment or ticket instead of counting on an empty clinic. Two assertions
// do depend on order: the patient has no signed report before the signing test, and the reset
// comes last because it wipes what the others made.
describe.each(ENGINES)("the clinic's day (%s)", (engine) => {
  let s: Started;
  let desk: Client;
  let tech: Client;
  let radiologist: Client;
  let patient: Client;
  let patientId: string;
  beforeAll(async () => {
    s = await startFresh(engine);
    // Promise.all keeps the order of its input, so the role names must stay in the same order as
    // the four variables on the left.
    [desk, tech, radiologist, patient] = await Promise.all(["secretaire", "manipulateur", "radiologue", "patient"].map((r) => signedIn(s.base, r)));
    // The appointments written below carry this id, which is what lets the patient's own session
    // find their report and result later on.
    patientId = (await patient.get("/me")).body.patientId;
  });
  afterAll(() => s.close());

  // Counts across all the tests of one engine and is never set back, since the database is not
  // emptied between them: the first appointment is cd_0, the next cd_1. A repeated number would
  // insert a second record under the same id.
  let n = 0;
  /** A confirmed appointment of today for the demonstration patient (written as it stands: today may be a closed day). */
  async function confirmedToday(examSlug = "echographie"): Promise<Appointment> {
    const i = n++;
    const a: Appointment = {
      id: `cd_${i}`, ref: `RDV-CD-${i}`, patientId, patientName: "Patient Démo", phone: "", examSlug, examTitle: examSlug === "irm" ? "IRM" : "Échographie",
      date: localDay(new Date()), time: "09:00", durationMin: 20, status: "confirme", site: "Haut-Rivel", assignedTo: null,
      prescripteur: "", notes: "", source: "telephone", createdAt: new Date().toISOString(), hasResult: false, regions: [],
    };
    // Goes straight to the repository and not through an appointment route, so the record starts
    // out as "confirme". The write is awaited, so the HTTP calls that follow can find it.
    await s.app.vlm.database.write((tx) => insertRecord(tx, C.appointments, a));
    return a;
  }
  const statusOf = async (id: string) => (await desk.get(`/appointments/${id}`)).body.status;

  it("moves the appointment with its ticket, both ways, in one change each", async () => {
    const a = await confirmedToday();
    const ticket = (await desk.post("/queue", { appointmentId: a.id })).body;
    expect(ticket).toMatchObject({ status: "attente", appointmentId: a.id });
    expect(await statusOf(a.id)).toBe("confirme");
    // Each row holds a request, the ticket status it must answer and the appointment status that
    // must follow. The requests are wrapped in functions because each move starts from the state
    // the previous row left; built as plain promises they would all be sent at once. The path also
    // goes backwards: a finished ticket put back to "attente" takes its appointment from "realise"
    // to "confirme".
    const steps: Array<[() => Promise<any>, string, string]> = [
      [() => tech.post(`/queue/${ticket.id}/call`, { room: "Salle 1" }), "appele", "en_salle"],
      [() => tech.patch(`/queue/${ticket.id}`, { status: "attente" }), "attente", "confirme"],
      [() => tech.post(`/queue/${ticket.id}/call`, { room: "Salle 1" }), "appele", "en_salle"],
      [() => tech.patch(`/queue/${ticket.id}`, { status: "en_cours" }), "en_cours", "en_salle"],
      [() => tech.patch(`/queue/${ticket.id}`, { status: "termine" }), "termine", "realise"],
      [() => tech.patch(`/queue/${ticket.id}`, { status: "attente" }), "attente", "confirme"],
      [() => desk.patch(`/queue/${ticket.id}`, { status: "absent" }), "absent", "absent"],
      [() => desk.patch(`/queue/${ticket.id}`, { status: "attente" }), "attente", "confirme"],
    ];
    for (const [send, ticketStatus, appointmentStatus] of steps) {
      const res = await send();
      // The answer's body is passed as the assertion message, so a refused step shows its error
      // code and not just a number.
      expect(res.status, JSON.stringify(res.body)).toBe(200);
      expect(res.body.status).toBe(ticketStatus);
      expect(await statusOf(a.id)).toBe(appointmentStatus);
    }
  });

  it("refuses impossible ticket moves with a clear message and keeps the appointment as it was", async () => {
    const a = await confirmedToday();
    const ticket = (await desk.post("/queue", { appointmentId: a.id })).body;
    await tech.post(`/queue/${ticket.id}/call`, { room: "Salle 1" });
    // A ticket already called cannot simply be called again, even to another room. The same
    // request with transfer set to true, a few lines down, is accepted: the status stays "appele"
    // and only the room changes.
    const again = await tech.post(`/queue/${ticket.id}/call`, { room: "Salle 2" });
    expect(again.status).toBe(409);
    expectErrorBody(again.body);
    expect(again.body.code).toBe("queue_move_refused");
    expect(again.body.message).toMatch(/déjà appelé/);
    const moved = await tech.post(`/queue/${ticket.id}/call`, { room: "Salle 2", transfer: true });
    expect(moved.body).toMatchObject({ status: "appele", room: "Salle 2" });
    await tech.patch(`/queue/${ticket.id}`, { status: "en_cours" });
    // Absence is refused once the exam is "en_cours", while the previous test reaches "absent"
    // from "attente". The appointment must still read "en_salle" afterwards, which shows that the
    // refusal changed nothing on that side.
    const absent = await desk.patch(`/queue/${ticket.id}`, { status: "absent" });
    expect(absent.status).toBe(409);
    expect(absent.body.message).toMatch(/a commencé/);
    expect(await statusOf(a.id)).toBe("en_salle");
  });

  it("queues an appointment once a day, also after the queue was emptied", async () => {
    const a = await confirmedToday();
    expect((await desk.post("/queue", { appointmentId: a.id })).status).toBe(201);
    const twice = await desk.post("/queue", { appointmentId: a.id });
    expect(twice.status).toBe(409);
    expect(twice.body.code).toBe("already_queued");
    expect((await desk.post("/queue/reset")).status).toBe(200);
    // Emptying the queue does not make the appointment available again: the answer has the same
    // status and code as the plain duplicate above, so the rule cannot rest on the tickets still
    // waiting.
    const after = await desk.post("/queue", { appointmentId: a.id });
    expect(after.status).toBe(409);
    expect(after.body.code).toBe("already_queued");
  });

  it("drafts, signs and completes a report; the patient reads it once signed, and it is never edited after", async () => {
    const a = await confirmedToday("irm");
    const ticket = (await desk.post("/queue", { appointmentId: a.id })).body;
    await tech.post(`/queue/${ticket.id}/call`, { room: "Salle 1" });
    await tech.patch(`/queue/${ticket.id}`, { status: "en_cours" });

    // Same route and same kind of body as the radiologist's draft on the next line, so the 403
    // comes from the role alone.
    expect((await tech.post(`/appointments/${a.id}/report`, { findings: "x", conclusion: "y" })).status).toBe(403);
    const draft = await radiologist.post(`/appointments/${a.id}/report`, { findings: "Pas d’anomalie du signal.", conclusion: "IRM normale." });
    expect(draft.status).toBe(200);
    expect(draft.body).toMatchObject({ status: "brouillon", draftedBy: expect.any(String), signedBy: null });
    // The ticket is still "en_cours" here, so a draft may exist but cannot be signed. The same
    // request succeeds further down, once the ticket is "termine" and the appointment "realise".
    const early = await radiologist.post(`/appointments/${a.id}/report/sign`);
    expect(early.status).toBe(409);
    // The list must be exactly empty, not merely lack this draft, so no earlier test may sign a
    // report for this patient.
    expect((await patient.get("/me/reports")).body).toEqual([]);
    expect((await tech.get("/reports")).status).toBe(403);
    expect((await desk.get("/reports")).body.map((r: any) => r.id)).toContain(draft.body.id);

    await tech.patch(`/queue/${ticket.id}`, { status: "termine" });
    expect(await statusOf(a.id)).toBe("realise");
    const signed = await radiologist.post(`/appointments/${a.id}/report/sign`);
    expect(signed.status).toBe(200);
    expect(signed.body).toMatchObject({ status: "signe", signedBy: "Dr. Radiologue A.", signedAt: expect.any(String) });
    expect(await statusOf(a.id)).toBe("compte_rendu");
    const results = (await patient.get("/me/results")).body as any[];
    // The result's id is derived from the appointment's: cd_3 gives r_cd_3. Signing is what makes
    // it appear, together with the move to "compte_rendu".
    expect(results.find((r) => r.id === `r_${a.id}`)).toMatchObject({ radiologue: "Dr. Radiologue A." });
    expect((await patient.get("/me/reports")).body).toEqual([expect.objectContaining({ conclusion: "IRM normale.", status: "signe" })]);

    const edit = await radiologist.post(`/appointments/${a.id}/report`, { findings: "autre", conclusion: "autre" });
    expect(edit.status).toBe(409);
    expect(edit.body.code).toBe("report_signed");
    // After signing, text can only be added beside the report. The findings are checked again
    // below to show that neither the refused edit nor the addendum touched them.
    const addendum = await radiologist.post(`/appointments/${a.id}/report/addenda`, { text: "Contrôle à 6 mois conseillé." });
    expect(addendum.body.addenda).toEqual([{ text: "Contrôle à 6 mois conseillé.", by: "Dr. Radiologue A.", at: expect.any(String) }]);
    expect(addendum.body.findings).toBe("Pas d’anomalie du signal.");

    // The same signed text, and its addendum, through the FHIR interface, read as the patient.
    const fhir = await fetch(`${s.base.replace(/\/api\/v1$/, "")}/fhir/R4/DiagnosticReport/r-${a.id.replace(/_/g, "-")}`, { headers: { cookie: patient.cookie } });
    // The FHIR address sits outside /api/v1, so that suffix is cut from the base. FHIR ids do not
    // allow underscores, hence cd_3 is asked for as r-cd-3.
    expect(fhir.status).toBe(200);
    // The addendum turns the status into "amended", yet "issued" must remain the moment of
    // signing.
    expect(await fhir.json()).toMatchObject({ resourceType: "DiagnosticReport", status: "amended", conclusion: "IRM normale.", issued: signed.body.signedAt });
  });

  it("opens the waiting-room board on a display key that outlives the session and can be revoked", async () => {
    const a = await confirmedToday();
    const ticket = (await desk.post("/queue", { appointmentId: a.id })).body;
    await desk.post(`/queue/${ticket.id}/call`, { room: "Salle 3" });

    const screen = new Client(s.base);
    expect((await screen.get("/board")).status).toBe(401);
    const staffScreen = await signedIn(s.base, "manipulateur");
    const paired = await fetch(s.base + "/board/displays", { method: "POST", headers: { cookie: staffScreen.cookie, "content-type": "application/json", "x-request-id": "t-board" }, body: "{}" });
    expect(paired.status).toBe(204);
    // The 204 answer has no body, so the key arrives only in this cookie. getSetCookie gives one
    // string for each cookie, which avoids splitting a joined header.
    const set = paired.headers.getSetCookie().find((c) => c.startsWith("vlm_board="))!;
    expect(set).toMatch(/HttpOnly/i);
    expect(set).toMatch(/Path=\/api\/v1\/board/);
    // Keeps the name=value pair and drops the attributes after the first semicolon, which is the
    // form a Cookie header takes.
    const key = set.split(";")[0];

    // The screen alone, no session: tickets and rooms, never a name.
    const board = await screen.get("/board", { cookie: key });
    expect(board.status).toBe(200);
    // toEqual compares the entire call, so a further field with a value, such as a name, would
    // fail here. The next line searches the complete answer for the same reason.
    expect(board.body.calls[0]).toEqual({ ticket: ticket.ticket, room: "Salle 3", calledAt: expect.any(String) });
    expect(JSON.stringify(board.body)).not.toMatch(/Patient|Démo|Échographie/);
    // The display key opens the board and does not count as a session elsewhere.
    expect((await screen.get("/appointments", { cookie: key })).status).toBe(401);
    const stored = await s.app.vlm.database.db.selectFrom("board_displays").selectAll().execute();
    // No stored key_hash may occur inside the cookie: if the table kept the key itself, includes
    // would find it.
    expect(stored.some((r) => key.includes(r.key_hash))).toBe(false);

    expect((await desk.post("/board/displays/revoke")).body.revoked).toBeGreaterThan(0);
    expect((await screen.get("/board", { cookie: key })).status).toBe(401);
  });

  it("streams the queue's revision to a board on its display key, and ends the stream when the keys are revoked", async () => {
    const board = { path: "/board/events" };
    // No key, or a session instead of one: refused.
    for (const cookie of ["", desk.cookie, "vlm_board=not-a-key"]) {
      // The three cookies stand for no credentials, a valid staff session and a malformed key. The
      // session is refused too: the stream accepts a display key only.
      const refused = await openStream(s.base, cookie, board);
      expect(refused.status, cookie).toBe(401);
      refused.close();
    }
    const paired = await fetch(s.base + "/board/displays", { method: "POST", headers: { cookie: tech.cookie, "content-type": "application/json", "x-request-id": "t-board-stream" }, body: "{}" });
    const key = paired.headers.getSetCookie().find((c) => c.startsWith("vlm_board="))!.split(";")[0];

    const st = await openStream(s.base, key, board);
    expect(st.status).toBe(200);
    expect(st.headers["content-type"]).toMatch(/^text\/event-stream/);
    // This event comes before any change is made and gives the revision against which later ones
    // are compared.
    const first = await st.next();
    expect(Object.keys(first.data)).toEqual(["queue"]);

    // A call at the desk reaches the screen as the queue's new revision, and nothing else.
    const ticket = (await desk.post("/queue", { appointmentId: (await confirmedToday()).id })).body;
    await desk.post(`/queue/${ticket.id}/call`, { room: "Salle 2" });
    // Creating the ticket and calling it may each raise the revision, so the wait asks for a
    // greater number than the first and not for exactly one more.
    const moved = await st.next((e) => e.data.queue > first.data.queue, 5000, 1);
    // The event id is the revision written in base 36: revision 75 would have the id "23", as 2 ×
    // 36 + 3 = 75.
    expect(moved.id).toBe(moved.data.queue.toString(36));
    for (const e of st.events) expect(Object.keys(e.data)).toEqual(["queue"]);
    expect(JSON.stringify(st.events)).not.toMatch(/Patient|Démo|Salle/);
    // The room is absent from the stream, so a screen learns it through this separate request with
    // the same key.
    expect((await new Client(s.base).get("/board", { cookie: key })).body.calls[0]).toMatchObject({ ticket: ticket.ticket, room: "Salle 2" });

    // Revoking the screens ends the open stream at once; the key opens no new one.
    await desk.post("/board/displays/revoke");
    // The timer settles the race with "open" after three seconds, so a stream that stays up fails
    // on a clear value and does not leave the test hanging.
    await expect(Promise.race([st.ended.then(() => "ended"), new Promise((r) => setTimeout(() => r("open"), 3000))])).resolves.toBe("ended");
    const after = await openStream(s.base, key, board);
    expect(after.status).toBe(401);
    after.close();
  });

  // Last: it seeds the clinic afresh.
  it("leaves no report behind when the demonstration clinic is reset", async () => {
    // Reports must exist beforehand, or the empty list after the reset would prove nothing. The
    // signing test leaves one.
    expect(((await radiologist.get("/reports")).body as unknown[]).length).toBeGreaterThan(0);
    const admin = await signedIn(s.base, "admin");
    expect((await admin.post("/settings/reset")).status).toBeLessThan(300);
    expect((await radiologist.get("/reports")).body).toEqual([]);
  });
});
