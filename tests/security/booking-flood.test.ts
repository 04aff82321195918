// One new account booking every slot of a day, years ahead or in the past,
// with a forged name, exam title and the phone that receives the SMS.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, ENGINES, openDay, signedIn, startFresh, type Started } from "../../server/testing/harness";
import { MAX_OPEN_REQUESTS } from "../../server/domain/booking";

// The tests share one account and depend on their order: the refused dates of the first must not
// count as open requests in the second, and the third looks for a slot booked by the second.
describe.each(ENGINES)("patient booking flood (%s)", (engine) => {
  let s: Started;
  let admin: Client;
  let attacker: Client;
  beforeAll(async () => {
    s = await startFresh(engine);
    admin = await signedIn(s.base, "admin");
    attacker = new Client(s.base);
    // No separate sign-in follows, so registration itself must open the session. The name and
    // phone given here are the ones appointments must carry later.
    const reg = await attacker.post("/auth/register", { firstName: "Rafik", lastName: "Flood", birthDate: "1990-03-03", phone: "0550 12 12 12", email: "flood@example.dz", password: "Flooding-pass-1" });
    expect(reg.status).toBe(200);
  });
  afterAll(() => s.close());

  it("refuses days outside the booking window", async () => {
    for (const date of ["2020-01-07", "2099-06-02", openDay(30)]) {
      const res = await attacker.post("/appointments", { examSlug: "irm", date, time: "09:00" });
      expect(res.status).toBe(400);
      expect(res.body.code).toBe("outside_booking_window");
    }
  });

  it("caps open requests and takes name, phone and title from the records", async () => {
    // Six different times on one day, sent one after another, so no request collides with an
    // earlier one and the refusal of the last can be put down to the cap.
    const times = ["08:00", "08:30", "09:00", "09:30", "10:00", "10:30"];
    const answers = [];
    for (const time of times) {
      answers.push(
        await attacker.post("/appointments", {
          examSlug: "irm",
          date: openDay(5),
          time,
          patientName: "Someone Else",
          phone: "0799 31 41 59",
          examTitle: "<b>Free MRI</b>",
        }),
      );
    }
    const made = answers.filter((a) => a.status === 201);
    // Reading the cap from the domain code keeps the test in step with it, provided it stays below
    // the six times tried; otherwise the last answer would not be a refusal.
    expect(made).toHaveLength(MAX_OPEN_REQUESTS);
    expect(answers.at(-1)!.body.code).toBe("too_many_requests_open");
    for (const a of made) {
      expect(a.body).toMatchObject({ patientName: "Rafik Flood", phone: "0550 12 12 12", status: "demande" });
      expect(a.body.examTitle).not.toContain("Free");
    }
    const log = (await admin.get("/notifications/log")).body as any[];
    expect(log.some((n) => n.recipient.includes("0799 31 41 59"))).toBe(false);

    // Once the clinic answers a request, the patient may ask again.
    expect((await admin.patch(`/appointments/${made[0].body.id}`, { status: "confirme" })).status).toBe(200);
    // Confirming one request takes it out of the open ones, which frees a single place for this
    // booking.
    expect((await attacker.post("/appointments", { examSlug: "irm", date: openDay(6), time: "11:00" })).status).toBe(201);
  });

  it("lists the taken slots of the bookable days without anyone's identity", async () => {
    const busy = (await attacker.get("/busy-slots")).body as any[];
    expect(busy.length).toBeGreaterThan(0);
    // Comparing the complete sorted key list makes the test fail as soon as an extra field, such
    // as a name or phone, is added to the answer.
    for (const b of busy) expect(Object.keys(b).sort()).toEqual(["date", "durationMin", "examSlug", "status", "time"]);
    // This is the first slot booked in the previous test, since confirmed, so a confirmed
    // appointment must still count as taken.
    expect(busy.some((b) => b.date === openDay(5) && b.time === "08:00" && b.examSlug === "irm")).toBe(true);
    expect(busy.every((b) => b.status !== "annule" && b.date <= openDay(14))).toBe(true);
    expect((await new Client(s.base).get("/busy-slots")).status).toBe(401);
  });
});
