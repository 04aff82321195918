// Display formatting shared by every screen: dates, money, "time ago" texts
// and initials. Pure functions, so the same value looks the same everywhere.
import type { Lang } from "../domain/localised";
import { MONTH_NAMES, WEEKDAY_NAMES, formatLongDate, langOf, pad2, parseLocalDate, toDateText } from "./format-date";

export { MONTH_NAMES, WEEKDAY_NAMES, formatLongDate, parseLocalDate, toDateText };

type RelativeTexts = { now: string; min: string; h: string; d: string };

export const RELATIVE_TIME_TEXTS: Readonly<Record<Lang, RelativeTexts>> = {
  fr: { now: "à l'instant", min: "il y a {n} min", h: "il y a {n} h", d: "il y a {n} j" },
  en: { now: "just now", min: "{n} min ago", h: "{n} h ago", d: "{n} d ago" },
  ar: { now: "الآن", min: "منذ {n} د", h: "منذ {n} س", d: "منذ {n} ي" },
};

/** "mardi 4 mars 2025 14:05": an instant in local time; "" for a text that is not an instant. */
export function formatLongInstant(instant: string, lang: Lang = "fr"): string {
  const d = new Date(instant);
  if (Number.isNaN(d.getTime())) return "";
  return `${formatLongDate(toDateText(d), lang)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** "03/03": day and month, two digits each. */
export function formatDayMonth(date: string): string {
  const d = parseLocalDate(date);
  if (Number.isNaN(d.getTime())) return "";
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}`;
}

/** "03/03/2027": day, month and year, for dates that may be in another year (expiries). */
export function formatShortDate(date: string): string {
  const d = parseLocalDate(date);
  if (Number.isNaN(d.getTime())) return "";
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}`;
}

export type DateParts = { dow: string; day: number; mon: string };

/** Short weekday, day number and short month for calendar tiles. */
export function dateParts(date: string, lang: Lang = "fr"): DateParts {
  const d = parseLocalDate(date);
  if (Number.isNaN(d.getTime())) return { dow: "", day: 0, mon: "" };
  const l = langOf(lang);
  // Cut by characters (code points), not UTF-16 units.
  const cut = (s: string, n: number) => Array.from(s).slice(0, n).join("");
  return { dow: cut(WEEKDAY_NAMES[l][d.getDay()], 3), day: d.getDate(), mon: cut(MONTH_NAMES[l][d.getMonth()], 4) };
}

/** Today's local date, YYYY-MM-DD. */
export function todayText(): string {
  return toDateText(new Date());
}

/** The calendar day `n` days after `date` (negative: before). */
export function addDays(date: string, n: number): string {
  const d = parseLocalDate(date);
  if (Number.isNaN(d.getTime())) return "";
  // setDate on local midnight moves by calendar days, so a daylight-saving
  // change cannot land on the wrong day.
  d.setDate(d.getDate() + Math.trunc(n));
  return toDateText(d);
}

/** True when the day (at `time`, else at 23:59:59) lies before now. */
export function isPast(date: string, time?: string): boolean {
  const d = parseLocalDate(date);
  if (Number.isNaN(d.getTime())) return false;
  const t = time ? /^(\d{1,2}):(\d{2})/.exec(time) : null;
  if (t) d.setHours(Number(t[1]), Number(t[2]), 0, 0);
  else d.setHours(23, 59, 59, 0);
  return d.getTime() < Date.now();
}

const NARROW_NBSP = "\u202f";

/**
 * "12 000 DA": whole dinars, halves rounded up, thousands grouped by a narrow
 * no-break space. Grouped here rather than by Intl.NumberFormat: the page's
 * first Intl formatter starts the browser's locale data, about 100 ms of a
 * mid-range phone's thread, and every space's first screen shows an amount.
 */
export function formatMoney(amount?: number | null): string {
  const value = typeof amount === "number" && Number.isFinite(amount) ? Math.round(amount) : 0;
  // BigInt writes every digit of a large whole number (String gives "1e+21" from there on).
  const digits = BigInt(Math.abs(value)).toString().replace(/\B(?=(\d{3})+$)/g, NARROW_NBSP);
  return `${value < 0 ? "-" : ""}${digits} DA`;
}

/** "il y a 5 min" and the like, from an instant to now. */
export function relativeTime(instant: string, lang: Lang = "fr"): string {
  const texts = RELATIVE_TIME_TEXTS[langOf(lang)];
  const then = new Date(instant).getTime();
  if (Number.isNaN(then)) return "";
  const m = Math.round((Date.now() - then) / 60_000);
  if (m < 1) return texts.now;
  if (m < 60) return texts.min.replace("{n}", String(m));
  const h = Math.round(m / 60);
  if (h < 24) return texts.h.replace("{n}", String(h));
  return texts.d.replace("{n}", String(Math.round(h / 24)));
}

/** Up to two capital letters: the first character of the first two words. */
export function initials(name: string): string {
  return String(name ?? "")
    .split(/\s+/)
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0] ?? "")
    .join("")
    .toUpperCase();
}
