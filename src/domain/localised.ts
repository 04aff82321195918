// Localised records: data that carries its own translations (catalogue,
// body regions, measure labels). French is always present and is the fallback.

import type { Localised } from "./types";

export type Lang = "fr" | "en" | "ar";

export type LocalisedText = Localised;

export function isLang(value: unknown): value is Lang {
  return value === "fr" || value === "en" || value === "ar";
}

/** The text in `lang`; the French text when that language's field is absent. */
export function pickLocalised(record: LocalisedText, lang: Lang | string): string {
  if (lang === "en" && record.en !== undefined) return record.en;
  if (lang === "ar" && record.ar !== undefined) return record.ar;
  return record.fr;
}
