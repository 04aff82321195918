/*
 * Pins down the figures of `activityAnalytics` and the day ranges of `periodRange` and
 * `monthRange`. The tests build small lists of appointments, queue entries or patients, pass them
 * through `run` with a fixed range and a fixed present moment, and compare the result with numbers
 * worked out by hand. Nothing depends on the system clock. Most of the cases sit on a limit: the
 * first minute of a day, the longest lead time, the last exam kept.
 */
import { describe, expect, it } from "vitest";
import { activityAnalytics, monthRange, periodRange } from "./analytics";

type A = { date: string; status: string; createdAt: string; examSlug: string; examTitle: string };
/**
 * The defaults fall inside the default range of `run`, and the appointment is created nine days
 * before its date. Tests override only the fields they are about, so changing a default shifts
 * expected values further down.
 */
const appt = (status: string, over: Partial<A> = {}): A => ({
  date: "2025-03-10",
  status,
  createdAt: "2025-03-01T09:00:00Z",
  examSlug: "irm",
  examTitle: "IRM",
  ...over,
});
const many = (n: number, status: string, over: Partial<A> = {}) => Array.from({ length: n }, () => appt(status, over));
/**
 * Noon UTC on the last day of the default range; the queue test measures its open waits against
 * it.
 */
const NOW = new Date("2025-03-15T12:00:00Z");
/**
 * A range of seven days, both ends included. `extra` adds the queue or the patients, which most
 * tests leave out.
 */
const run = (appointments: A[], extra: object = {}, from = "2025-03-09", to = "2025-03-15") =>
  activityAnalytics({ appointments, ...extra }, from, to, NOW);

