/*
 * Drives booking over HTTP against a running server, once per database engine, and checks both the
 * answers and what was stored. The tests of one engine share a single server and its data, so a
 * slot booked by one stays taken for those after it. They cover races for one slot, the day's grid
 * and closing time, cancelled and overlong appointments, and the fields a patient session cannot
 * choose. A last suite, which needs PostgreSQL, repeats the race across two server processes'
 * worth of instances sharing one database.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENGINES, PG_URL, expectErrorBody, freshDatabase, openDay, signedIn, startFresh, startServer, type Started } from "../testing/harness";

/**
 * The spread comes last, so a test overrides just the fields it names. `_actor` carries a false
 * name on purpose: the journal test relies on every body sending it.
 */
const mri = (date: string, time: string, extra: Record<string, unknown> = {}) => ({
  patientId: "p_3",
  patientName: "Test Patient",
  phone: "0555 00 00 00",
  examSlug: "irm",
  examTitle: "IRM",
  date,
  time,
  durationMin: 30,
  status: "demande",
  site: "Haut-Rivel",
  assignedTo: null,
  prescripteur: "",
  notes: "",
  source: "comptoir",
  hasResult: false,
  _actor: "Quelqu’un d’autre",
  ...extra,
});

describe.each(ENGINES)("booking (%s)", (engine) => {
  let s: Started;
  beforeAll(async () => {
    s = await startFresh(engine);
  });
  afterAll(() => s.close());

  it("twenty simultaneous bookings of one MRI slot create exactly one appointment", async () => {
    const clients = await Promise.all(Array.from({ length: 4 }, () => signedIn(s.base, "secretaire")));
    const date = openDay(30);
    // Five requests go through each of the four sessions, all started before any answer is
    // awaited.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => clients[i % 4].post("/appointments", mri(date, "10:00"))));
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses.filter((x) => x === 201)).toHaveLength(1);
    // With the single 201 this accounts for all 20 answers, so a 500 or a timeout in the race
    // fails the test too.
    expect(statuses.filter((x) => x === 409)).toHaveLength(19);
    const refused = answers.find((a) => a.status === 409)!;
    expectErrorBody(refused.body);
    expect(refused.body.message).toBe("Ce créneau n’est plus disponible.");
    const list = (await clients[0].get("/appointments")).body as any[];
    expect(list.filter((a) => a.date === date && a.time === "10:00" && a.examSlug === "irm")).toHaveLength(1);
  });

  it("allocates unique references under concurrency, records the signed-in actor and answers the stored record", async () => {
    const c = await signedIn(s.base, "secretaire");
    const date = openDay(31);
    const times = ["08:00", "08:30", "09:00", "09:30", "10:00", "10:30", "11:00", "11:30"];
    // Eight half-hour slots that only touch never compete for time, so all must succeed, and the
    // shared counter alone keeps their references apart.
    const answers = await Promise.all(times.map((t) => c.post("/appointments", mri(date, t))));
    expect(answers.every((a) => a.status === 201)).toBe(true);
    const refs = answers.map((a) => a.body.ref);
    expect(new Set(refs).size).toBe(times.length);
    // The reference holds the day without its century, then the counter: 2031-05-09 gives
    // RDV-310509- followed by the number.
    expect(refs.every((r) => new RegExp(`^RDV-${date.replace(/-/g, "").slice(2)}-\\d+$`).test(r))).toBe(true);
    const admin = await signedIn(s.base, "admin");
    const audit = (await admin.get("/audit")).body as any[];
    // Journal entries for appointments are found by reference here, not by the record's id.
    const entry = audit.find((e) => e.resourceId === refs[0]);
    expect(entry).toMatchObject({ actor: "Secrétariat — Accueil", actorRole: "secretaire", action: "create", resourceType: "appointment" });
    expect(audit.some((e) => e.actor === "Quelqu’un d’autre")).toBe(false);
  });

  // Both cases answer 409, so the message is what tells which rule refused.
  it.each([
    ["a closed day", (d: string) => mri(nextFriday(d), "10:00"), "La clinique n’offre aucun créneau ce jour-là."],
    ["a time off the grid", (d: string) => mri(d, "10:10"), "Cette heure ne correspond à aucun créneau de la journée."],
  ])("refuses %s with 409", async (_c, body, message) => {
    const c = await signedIn(s.base, "secretaire");
    const res = await c.post("/appointments", body(openDay(32)));
    expect(res.status).toBe(409);
    expect(res.body.message).toBe(message);
  });

  it("re-checks with the current settings: a 45-minute grid makes 18:00 end after closing", async () => {
    const admin = await signedIn(s.base, "admin");
    expect((await admin.patch("/settings", { slotMinutes: 45 })).status).toBe(200);
    try {
      const res = await admin.post("/appointments", mri(openDay(34), "18:00"));
      expect(res.status).toBe(409);
      expect(res.body.message).toBe("Cet examen se terminerait après l’heure de fermeture.");
    } finally {
      // Restored even when an expectation fails, because later tests book half-hour times on this
      // same server.
      await admin.patch("/settings", { slotMinutes: 30 });
    }
  });

  it("brings a cancelled appointment back only while its slot is still free", async () => {
    const c = await signedIn(s.base, "secretaire");
    const date = openDay(35);
    const first = (await c.post("/appointments", mri(date, "11:00"))).body;
    expect((await c.patch(`/appointments/${first.id}`, { status: "annule" })).status).toBe(200);
    expect((await c.post("/appointments", mri(date, "11:00"))).status).toBe(201);
    // By now the second booking holds 11:00, so reviving the first would put two appointments in
    // one slot.
    const back = await c.patch(`/appointments/${first.id}`, { status: "demande" });
    expect(back.status).toBe(409);
    expect(back.body.message).toBe("Ce créneau n’est plus disponible.");
    // The refused change must leave the stored status as it was.
    expect((await c.get(`/appointments/${first.id}`)).body.status).toBe("annule");
  });

  it("checks a longer-than-usual appointment over its own length", async () => {
    const c = await signedIn(s.base, "secretaire");
    const date = openDay(36);
    expect((await c.post("/appointments", mri(date, "09:00"))).status).toBe(201);
    // 08:00 plus 90 minutes ends at 09:30, over the 09:00 booking; the usual length would not
    // reveal the clash.
    const long = await c.post("/appointments", mri(date, "08:00", { durationMin: 90 }));
    expect(long.status).toBe(409);
    // 07:30 plus 90 minutes ends exactly at 09:00: appointments that touch do not overlap.
    expect((await c.post("/appointments", mri(date, "07:30", { durationMin: 90 }))).status).toBe(201);
  });

  it("books a patient's request for itself as a request from its space", async () => {
    const p = await signedIn(s.base, "patient");
    // This day is nearer than in the other tests because assertPatientMayBook accepts only dates
    // listed by bookableDates.
    const res = await p.post("/appointments", mri(openDay(11), "12:30", { patientId: "p_7", status: "confirme", source: "site" }));
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ patientId: "p_1", status: "demande", source: "espace", hasResult: false });
    expect((await p.get("/me/appointments")).body.some((a: any) => a.id === res.body.id)).toBe(true);
  });
});

