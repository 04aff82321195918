// The three languages of the interface and how the starting one is chosen.
import type { Lang } from "../../domain/localised";
import { isLang } from "../../domain/localised";
import { readStorage } from "../storage";

export type Dir = "ltr" | "rtl";

export type LanguageInfo = {
  readonly code: Lang;
  /** Tooltip and accessible name on the switcher, in the language itself. */
  readonly label: string;
  /** Shown on the switcher. */
  readonly short: string;
  readonly dir: Dir;
};

export const LANGUAGES: readonly LanguageInfo[] = [
  { code: "fr", label: "Français", short: "FR", dir: "ltr" },
  { code: "en", label: "English", short: "EN", dir: "ltr" },
  { code: "ar", label: "العربية", short: "AR", dir: "rtl" },
];

export const LANG_STORAGE_KEY = "vlm_lang_v1";

export function dirOf(lang: Lang): Dir {
  return lang === "ar" ? "rtl" : "ltr";
}

/**
 * The starting language from a stored choice and the platform's preferred
 * language tag: a valid stored code wins; then the tag's first two letters
 * ("ar-DZ" gives Arabic, "en-GB" English); anything else is French.
 */
export function chooseLanguage(stored: string | null | undefined, platformTag: string | null | undefined): Lang {
  if (isLang(stored)) return stored;
  const prefix = (platformTag ?? "").slice(0, 2).toLowerCase();
  if (prefix === "ar") return "ar";
  if (prefix === "en") return "en";
  return "fr";
}

function platformLanguage(): string | null {
  try {
    if (typeof navigator === "undefined") return null;
    return navigator.language || navigator.languages?.[0] || null;
  } catch {
    return null;
  }
}

function storedLanguage(): string | null {
  try {
    return readStorage(LANG_STORAGE_KEY);
  } catch {
    return null;
  }
}

/** The language to start with: the stored choice, else the platform's, else French. */
export function detectLanguage(): Lang {
  return chooseLanguage(storedLanguage(), platformLanguage());
}
