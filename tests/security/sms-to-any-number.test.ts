// A patient sending the clinic's SMS to numbers of its choosing: change the
// phone on its own record, book (a message goes to that phone), cancel to free
// the open-requests cap, and again.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Client, ENGINES, openDay, signedIn, startFresh, type Started } from "../../server/testing/harness";
import { MAX_DAILY_REQUESTS } from "../../server/services/booking";

const uid = () => Math.random().toString(36).slice(2, 8);

async function newcomer(base: string): Promise<{ client: Client; patientId: string }> {
  const client = new Client(base);
  const reg = await client.post("/auth/register", { firstName: "Samy", lastName: "Boucle" + uid(), birthDate: "1991-04-04", phone: "0550 10 10 10", email: `samy.${uid()}@example.dz`, password: "Boucle-pass-77" });
  expect(reg.status).toBe(200);
  return { client, patientId: (await client.get("/me/patient")).body.id };
}

async function smsRecipients(s: Started): Promise<string[]> {
  const rows = await s.app.vlm.database.db.selectFrom("outbox").select("message").execute();
  return rows.map((r) => JSON.parse(r.message)).filter((m) => m.channel === "sms").map((m) => m.recipient);
}

describe.each(ENGINES)("SMS to any number (%s)", (engine) => {
  let s: Started;
  beforeAll(async () => {
    s = await startFresh(engine);
  });
  afterAll(() => s.close());

  it("keeps a seen patient's phone for the front desk to change", async () => {
    const patient = await signedIn(s.base, "patient");
    const me = (await patient.get("/me/patient")).body;
    const res = await patient.patch(`/patients/${me.id}`, { phone: "0770 00 00 01" });
    expect(res.status).toBe(409);
    expect(res.body.code).toBe("phone_locked");
    expect(res.body.message).toMatch(/accueil/);
    // The same number written another way is no change, and the rest of the profile saves.
    const spaced = me.phone.replace(/\D/g, "").replace(/(\d\d)/g, "$1 ").trim();
    expect((await patient.patch(`/patients/${me.id}`, { phone: spaced, address: "Rue des Oliviers" })).status).toBe(200);
    const desk = await signedIn(s.base, "secretaire");
    expect((await desk.patch(`/patients/${me.id}`, { phone: "0770 00 00 01" })).status).toBe(200);
  });

  it("counts cancelled requests in a rolling daily cap", async () => {
    const { client, patientId } = await newcomer(s.base);
    const before = new Set(await smsRecipients(s));
    const statuses: number[] = [];
    for (let i = 0; i < MAX_DAILY_REQUESTS + 2; i++) {
      // A patient the clinic has not seen yet may still correct its phone.
      expect((await client.patch(`/patients/${patientId}`, { phone: `0661 00 00 ${10 + i}` })).status).toBe(200);
      const booked = await client.post("/appointments", { examSlug: "radiologie", date: openDay(2), time: ["08:00", "08:30", "09:00", "09:30", "10:00", "10:30", "11:00"][i] });
      statuses.push(booked.status);
      if (booked.status === 201) expect((await client.patch(`/appointments/${booked.body.id}`, { status: "annule" })).status).toBe(200);
      else expect(booked.body.code).toBe("too_many_requests_today");
    }
    expect(statuses.filter((x) => x === 201)).toHaveLength(MAX_DAILY_REQUESTS);
    // Each number chosen got the booking's messages; no more numbers than the cap were reached.
    const reached = new Set((await smsRecipients(s)).filter((r) => !before.has(r)));
    expect(reached.size).toBeLessThanOrEqual(MAX_DAILY_REQUESTS);
  });
});

describe("booking pace per account", () => {
  let s: Started;
  beforeAll(async () => {
    s = await startFresh("sqlite", { VLM_BOOKING_RATE_LIMIT: "3" });
  });
  afterAll(() => s.close());
  afterEach(() => vi.useRealTimers());

  it("answers 429 to bookings and cancellations past the minute's limit", async () => {
    // The counters' window is the minute: every attempt falls in the same one.
    const now = Date.now();
    vi.useFakeTimers({ toFake: ["Date"], now: now - (now % 60_000) + 30_000 });
    const { client } = await newcomer(s.base);
    const a = await client.post("/appointments", { examSlug: "radiologie", date: openDay(3), time: "08:00" });
    expect(a.status).toBe(201);
    expect((await client.patch(`/appointments/${a.body.id}`, { status: "annule" })).status).toBe(200);
    expect((await client.post("/appointments", { examSlug: "radiologie", date: openDay(3), time: "08:30" })).status).toBe(201);
    const fourth = await client.post("/appointments", { examSlug: "radiologie", date: openDay(3), time: "09:00" });
    expect(fourth.status).toBe(429);
    // Another account is not held back by this one.
    const other = await newcomer(s.base);
    expect((await other.client.post("/appointments", { examSlug: "radiologie", date: openDay(3), time: "09:30" })).status).toBe(201);
    vi.useRealTimers();
  });
});