/**
 * Returns the day itself when it is a Friday; a Wednesday moves on two days, a Saturday six.
 */
function nextFriday(day: string): string {
  // With a time and no zone the string is read as local time; a bare date would be read as UTC and
  // could fall on the previous local day.
  const d = new Date(day + "T12:00:00");
  while (d.getDay() !== 5) d.setDate(d.getDate() + 1);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

describe.runIf(!!PG_URL)("booking with two server instances on one PostgreSQL", () => {
  it("twenty simultaneous bookings across both instances create exactly one appointment", async () => {
    const db = await freshDatabase("postgres");
    const [a, b] = await Promise.all([startServer(db.url), startServer(db.url)]);
    try {
      const ca = await signedIn(a.base, "secretaire");
      const cb = await signedIn(b.base, "secretaire");
      const date = openDay(40);
      // Ten requests reach each instance, so a lock held in one process's memory would not be
      // enough to pass.
      const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => (i % 2 ? ca : cb).post("/appointments", mri(date, "14:00"))));
      expect(answers.filter((x) => x.status === 201)).toHaveLength(1);
      expect(answers.filter((x) => x.status === 409)).toHaveLength(19);
      const list = (await ca.get("/appointments")).body as any[];
      expect(list.filter((x) => x.date === date && x.time === "14:00")).toHaveLength(1);
    } finally {
      await a.close();
      await b.close();
      await db.drop();
    }
  });
});
