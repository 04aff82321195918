// Amounts typed by a person, in whole dinars. People write "6 000", "6000",
// "6.000", "6 000,00" (French, Arabic) or "6,000.00" (English); a figure is
// never multiplied silently: "1000.5" is a refusal (dinars have no cents
// here), not 10005.
import type { Lang } from "../domain/localised";

export type AmountReading = { ok: true; value: number } | { ok: false; reason: "empty" | "format" | "cents" | "ambiguous" };

const ARABIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;
const digitOf = (c: string) => String((c.charCodeAt(0) - (c >= "\u06f0" ? 0x06f0 : 0x0660)) % 10);

/** The decimal separator a language writes. */
const DECIMAL: Record<Lang, "," | "."> = { fr: ",", ar: ",", en: "." };

export function readAmount(text: string, lang: Lang): AmountReading {
  const s = text
    .replace(ARABIC_DIGITS, digitOf)
    .replace(/\u066b/g, ",")
    .replace(/[\s\u00a0\u202f\u066c'’]/g, "")
    .replace(/(DA|DZD|دج)$/i, "");
  if (s === "") return { ok: false, reason: "empty" };
  if (!/^\d[\d.,]*$/.test(s) || /[.,]$/.test(s)) return { ok: false, reason: "format" };

  let whole = s;
  let cents = "";
  const last = Math.max(s.lastIndexOf("."), s.lastIndexOf(","));
  if (last >= 0 && /^\d{1,2}$/.test(s.slice(last + 1))) {
    whole = s.slice(0, last);
    cents = s.slice(last + 1);
  }
  const groups = whole.split(/[.,]/);
  if (groups.length > 1) {
    // Separators left in the whole part group thousands, with one kind only.
    const kinds = new Set(whole.replace(/\d/g, ""));
    if (kinds.size > 1 || groups[0].length > 3 || groups.slice(1).some((g) => g.length !== 3)) return { ok: false, reason: "format" };
    // "1.000" in English or "1,000" in French could be one dinar or a thousand.
    if (groups.length === 2 && [...kinds][0] === DECIMAL[lang] && cents === "") return { ok: false, reason: "ambiguous" };
    if (cents !== "" && [...kinds][0] === s[last]) return { ok: false, reason: "format" };
  }
  if (cents !== "" && !/^0+$/.test(cents)) return { ok: false, reason: "cents" };
  const value = Number(groups.join(""));
  return Number.isSafeInteger(value) ? { ok: true, value } : { ok: false, reason: "format" };
}
