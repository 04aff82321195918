// A stranger registers online under a newcomer's name and phone, hoping that
// the front desk files the real newcomer's exams into the stranger's record.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, ENGINES, signedIn, startFresh, type Started } from "../../server/testing/harness";

/**
 * Up to six random base-36 characters, the slice dropping the leading "0.". The tests of one
 * engine share a database, so surnames and addresses need a suffix to keep one test's people from
 * matching another's.
 */
const uid = () => Math.random().toString(36).slice(2, 8);

describe.each(ENGINES)("newcomer record takeover (%s)", (engine) => {
  let s: Started;
  let desk: Client;
  beforeAll(async () => {
    s = await startFresh(engine);
    desk = await signedIn(s.base, "secretaire");
  });
  afterAll(() => s.close());

  // Each call uses its own Client, so the account's session stays apart from the desk's. The
  // returned client is already signed in and can patch its record at once.
  async function register(first: string, last: string, phone: string, email: string) {
    const c = new Client(s.base);
    const res = await c.post("/auth/register", { firstName: first, lastName: last, birthDate: "1990-01-01", phone, email, password: "Long-enough-9" });
    expect(res.status).toBe(200);
    return { client: c, patientId: res.body.patientId as string };
  }

  it("never hands a record tied to an account to a name and phone, only to that account's exact e-mail", async () => {
    const last = "Newcomer" + uid();
    const stranger = await register("Amel", last, "0555 11 22 33", `stranger.${uid()}@example.dz`);
    // The stranger also copies the newcomer's e-mail into its record's contact details.
    expect((await stranger.client.patch(`/patients/${stranger.patientId}`, { email: "amel.real@example.dz" })).status).toBe(200);

    for (const body of [
      { firstName: "Amel", lastName: last, phone: "0555112233" },
      { firstName: "amel", lastName: last.toUpperCase(), phone: "0555 11 22 33", email: "amel.real@example.dz" },
      { firstName: "Amel", lastName: last, phone: "0555 11 22 33", confirmId: stranger.patientId },
    ]) {
      const res = await desk.post("/patients/find-or-create", body);
      // Two outcomes are accepted: a different record, or a question to the desk.
      if (res.status === 200) expect(res.body.id).not.toBe(stranger.patientId);
      else expect(res.body.code).toBe("possible_match");
    }
  });

  // The steps build on each other under one surname and must stay in order: first is the record
  // that the later answers are compared with.
  it("asks the front desk about a name-and-phone match instead of taking it, and a phone never outweighs another e-mail", async () => {
    const last = "Walkin" + uid();
    const first = (await desk.post("/patients/find-or-create", { firstName: "Karim", lastName: last, phone: "0661 00 11 22", email: "karim@example.dz" })).body;
    expect(first.id).toMatch(/^p_/);

    // No phone is sent, so the e-mail alone must find the record, despite its capitals and
    // trailing space.
    const same = await desk.post("/patients/find-or-create", { firstName: "Karim", lastName: last, email: "KARIM@example.dz " });
    expect(same.body.id).toBe(first.id);

    // Name and phone both match, but the different e-mail wins and a second record is created.
    const otherEmail = await desk.post("/patients/find-or-create", { firstName: "Karim", lastName: last, phone: "0661001122", email: "karim.two@example.dz" });
    expect(otherEmail.status).toBe(200);
    expect(otherEmail.body.id).not.toBe(first.id);

    const phoneOnly = await desk.post("/patients/find-or-create", { firstName: "Karim", lastName: last, phone: "0661-00-11-22" });
    expect(phoneOnly.status).toBe(409);
    expect(phoneOnly.body).toMatchObject({ code: "possible_match", message: "Est-ce la même personne ?" });
    // Two records now share this name and phone, so the test asks only that the first be among the
    // candidates, not that it be alone.
    expect(phoneOnly.body.details.candidates.map((c: any) => c.id)).toContain(first.id);
    expect(JSON.stringify(phoneOnly.body.details)).not.toContain("0661001122");

    // With no account behind the record, the desk's confirmId is enough to take it, unlike the
    // stranger's record in the test above. The opposite answer, createNew, makes another record in
    // spite of the match.
    expect((await desk.post("/patients/find-or-create", { firstName: "Karim", lastName: last, phone: "0661001122", confirmId: first.id })).body.id).toBe(first.id);
    const fresh = await desk.post("/patients/find-or-create", { firstName: "Karim", lastName: last, phone: "0661001122", createNew: true });
    expect(fresh.status).toBe(200);
    expect(fresh.body.id).not.toBe(first.id);
  });

  it("keeps a seen patient from renaming its own record, while the front desk can", async () => {
    const patient = await signedIn(s.base, "patient");
    const me = (await patient.get("/me/patient")).body;
    // One field per request, so each must be refused on its own account and none can hide behind
    // another.
    for (const change of [{ lastName: "Quelquun" }, { firstName: "Autre" }, { birthDate: "1950-05-05" }]) {
      const res = await patient.patch(`/patients/${me.id}`, change);
      expect(res.status).toBe(409);
      expect(res.body.code).toBe("identity_locked");
    }
    // The profile form sends the unchanged name with the rest.
    expect((await patient.patch(`/patients/${me.id}`, { firstName: me.firstName, lastName: me.lastName, address: "Rue 1" })).status).toBe(200);
    // Comes after the patient's own save: once the desk has changed the name, me.lastName would no
    // longer be the unchanged one, and sending it would count as a rename.
    expect((await desk.patch(`/patients/${me.id}`, { lastName: me.lastName + "-Ali" })).status).toBe(200);

    // The lock does not come from having an account: someone who has just registered can still
    // correct the surname.
    const newcomer = await register("Lina", "Fresh" + uid(), "0770 99 88 77", `lina.${uid()}@example.dz`);
    expect((await newcomer.client.patch(`/patients/${newcomer.patientId}`, { lastName: "Corrected" })).status).toBe(200);
  });
});
