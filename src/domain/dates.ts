// Calendar helpers on day texts (YYYY-MM-DD). A day text names a calendar day,
// so its arithmetic runs in UTC, where no daylight-saving change can shift it.

const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

export function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/** The first ten characters of a date or instant text; "" for none. */
export function dayOf(text: string | null | undefined): string {
  return typeof text === "string" ? text.slice(0, 10) : "";
}

/** Midnight UTC of a valid day text, else null (rejects 2025-02-30). */
export function parseDayUtc(day: string): Date | null {
  const m = DAY_RE.exec(day);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null;
  return date;
}

function utcDayText(date: Date): string {
  return `${String(date.getUTCFullYear()).padStart(4, "0")}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}`;
}

/** The day `n` whole days after `day`, counted in UTC; "" for an unreadable day. */
export function addDaysUtc(day: string, n: number): string {
  const date = parseDayUtc(dayOf(day));
  if (!date) return "";
  date.setUTCDate(date.getUTCDate() + n);
  return utcDayText(date);
}

/** The local calendar day of an instant. */
export function localDay(now: Date): string {
  return `${String(now.getFullYear()).padStart(4, "0")}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

/** Day of the week of a day text, 0 = Sunday … 6 = Saturday; null when unreadable. */
export function weekdayOf(day: string): number | null {
  const date = parseDayUtc(day);
  return date ? date.getUTCDay() : null;
}

/** An instant `hours` before `now`, as an ISO text. */
export function hoursBefore(now: Date, hours: number): string {
  return new Date(now.getTime() - hours * 3_600_000).toISOString();
}

/** An instant `minutes` before `now`, as an ISO text. */
export function minutesBefore(now: Date, minutes: number): string {
  return new Date(now.getTime() - minutes * 60_000).toISOString();
}

/** Nearest whole number, halves upward. */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

/**
 * Earlier day and time first: day texts and "HH:MM" times sort as their
 * characters do, with no locale (a collation would start the browser's locale
 * data for it).
 */
export function byDayAndTime(a: { date: string; time: string }, b: { date: string; time: string }): number {
  const x = `${a.date} ${a.time}`;
  const y = `${b.date} ${b.time}`;
  return x < y ? -1 : x > y ? 1 : 0;
}