describe("activityAnalytics", () => {
  // The rate is the share of absences among absent, realised and reported appointments, in percent
  // with one decimal: 3 of 20 is 15, 1 of 3 is 33.3. Requests and confirmations do not enter the
  // divisor, and an empty divisor gives 0.
  it.each([
    ["3 absences, 10 realised, 7 reported", [...many(3, "absent"), ...many(10, "realise"), ...many(7, "compte_rendu")], 15],
    ["1 absence, 2 realised", [...many(1, "absent"), ...many(2, "realise")], 33.3],
    ["only requests and confirmations", [...many(2, "demande"), appt("confirme")], 0],
  ])("no-show rate with %s", (_what, list, rate) => {
    expect(run(list).appointments.noShowRate).toBe(rate);
  });

  it("gives zero rates, no lead time and empty counts without appointments", () => {
    const f = run([]);
    // The average lead is null rather than 0, because 0 is a real result: an appointment booked
    // for the same day.
    expect(f.appointments).toMatchObject({ total: 0, noShowRate: 0, confirmationRate: 0, avgLeadDays: null });
    expect(Object.values(f.appointments.byStatus).every((n) => n === 0)).toBe(true);
    expect(f.byExam).toEqual([]);
    expect(f.queue).toEqual({ today: 0, avgWaitMin: null, done: 0 });
  });

  // Lead time in whole days from creation to appointment, kept from 0 to 399. From 2024-02-05 to
  // 2025-03-10 is 366 days to the same date a year later, across 29 February, plus 33, hence 399;
  // one day earlier makes 400 and is dropped. In the last row the default appointment gives 9, and
  // the mean with 0 is 4.5.
  it.each([
    ["booked the same day", [appt("confirme", { createdAt: "2025-03-10T08:00:00Z" })], 0],
    ["dated before its creation day is left out", [appt("confirme", { createdAt: "2025-03-11T08:00:00Z" })], null],
    ["399 days ahead counts", [appt("confirme", { createdAt: "2024-02-05T08:00:00Z" })], 399],
    ["400 days ahead is left out", [appt("confirme", { createdAt: "2024-02-04T08:00:00Z" })], null],
    ["without createdAt gives none", [appt("confirme", { createdAt: "" })], null],
    ["mean of 0 and 9, a cancelled one included", [appt("annule", { createdAt: "2025-03-10" }), appt("confirme")], 4.5],
  ])("lead time: %s", (_what, list, lead) => {
    expect(run(list).appointments.avgLeadDays).toBe(lead);
  });

  it("counts status-wide figures over every appointment and range figures over the range only", () => {
    const f = run([
      appt("annule", { date: "2024-01-05", createdAt: "2023-12-01" }),
      appt("annule", { date: "2025-03-12", examSlug: "scanner", examTitle: "Scanner" }),
      appt("confirme", { date: "2025-03-12", createdAt: "2025-03-09T00:10:00Z" }),
      appt("demande", { date: "2025-03-14", examSlug: "echo", examTitle: "Échographie" }),
      appt("realise", { date: "2025-02-01" }),
      appt("inconnu", { date: "2025-03-13", examSlug: "echo", examTitle: "Écho (autre titre)" }),
    ]);
    // The total and the cancellations include the appointment of January 2024, far outside the
    // range. `created` goes by creation day instead: only the one created on 2025-03-09, ten
    // minutes into the range, counts.
    expect(f.appointments).toMatchObject({ total: 6, cancelled: 2, created: 1, confirmationRate: 50 });
    // A status outside the usual ones gets its own count, and a status nobody has is still present
    // with 0.
    expect(f.appointments.byStatus).toMatchObject({ annule: 2, confirme: 1, demande: 1, realise: 1, inconnu: 1, absent: 0 });
    // The cancelled appointment of the range is in neither the chart nor the exams.
    expect(f.daily.map((d) => d.count)).toEqual([0, 0, 0, 1, 1, 1, 0]);
    // Exams are grouped by slug, and the title met first is kept: "Écho (autre titre)" is counted
    // under "Échographie". The realised IRM of 1 February is out of range, which leaves one.
    expect(f.byExam).toEqual([
      { slug: "echo", title: "Échographie", count: 2 },
      { slug: "irm", title: "IRM", count: 1 },
    ]);
  });

  it("keeps eight exams, ties in first-met order, and buckets at most 92 days", () => {
    // Nine exams with one appointment each, then a second for "i". With 2 it comes first, the
    // others tie at 1 in list order, and "h" is the ninth and falls out.
    const list = ["a", "b", "c", "d", "e", "f", "g", "h", "i"].map((s) => appt("confirme", { examSlug: s, examTitle: s.toUpperCase() }));
    list.push(appt("confirme", { examSlug: "i", examTitle: "I" }));
    const f = activityAnalytics({ appointments: list }, "2025-01-01", "2025-12-31", NOW);
    expect(f.byExam.map((e) => e.slug)).toEqual(["i", "a", "b", "c", "d", "e", "f", "g"]);
    // The range covers 365 days, but the daily series stops after 92, counted from its start: 1
    // January to 2 April.
    expect(f.daily).toHaveLength(92);
    expect(f.daily[0].date).toBe("2025-01-01");
  });

  it("measures today's queue waits from arrival to call, or to now, within bounds", () => {
    // Four entries arrive on 15 March; the last one belongs to the day before and is not in
    // `today`. The two waits that count average (20 + 10) / 2 = 15 minutes.
    const queue = [
      { createdAt: "2025-03-15T11:40:00Z", calledAt: null, status: "attente" },
      { createdAt: "2025-03-15T11:00:00Z", calledAt: "2025-03-15T11:10:00Z", status: "en_cours" },
      { createdAt: "2025-03-15T01:00:00Z", calledAt: null, status: "attente" },
      { createdAt: "2025-03-15T09:00:00Z", calledAt: "2025-03-15T08:00:00Z", status: "termine" },
      { createdAt: "2025-03-14T11:50:00Z", calledAt: null, status: "termine" },
    ];
    // Waits entering: 20 (not yet called) and 10; 11 h and a negative wait are left out.
    expect(run([], { queue }).queue).toEqual({ today: 4, avgWaitMin: 15, done: 2 });
  });

  it("counts new patients of the range by the UTC day of their creation", () => {
    // The first patient is created at the very start of the range and counts, the second one
    // minute earlier and does not. A date without a time is accepted too. The total ignores the
    // range.
    const patients = [{ createdAt: "2025-03-09T00:00:00Z" }, { createdAt: "2025-03-08T23:59:00Z" }, { createdAt: "2025-03-15" }];
    expect(run([], { patients }).patients).toEqual({ total: 3, newInRange: 2 });
  });

  it("takes the period's days in UTC", () => {
    // Both ends count, so seven days ending on the 15th start on the 9th. At 23:30 UTC it is
    // already the 16th in zones further east, which would show if local days were used.
    expect(periodRange(7, new Date("2025-03-15T23:30:00Z"))).toEqual({ from: "2025-03-09", to: "2025-03-15" });
    // Thirty days ending on 1 March 2025: 31 January, the 28 days of February, and 1 March itself.
    expect(periodRange(30, new Date("2025-03-01T00:30:00Z"))).toEqual({ from: "2025-01-31", to: "2025-03-01" });
    // Calendar months: this one up to today, the previous one whole (across a year and a leap February).
    expect(monthRange(0, new Date("2025-03-15T23:30:00Z"))).toEqual({ from: "2025-03-01", to: "2025-03-15" });
    expect(monthRange(-1, new Date("2024-03-15T10:00:00Z"))).toEqual({ from: "2024-02-01", to: "2024-02-29" });
    expect(monthRange(-1, new Date("2027-01-03T10:00:00Z"))).toEqual({ from: "2026-12-01", to: "2026-12-31" });
  });
});
