// What each change does to the data, as the screens that send it expect.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENGINES, openDay, signedIn, startFresh, type Client, type Started } from "../../testing/harness";

/**
 * Not a complete image: the bytes only have to pass for a PNG in the type check. There are twelve
 * of them, which is the size the server must report.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
/**
 * The declared type and the bytes are separate arguments, so a test can make them disagree.
 */
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString("base64")}`;

// The whole suite runs once per engine. Its tests share one server and its data, and the last one
// relies on an article created earlier, so their order matters.
describe.each(ENGINES)("changes (%s)", (engine) => {
  let s: Started;
  let admin: Client;
  beforeAll(async () => {
    s = await startFresh(engine);
    admin = await signedIn(s.base, "admin");
  });
  afterAll(() => s.close());

  it("runs a queue ticket from arrival to call, and empties the day without erasing", async () => {
    const sec = await signedIn(s.base, "secretaire");
    // The status and ticket sent here are bait: the server must assign its own, as the next
    // assertions check.
    const added = await sec.post("/queue", { patientName: "Karim B.", examTitle: "Scanner", priority: true, status: "termine", ticket: "Z-99" });
    expect(added.status).toBe(201);
    expect(added.body).toMatchObject({ status: "attente", room: "", calledAt: null, priority: true });
    expect(added.body.ticket).toMatch(/^A-\d{2,}$/);
    expect(added.body.ticket).not.toBe("Z-99");
    const called = await sec.post(`/queue/${added.body.id}/call`, { room: "Salle 2" });
    expect(called.body).toMatchObject({ status: "appele", room: "Salle 2" });
    expect(typeof called.body.calledAt).toBe("string");
    expect((await sec.patch(`/queue/${added.body.id}`, { status: "en_cours" })).body.status).toBe("en_cours");
    // Six arrivals at the same moment must get six different tickets; a number read and raised
    // without protection would show up as a smaller set.
    const many = await Promise.all(Array.from({ length: 6 }, (_, i) => sec.post("/queue", { patientName: `P${i}`, examTitle: "IRM" })));
    expect(new Set(many.map((m) => m.body.ticket)).size).toBe(6);
    expect((await sec.post("/queue/reset", {})).status).toBe(200);
    // Only rows created on the current UTC day are expected to be gone; older rows are left out of
    // the check.
    expect((await sec.get("/queue")).body.filter((q: any) => q.createdAt.slice(0, 10) === new Date().toISOString().slice(0, 10))).toEqual([]);
  });

  it("raises paid with each payment and derives the status; voiding follows the two permissions", async () => {
    const created = await admin.post("/invoices", { patientName: "Client Test", patientId: null, appointmentId: null, lines: [{ label: "IRM", examSlug: "irm", qty: 1, unitPrice: 18000 }], payerType: "patient", insurer: "", coveredAmount: 0 });
    expect(created.status).toBe(201);
    const id = created.body.id;
    expect(created.body).toMatchObject({ status: "brouillon", paid: 0, discount: 0 });
    expect(created.body.ref).toMatch(/^FAC-\d{6}-\d+$/);
    // A draft cannot take money. This refused 100 must also leave no trace, which the last
    // assertion of the test confirms.
    expect((await admin.post(`/invoices/${id}/payments`, { amount: 100, method: "espece" })).status).toBe(409);
    expect((await admin.post(`/invoices/${id}/issue`, {})).body.status).toBe("emise");
    // 8000 of 18000 leaves the invoice partly paid, the state in which the two voiding attempts
    // below are made.
    await admin.post(`/invoices/${id}/payments`, { amount: 8000, method: "carte", reference: "" });
    expect((await admin.get(`/invoices/${id}`)).body).toMatchObject({ paid: 8000, status: "payee_partielle" });
    const sec = await signedIn(s.base, "secretaire");
    // The same invoice in the same status is refused to one role and then voided by another, so
    // the difference can only come from permissions.
    expect((await sec.post(`/invoices/${id}/void`, {})).status).toBe(403);
    const acc = await signedIn(s.base, "accountant");
    expect((await acc.post(`/invoices/${id}/void`, {})).body.status).toBe("annulee");
    const payments = (await admin.get("/payments")).body as any[];
    // `toEqual` on a one-element array proves two things: the payment survives the voiding, and
    // the earlier refused one was never stored. receivedBy is the session's name, since no request
    // sent it.
    expect(payments.filter((p) => p.invoiceId === id)).toEqual([expect.objectContaining({ amount: 8000, method: "carte", receivedBy: "Administration" })]);
  });

  it("moves stock quantities, refuses withdrawing more than held, and creates an article on PATCH of a new id", async () => {
    const man = await signedIn(s.base, "manipulateur");
    // The quantity is read first so that the check is a difference of 3 and does not depend on the
    // seeded amount.
    const before = ((await man.get("/stock")).body as any[]).find((i) => i.id === "s_2");
    // An empty reason is replaced by a default label, and the author comes from the session.
    const out = await man.post("/stock/s_2/movements", { type: "sortie", qty: 3, reason: "" });
    expect(out.body).toMatchObject({ type: "sortie", qty: 3, reason: "Sortie", by: "Manipulateur H." });
    expect(((await man.get("/stock")).body as any[]).find((i) => i.id === "s_2").qty).toBe(before.qty - 3);
    const tooMany = await man.post("/stock/s_2/movements", { type: "sortie", qty: 10_000 });
    expect(tooMany.status).toBe(409);
    // PATCH on an unknown id creates the article, with the quantity of 4 that the following steps
    // build on.
    const created = await admin.patch("/stock/s_1999", { id: "s_1999", name: "Seringues 10 ml", category: "consommable", unit: "boîte", qty: 4, threshold: 2, supplierId: "f_3", location: "Réserve", expiry: "", updatedAt: "x" });
    expect(created.status).toBe(200);
    expect(((await admin.get("/stock")).body as any[]).some((i) => i.id === "s_1999" && i.qty === 4)).toBe(true);
    // An editor opened before a movement must not undo it with its old quantity.
    const opened = ((await admin.get("/stock")).body as any[]).find((i) => i.id === "s_1999");
    // 4 + 6 makes 10 in stock, while `opened` still says 4.
    await man.post("/stock/s_1999/movements", { type: "entree", qty: 6, reason: "Livraison" });
    // The save is refused as a whole: afterwards the quantity is 10 and the threshold still 2, so
    // the new threshold of 3 was not applied on its own either.
    const stale = await admin.patch("/stock/s_1999", { ...opened, qty: 5, threshold: 3 });
    expect(stale.status).toBe(409);
    const fresh = ((await admin.get("/stock")).body as any[]).find((i) => i.id === "s_1999");
    expect(fresh).toMatchObject({ qty: 10, threshold: 2 });
    // The same kind of edit goes through when it starts from the current record, so a manual
    // correction of the quantity remains possible.
    expect((await admin.patch("/stock/s_1999", { ...fresh, qty: 9, threshold: 3 })).body).toMatchObject({ qty: 9, threshold: 3 });
    const sup = await admin.patch("/suppliers/f_1999", { id: "f_1999", name: "Nouveau fournisseur", category: "autre", contactName: "", phone: "", email: "", address: "Belvar", status: "actif", notes: "", createdAt: "2020-01-01" });
    expect(sup.status).toBe(200);
    expect(((await admin.get("/suppliers")).body as any[]).some((x) => x.id === "f_1999")).toBe(true);
  });

  it("makes one record for a newcomer booked twice at once, and reuses it afterwards", async () => {
    const sec = await signedIn(s.base, "secretaire");
    const who = { firstName: "Yacine", lastName: "Doublon", phone: "0770 12 34 56", email: "yacine.doublon@example.dz" };
    // Five identical requests are sent together, so a search followed by an unprotected insert
    // would produce several ids.
    const answers = await Promise.all(Array.from({ length: 5 }, () => sec.post("/patients/find-or-create", who)));
    expect(new Set(answers.map((a) => a.body.id)).size).toBe(1);
    // The address differs only in its capitals and must still find the same patient.
    expect((await sec.post("/patients/find-or-create", { ...who, email: "Yacine.Doublon@example.dz" })).body.id).toBe(answers[0].body.id);
    // Equal ids in the answers would not reveal a spare record, so the stored list is counted as
    // well.
    const records = ((await admin.get("/patients")).body as any[]).filter((p) => p.lastName === "Doublon");
    expect(records).toHaveLength(1);
  });

  it("records the decider of a leave request and computes its days", async () => {
    // Both ends count: 1 to 10 March is 10 days. The 99 sent by the client is ignored.
    const leave = await admin.post("/leave", { staffId: "u_rad1", type: "formation", from: "2030-03-01", to: "2030-03-10", days: 99, reason: "Congrès" });
    expect(leave.body).toMatchObject({ days: 10, status: "demande", decidedBy: "" });
    expect((await admin.patch(`/leave/${leave.body.id}`, { status: "approuve" })).body).toMatchObject({ status: "approuve", decidedBy: "Administration" });
  });

  it("never lets a stale whole-record save undo clinical fields or re-enable an account", async () => {
    // This copy is taken before the clinical change, so it carries the old vitals and safety when
    // it is sent back below.
    const stale = (await admin.get("/patients/p_2")).body;
    await admin.patch("/patients/p_2/clinical", { vitals: { ...stale.vitals, weightKg: 99 }, safety: { ...stale.safety, pacemaker: true } });
    // Of everything in this save, the phone must land while the clinical values set in between
    // stay, including the name of whoever updated the vitals.
    const saved = await admin.patch("/patients/p_2", { ...stale, phone: "0799 99 99 99" });
    expect(saved.body).toMatchObject({ phone: "0799 99 99 99", vitals: { weightKg: 99 }, safety: { pacemaker: true }, vitalsUpdatedBy: "Administration" });

    const member = ((await admin.get("/staff")).body as any[]).find((m) => m.id === "u_rad2");
    expect((await admin.patch("/staff/u_rad2", { active: false })).body.active).toBe(false);
    // `member` was read while the account was active. The department is accepted, but neither
    // `active: true` nor the new name may take effect through this save.
    const hr = await admin.patch("/staff/u_rad2", { ...member, active: true, name: "Autre nom", department: "Imagerie lourde" });
    expect(hr.body).toMatchObject({ active: false, name: member.name, department: "Imagerie lourde" });
  });

  it("stores images and PDF whose declared type matches the bytes, and refuses the rest", async () => {
    const patient = await signedIn(s.base, "patient");
    const booked = await patient.post("/appointments", { examSlug: "echographie", date: openDay(6), time: "15:00", patientName: "P", phone: "" });
    const id = booked.body.id;
    // Both the path in the filename and the size are false on purpose: the server must keep only
    // `scan.png` and count the bytes itself, 12 instead of 1.
    const ok = await patient.post(`/appointments/${id}/attachments`, { label: "Ordonnance", filename: "../../etc/scan.png", mimeType: "image/png", sizeBytes: 1, dataUrl: dataUrl("image/png", PNG) });
    expect(ok.status).toBe(201);
    expect(ok.body).toMatchObject({ filename: "scan.png", sizeBytes: PNG.length, mimeType: "image/png" });
    // In turn: a declared type that contradicts the data URL, one that agrees with it but not with
    // the bytes, an SVG carrying script, characters that are not base64, and a plain text file.
    // Each must answer 400.
    const cases = [
      { mimeType: "image/jpeg", dataUrl: dataUrl("image/png", PNG) },
      { mimeType: "image/jpeg", dataUrl: dataUrl("image/jpeg", PNG) },
      { mimeType: "image/svg+xml", dataUrl: dataUrl("image/svg+xml", Buffer.from("<svg onload='x'/>")) },
      { mimeType: "application/pdf", dataUrl: "data:application/pdf;base64,JVBERi0x!!" },
      { mimeType: "text/plain", dataUrl: dataUrl("text/plain", Buffer.from("hello")) },
    ];
    for (const c of cases) expect((await patient.post(`/appointments/${id}/attachments`, { filename: "f", sizeBytes: 1, ...c })).status).toBe(400);
    // The header's 9 bytes plus 3 MiB make 3145737 bytes. The type is acceptable, so the refusal
    // must be about size, 413 and not 400.
    const bigPdf = Buffer.concat([Buffer.from("%PDF-1.4\n"), Buffer.alloc(3 * 1024 * 1024)]);
    expect((await patient.post(`/appointments/${id}/attachments`, { filename: "big.pdf", mimeType: "application/pdf", sizeBytes: 1, dataUrl: dataUrl("application/pdf", bigPdf) })).status).toBe(413);
    const list = (await admin.get(`/appointments/${id}/attachments`)).body as any[];
    // One entry means that none of the refused files was stored. The list leaves dataUrl empty;
    // the content comes only when a single attachment is read.
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ filename: "scan.png", dataUrl: "" });
    expect((await admin.get(`/appointments/${id}/attachments/${list[0].id}`)).body.dataUrl).toBe(dataUrl("image/png", PNG));
  });

  it("takes authors from the session, publishes a report with its result, and journals notifications as simulated", async () => {
    const sec = await signedIn(s.base, "secretaire");
    // The authorId names someone else and must lose to the session. Tags are trimmed and blank
    // ones dropped.
    const t = await sec.post("/threads", { category: "organisation", title: "Titre", body: "Corps", tags: [" IRM ", "", "rachis"], authorId: "u_admin" });
    expect(t.body).toMatchObject({ authorId: "u_sec1", tags: ["IRM", "rachis"], pinned: false });
    const liked = await sec.post("/achievements/ac_2/like", { staffId: "u_admin" });
    expect(liked.body.likes).toContain("u_sec1");
    expect(liked.body.likes).not.toContain("u_admin");

    // The appointment needs a patient, because the published result is compared with that
    // patient's id.
    const appt = ((await admin.get("/appointments")).body as any[]).find((a) => a.status === "realise" && a.patientId);
    const radiologist = await signedIn(s.base, "radiologue");
    expect((await radiologist.patch(`/appointments/${appt.id}`, { status: "compte_rendu" })).status).toBe(200);
    expect((await admin.get(`/appointments/${appt.id}`)).body.hasResult).toBe(true);
    // The result's id is built from the appointment's, so the two can be linked without a search.
    expect(((await admin.get("/results")).body as any[]).some((r) => r.id === `r_${appt.id}` && r.patientId === appt.patientId)).toBe(true);

    const test = await admin.post("/notifications/test", { channel: "email", recipient: " test@example.dz ", template: "test" });
    expect(test.body).toMatchObject({ status: "file", recipient: "test@example.dz", template: "test", sentAt: null });
    // The answer above shows the message still queued; its status changes after the request has
    // ended, hence the polling.
    await expect.poll(async () => ((await admin.get("/notifications/log")).body as any[]).find((n) => n.id === test.body.id)?.status).toBe("simule");
  });

  it("re-seeds the demonstration clinic on reset, keeping the journal", async () => {
    const auditBefore = ((await admin.get("/audit")).body as any[]).length;
    expect((await admin.post("/settings/reset", {})).status).toBe(204);
    // This article was created by the stock test above, so its absence shows that added data
    // really went.
    expect(((await admin.get("/stock")).body as any[]).some((i) => i.id === "s_1999")).toBe(false);
    expect(((await admin.get("/patients")).body as any[])).toHaveLength(22);
    // With 120 entries before, at least 121 are needed now; with 500 or more, 500 is enough. The
    // check therefore still holds if the list is capped at 500.
    expect(((await admin.get("/audit")).body as any[]).length).toBeGreaterThan(Math.min(auditBefore, 499));
    // The session opened before the reset must still work after it.
    expect((await admin.get("/me")).status).toBe(200);
  });
});
