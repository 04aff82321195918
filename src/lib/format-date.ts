// Calendar days as the screens write them: the names of days and months and
// the long date. Apart from the rest of the formatting so that the visitor's
// results screen, which writes only a long date, carries only this.
import type { Lang } from "../domain/localised";

export const WEEKDAY_NAMES: Readonly<Record<Lang, readonly string[]>> = {
  fr: ["dimanche", "lundi", "mardi", "mercredi", "jeudi", "vendredi", "samedi"],
  en: ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"],
  ar: ["الأحد", "الإثنين", "الثلاثاء", "الأربعاء", "الخميس", "الجمعة", "السبت"],
};

export const MONTH_NAMES: Readonly<Record<Lang, readonly string[]>> = {
  fr: ["janvier", "février", "mars", "avril", "mai", "juin", "juillet", "août", "septembre", "octobre", "novembre", "décembre"],
  en: ["January", "February", "March", "April", "May", "June", "July", "August", "September", "October", "November", "December"],
  // The month names used in Algeria.
  ar: ["جانفي", "فيفري", "مارس", "أفريل", "ماي", "جوان", "جويلية", "أوت", "سبتمبر", "أكتوبر", "نوفمبر", "ديسمبر"],
};

export function langOf(lang: Lang | string | undefined): Lang {
  return lang === "en" || lang === "ar" ? lang : "fr";
}

export const pad2 = (n: number) => String(n).padStart(2, "0");

/**
 * A date text (or the first ten characters of an instant) as local midnight of
 * that calendar day. Never goes through `Date.parse`, which reads YYYY-MM-DD as
 * UTC and would shift the day west of Greenwich.
 */
export function parseLocalDate(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(text ?? ""));
  if (!m) return new Date(NaN);
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/** A Date as its local calendar day, YYYY-MM-DD. */
export function toDateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, "0")}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** "dimanche 2 mars 2025"; "" for a text that is not a date. */
export function formatLongDate(date: string, lang: Lang = "fr"): string {
  const d = parseLocalDate(date);
  if (Number.isNaN(d.getTime())) return "";
  const l = langOf(lang);
  return `${WEEKDAY_NAMES[l][d.getDay()]} ${d.getDate()} ${MONTH_NAMES[l][d.getMonth()]} ${d.getFullYear()}`;
}
