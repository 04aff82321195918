// A patient reaches only its own records: it cannot read or write another
// patient's conversation, record or appointments by guessing their ids.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, ENGINES, signedIn, startFresh, type Started } from "../../server/testing/harness";

// Runs the same patient checks for each database engine, over HTTP against a server started for
// that engine. Two patient sessions are shared by the tests: `me`, whose record is p_1, and
// `other`, registered during setup, whose id comes from the registration reply. The tests also
// share one database, so messages, notes and cancellations left by one are still there for the
// next. The message counts in the first test hold only because nothing but the setup has posted
// before it. Staff sessions are opened inside the tests that need them, to act for the clinic or
// to read back what was really stored.
describe.each(ENGINES)("patient scoping (%s)", (engine) => {
  let s: Started;
  let me: Client;
  let other: Client;
  let otherId: string;
  beforeAll(async () => {
    s = await startFresh(engine);
    me = await signedIn(s.base, "patient");
    other = new Client(s.base);
    // Registration has to leave this client signed in: the message below is posted to /me/messages
    // with no login in between.
    const reg = await other.post("/auth/register", { firstName: "Amel", lastName: "Zerrouki", birthDate: "1985-02-03", phone: "0661 11 22 33", email: "amel@example.dz", password: "amel-secret" });
    otherId = reg.body.patientId;
    await other.post("/me/messages", { body: "Question privée de Amel" });
  });
  afterAll(() => s.close());

  it("keeps each patient's conversation to itself", async () => {
    // The outer spaces are dropped on the way in: the list read back below holds the trimmed text.
    expect((await me.post("/me/messages", { body: "  Bonjour la clinique  " })).status).toBe(201);
    const mine = (await me.get("/me/messages")).body as any[];
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ patientId: "p_1", direction: "entrant", body: "Bonjour la clinique" });
    const theirs = (await other.get("/me/messages")).body as any[];
    expect(theirs.map((m) => m.body)).toEqual(["Question privée de Amel"]);

    expect((await me.get(`/patients/${otherId}/messages`)).status).toBe(403);
    expect((await me.post(`/patients/${otherId}/messages`, { body: "usurpation" })).status).toBe(403);
    // A 403 alone does not show that nothing was written. Read from the owner's side, the
    // conversation still holds one message, the one posted in setup.
    expect(((await other.get("/me/messages")).body as any[]).length).toBe(1);
  });

  it("lets staff answer in the conversation, signed with the staff name", async () => {
    const sec = await signedIn(s.base, "secretaire");
    // The `_actor` sent in the body must not choose the signature: `by` below carries the
    // secretary's own name.
    expect((await sec.post(`/patients/${otherId}/messages`, { body: "Réponse", _actor: "Faux nom" })).status).toBe(201);
    const theirs = (await other.get("/me/messages")).body as any[];
    // Taking the last element as the reply relies on the conversation being listed oldest first.
    expect(theirs.at(-1)).toMatchObject({ direction: "sortant", by: "Secrétariat — Accueil" });
  });

  it("refuses another patient's record, appointments and staff lists", async () => {
    expect((await me.get(`/patients/${otherId}`)).status).toBe(403);
    // The refusals differ by route: reading a foreign record answers 403, changing it answers 404.
    // Both are fixed here.
    expect((await me.patch(`/patients/${otherId}`, { firstName: "Pirate" })).status).toBe(404);
    expect((await me.patch(`/patients/${otherId}/clinical`, { vitals: { weightKg: 1 } })).status).toBe(404);
    expect((await me.get("/patients")).status).toBe(403);
    expect((await me.get("/appointments")).status).toBe(403);
    const mine = (await me.get("/me/appointments")).body as any[];
    // `every` is true on an empty list, so without this length check the next line could pass on
    // no appointments at all.
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((a) => a.patientId === "p_1")).toBe(true);
    const admin = await signedIn(s.base, "admin");
    // The patient may not list appointments, so an admin session finds the foreign one. It has to
    // be "confirme" so that the last read can tell an untouched status from a cancelled one.
    const foreign = ((await admin.get("/appointments")).body as any[]).find((a) => a.patientId !== "p_1" && a.status === "confirme")!;
    expect((await me.patch(`/appointments/${foreign.id}`, { status: "annule" })).status).toBe(404);
    expect((await me.get(`/appointments/${foreign.id}/attachments`)).status).toBe(404);
    expect((await admin.get(`/appointments/${foreign.id}`)).body.status).toBe("confirme");
  });

  it("lets a patient cancel only its own requests and confirmed appointments, and change only its profile and vitals", async () => {
    const mine = (await me.get("/me/appointments")).body as any[];
    const done = mine.find((a) => a.status === "realise" || a.status === "compte_rendu");
    const open = mine.find((a) => a.status === "demande" || a.status === "confirme");
    // The answer is 409 and not 403: the appointment is the patient's own, but its status no
    // longer allows cancelling.
    if (done) expect((await me.patch(`/appointments/${done.id}`, { status: "annule" })).status).toBe(409);
    if (open) {
      // The two refused changes come before the cancellation, which moves the appointment out of
      // the statuses `open` was picked for.
      expect((await me.patch(`/appointments/${open.id}`, { status: "confirme" })).status).toBe(403);
      expect((await me.patch(`/appointments/${open.id}`, { notes: "x" })).status).toBe(403);
      expect((await me.patch(`/appointments/${open.id}`, { status: "annule" })).body.status).toBe("annule");
    }
    const before = (await me.get("/me/patient")).body;
    expect((await me.patch("/patients/p_1/clinical", { safety: { pacemaker: false } })).status).toBe(403);
    // A profile sent back whole is accepted even with a changed `notes`: that field is ignored and
    // keeps its old value, whereas `safety` above is refused with 403.
    const saved = await me.patch("/patients/p_1", { ...before, address: "12 rue Nouvelle", notes: "note du patient" });
    expect(saved.status).toBe(200);
    const after = (await me.get("/me/patient")).body;
    expect(after.address).toBe("12 rue Nouvelle");
    expect(after.notes).toBe(before.notes);
    // The weight goes back at its current value, so the height is the only vital that changes.
    expect((await me.patch("/patients/p_1/clinical", { vitals: { heightCm: 171, weightKg: before.vitals.weightKg } })).body.vitals.heightCm).toBe(171);
  });

  it("never hands the staff's internal notes to the patient, on any answer", async () => {
    const admin = await signedIn(s.base, "admin");
    // The note must not be empty, or the "" expected in the answers below would prove nothing.
    expect((await admin.patch("/patients/p_1", { notes: "Patient anxieux, prévoir du temps" })).status).toBe(200);
    const answers = [
      await me.get("/me/patient"),
      await me.post("/patients/find-or-create", {}),
      // (A seen patient's phone changes at the front desk: the address is what it edits here.)
      await me.patch("/patients/p_1", { address: "3 rue des Notes" }),
      await me.patch("/patients/p_1/clinical", { vitals: { weightKg: 70 } }),
    ];
    // Status and note are compared in pairs, so an error reply without a note cannot pass for a
    // hidden one.
    expect(answers.map((a) => [a.status, a.body.notes])).toEqual(answers.map(() => [200, ""]));
    // The note is blanked in the answers only: after the patient's own writes the admin still
    // reads the full text.
    expect((await admin.get("/patients/p_1")).body.notes).toBe("Patient anxieux, prévoir du temps");
  });

  it("answers find-or-create with the patient's own record, whatever names it sends", async () => {
    // These are the details `other` registered with, so a search by name, phone or email would
    // return that record instead of p_1.
    const res = await me.post("/patients/find-or-create", { firstName: "Amel", lastName: "Zerrouki", phone: "0661 11 22 33", email: "amel@example.dz" });
    expect(res.status).toBe(200);
    expect(res.body.id).toBe("p_1");
  });
});
