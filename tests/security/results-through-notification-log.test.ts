// The IT administrator, who runs the transports but may not read
// appointments, reading patients' contacts and appointment references through
// the notification log (a reference with a birth date opens the results
// lookup).
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDay, signedIn, startFresh, type Client, type Started } from "../../server/testing/harness";

// One appointment is taken from booking to report so that each step sends its messages. The
// admin's full log then shows what was really sent, and the IT administrator's view of the same
// entries is checked against it.
describe("results through the notification log", () => {
  let s: Started;
  let desk: Client;
  beforeAll(async () => {
    s = await startFresh("sqlite");
    desk = await signedIn(s.base, "secretaire");
  });
  afterAll(() => s.close());

  it("shows the IT administrator channel, language and status, but neither recipient, reference nor content", async () => {
    const phone = "0555 47 11 93";
    const email = "nour.secret@example.dz";
    const p = await desk.post("/patients", { firstName: "Nour", lastName: "Secret", phone, email });
    const itAdmin = await signedIn(s.base, "it_admin");
    // Read before any message for this patient exists: its etag later serves as the since token,
    // so the changes answer has to cover the new entries.
    const before = await itAdmin.get("/notifications/log");
    expect(before.status).toBe(200);

    const a = await desk.post("/appointments", { patientId: p.body.id, examSlug: "mammographie", date: openDay(36), time: "11:00" });
    // The order matters, as each move starts from the status the one before it left. The last one,
    // to compte_rendu, is made by the radiologist.
    for (const status of ["confirme", "en_salle", "realise"]) expect((await desk.patch(`/appointments/${a.body.id}`, { status })).status).toBe(200);
    const radiologist = await signedIn(s.base, "radiologue");
    expect((await radiologist.patch(`/appointments/${a.body.id}`, { status: "compte_rendu" })).status).toBe(200);

    const admin = await signedIn(s.base, "admin");
    // Messages may reach the log after the request has been answered, so the test polls until the
    // three e-mails are there: received, confirmed and ready.
    await expect.poll(async () => ((await admin.get("/notifications/log")).body as any[]).filter((n) => n.recipient === email).length).toBe(3);
    const full = ((await admin.get("/notifications/log")).body as any[]).filter((n) => n.recipient === email || n.recipient === phone);
    expect(full.some((n) => n.body.includes(a.body.ref))).toBe(true);
    // The report's message says it is ready and where, nothing of the exam.
    const ready = full.filter((n) => n.template === "resultat_pret");
    // One by e-mail and one by SMS.
    expect(ready).toHaveLength(2);
    for (const n of ready) expect(n.body).not.toMatch(/mammograph|RDV-/i);

    const whole = await itAdmin.get("/notifications/log");
    const changes = await itAdmin.get(`/notifications/log?since=${encodeURIComponent(before.headers.get("etag") ?? "")}`);
    // The full list and the since answer are both checked, as masking one would not prove that the
    // other is masked.
    for (const answer of [whole, changes]) {
      expect(answer.status).toBe(200);
      const text = JSON.stringify(answer.body);
      expect(text).not.toContain(a.body.ref);
      expect(text).not.toContain(email);
      // Only the longer run of digits is forbidden, because the masked number rightly keeps its
      // last four, 11 93.
      expect(text).not.toContain("47 11 93");
      expect(text).not.toContain("Nour");
    }
    // The masks keep just enough to find the entries: the first letter and domain of the address,
    // or the last four digits of the phone.
    const mine = (whole.body as any[]).filter((n) => n.recipient === "n•••@example.dz" || n.recipient === "•••• 11 93");
    // Three templates over two channels make six entries. They are sorted because their order in
    // the log is not what is tested.
    expect(mine.map((n) => n.template).sort()).toEqual(["rdv_confirme", "rdv_confirme", "rdv_recu", "rdv_recu", "resultat_pret", "resultat_pret"]);
    for (const n of mine) expect(n).toMatchObject({ body: "", language: "fr", status: expect.any(String), providerRef: expect.any(String) });
  });
});
