// Activity indicators of a period, computed from the clinic's records: volumes
// and rates of appointments, most requested exams, today's waiting queue and
// new patients. Pure: the caller gives the records, the range and the instant.
import { APPOINTMENT_STATUSES, type Appointment, type Patient, type QueueEntry } from "./types";
import { addDaysUtc, dayOf, parseDayUtc, roundHalfUp } from "./dates";

/**
 * Statuses that count as confirmed in the confirmation rate. "absent" is not among them, so a
 * no-show lowers that rate, while a cancelled appointment is left out of it altogether.
 */
export const CONFIRMED_STATUSES: readonly string[] = ["confirme", "en_salle", "realise", "compte_rendu"];
/**
 * Upper bound on the daily series. A range from 2026-01-01 to 2026-12-31 gets buckets up to
 * 2026-04-02 only; later appointments still count in the exam ranking.
 */
const MAX_ACTIVITY_BUCKETS = 92;
const TOP_BOOKED_EXAMS = 8;
const MAX_LEAD_DAYS = 400;
/**
 * Exclusive limit in minutes: a wait of 600 or more is left out of the average instead of being
 * capped.
 */
const MAX_WAIT_MIN = 600;
const DAY_MS = 86_400_000;

/**
 * Rates are percentages with one decimal and fall to 0 when their base is empty. The two averages
 * are null instead, so that "no data" differs from a true zero.
 */
export interface ActivityFigures {
  range: { from: string; to: string };
  appointments: {
    total: number;
    byStatus: Record<string, number>;
    created: number;
    cancelled: number;
    noShow: number;
    noShowRate: number;
    confirmationRate: number;
    avgLeadDays: number | null;
  };
  byExam: Array<{ slug: string; title: string; count: number }>;
  daily: Array<{ date: string; count: number }>;
  queue: { today: number; avgWaitMin: number | null; done: number };
  patients: { total: number; newInRange: number };
}

export interface ActivityInput {
  appointments?: ReadonlyArray<Pick<Appointment, "date" | "createdAt" | "examSlug" | "examTitle"> & { status: string }> | null;
  queue?: ReadonlyArray<Pick<QueueEntry, "createdAt" | "calledAt"> & { status: string }> | null;
  patients?: ReadonlyArray<Pick<Patient, "createdAt">> | null;
}

/**
 * Rounds to one decimal: 12.34 becomes 123.4, then 123, then 12.3.
 */
const tenth = (x: number) => roundHalfUp(x * 10) / 10;

/** The UTC calendar day of an instant. */
function utcDay(now: Date): string {
  return now.toISOString().slice(0, 10);
}

/** The range of a period of `days` days ending today, in UTC calendar days. */
export function periodRange(days: number, now: Date = new Date()): { from: string; to: string } {
  const to = utcDay(now);
  // Both ends are included, hence the minus one: 7 days ending 2026-03-10 start on 2026-03-04.
  return { from: addDaysUtc(to, -(days - 1)), to };
}

/**
 * A calendar month: `offset` 0 is the current month up to today, -1 the whole
 * previous month, and so on.
 */
export function monthRange(offset: number, now: Date = new Date()): { from: string; to: string } {
  const today = utcDay(now);
  const [y, m] = today.split("-").map(Number);
  const first = new Date(Date.UTC(y, m - 1 + offset, 1));
  // Day 0 of a month is the last day of the month before, and Date.UTC carries months across
  // years. In January 2026 with offset -1, the two calls give 2025-12-01 and 2025-12-31.
  const last = new Date(Date.UTC(y, m + offset, 0));
  const from = first.toISOString().slice(0, 10);
  const end = last.toISOString().slice(0, 10);
  return { from, to: end < today ? end : today };
}

/**
 * One pass over each list fills the counters, and the rates are derived at the end. The total, the
 * status counts and the lead time cover every appointment given, whatever its date; the exam
 * ranking, the daily series and the creation count check the range themselves.
 */
export function activityAnalytics(input: ActivityInput, from: string, to: string, now: Date = new Date()): ActivityFigures {
  const byStatus: Record<string, number> = {};
  // Known statuses start at 0 so that each appears in the result even when no appointment has it.
  for (const s of APPOINTMENT_STATUSES) byStatus[s] = 0;

  const daily: Array<{ date: string; count: number }> = [];
  const bucket = new Map<string, { date: string; count: number }>();
  for (let day = from; day !== "" && day <= to && daily.length < MAX_ACTIVITY_BUCKETS; day = addDaysUtc(day, 1)) {
    const entry = { date: day, count: 0 };
    daily.push(entry);
    // The map shares its entry objects with the array, so a count raised through the map shows in
    // the series, which stays in date order.
    bucket.set(day, entry);
  }
  // Comparing strings is enough because YYYY-MM-DD sorts in calendar order.
  const inRange = (day: string) => day !== "" && day >= from && day <= to;

  const exams = new Map<string, { slug: string; title: string; count: number }>();
  let total = 0;
  let created = 0;
  let cancelled = 0;
  let noShow = 0;
  let nonCancelled = 0;
  let confirmed = 0;
  let leadSum = 0;
  let leadCount = 0;

  for (const a of input.appointments ?? []) {
    total += 1;
    // A status outside the known list gets its own key instead of producing NaN.
    byStatus[a.status] = (byStatus[a.status] ?? 0) + 1;
    if (inRange(a.date) && a.status !== "annule") {
      const b = bucket.get(a.date);
      if (b) b.count += 1;
      // The title shown for an exam is the one on its first counted appointment.
      const e = exams.get(a.examSlug) ?? { slug: a.examSlug, title: a.examTitle, count: 0 };
      e.count += 1;
      exams.set(a.examSlug, e);
    }
    const createdDay = dayOf(a.createdAt);
    if (inRange(createdDay)) created += 1;
    if (a.status === "annule") cancelled += 1;
    else {
      nonCancelled += 1;
      if (CONFIRMED_STATUSES.includes(a.status)) confirmed += 1;
    }
    if (a.status === "absent") noShow += 1;
    const booked = createdDay ? parseDayUtc(createdDay) : null;
    const held = parseDayUtc(a.date);
    if (booked && held) {
      const lead = Math.round((held.getTime() - booked.getTime()) / DAY_MS);
      // An appointment dated before its creation day, or 400 days or more after it, is left out of
      // both sum and count. Booked on the 1st and held on the 4th gives 3; the same day gives 0
      // and counts.
      if (lead >= 0 && lead < MAX_LEAD_DAYS) {
        leadSum += lead;
        leadCount += 1;
      }
    }
  }

  // The no-show rate is measured against appointments that reached an outcome, not against all of
  // them: 1 absent and 2 realised give 33.3.
  const realisedBase = (byStatus.realise ?? 0) + (byStatus.compte_rendu ?? 0) + (byStatus.absent ?? 0);

  const today = utcDay(now);
  let queueToday = 0;
  let done = 0;
  let waitSum = 0;
  let waitCount = 0;
  for (const q of input.queue ?? []) {
    if (dayOf(q.createdAt) !== today) continue;
    queueToday += 1;
    if (q.status === "termine" || q.status === "en_cours") done += 1;
    const arrived = Date.parse(q.createdAt);
    // Someone not yet called counts as waiting until now: arrived at 09:00 and seen at 09:25, they
    // add 25 minutes.
    const called = q.calledAt ? Date.parse(q.calledAt) : now.getTime();
    const wait = (called - arrived) / 60_000;
    // An unreadable timestamp makes the wait NaN, which this test drops before it can spoil the
    // sum.
    if (Number.isFinite(wait) && wait >= 0 && wait < MAX_WAIT_MIN) {
      waitSum += wait;
      waitCount += 1;
    }
  }

  let newInRange = 0;
  const patients = input.patients ?? [];
  for (const p of patients) if (inRange(dayOf(p.createdAt))) newInRange += 1;

  return {
    range: { from, to },
    appointments: {
      total,
      byStatus,
      created,
      cancelled,
      noShow,
      noShowRate: realisedBase > 0 ? tenth((noShow / realisedBase) * 100) : 0,
      confirmationRate: nonCancelled > 0 ? tenth((confirmed / nonCancelled) * 100) : 0,
      avgLeadDays: leadCount > 0 ? tenth(leadSum / leadCount) : null,
    },
    // Array.prototype.sort is stable: equal counts keep their first-met order.
    byExam: [...exams.values()].sort((a, b) => b.count - a.count).slice(0, TOP_BOOKED_EXAMS),
    daily,
    queue: { today: queueToday, avgWaitMin: waitCount > 0 ? roundHalfUp(waitSum / waitCount) : null, done },
    patients: { total: patients.length, newInRange },
  };
}
