// Key lookup and placeholder filling, usable outside React (status labels,
// services, tests).
import type { Lang } from "../../domain/localised";
import type { Entry, TKey } from "./dictionary";
import { lookupText } from "./tables";

/** Values for "{name}" placeholders; null or undefined counts as not given. */
export type TVars = Readonly<Record<string, string | number | null | undefined>>;

/**
 * Replaces every "{name}" with its value, parameter by parameter in the order
 * given. A placeholder without a value stays visible.
 */
export function fillPlaceholders(text: string, vars?: TVars): string {
  if (!vars) return text;
  let out = text;
  for (const [name, value] of Object.entries(vars)) {
    if (value === undefined || value === null) continue;
    out = out.split(`{${name}}`).join(String(value));
  }
  return out;
}

type Table = Readonly<Record<string, Partial<Entry> & { readonly fr: string }>>;

/** `translate` over any table: the language's text, else French; an unknown key gives itself. */
export function translateIn(table: Table, lang: Lang, key: string, vars?: TVars): string {
  // A key without an entry shows as written, so a missing text is easy to spot.
  if (!Object.prototype.hasOwnProperty.call(table, key)) return key;
  const entry = table[key];
  const text = entry[lang] ?? entry.fr;
  return fillPlaceholders(text, vars);
}

const LATIN_LETTER = /[A-Za-z\u00c0-\u024f]/;

/**
 * In a right-to-left text, each value written in Latin letters (a name, a
 * reference, an address) is isolated (FSI … PDI): the sentence's own full stop
 * or colon beside it stays on the Arabic side instead of joining the Latin run
 * (".Dr. Radiologue B").
 */
function isolateLatinValues(vars: TVars): TVars {
  const out: Record<string, string | number | null | undefined> = {};
  for (const [name, value] of Object.entries(vars)) {
    out[name] = typeof value === "string" && LATIN_LETTER.test(value) ? `\u2068${value}\u2069` : value;
  }
  return out;
}

/** The text of `key` in `lang` from the loaded tables; a key without an entry gives itself. */
export function translate(lang: Lang, key: TKey, vars?: TVars): string {
  const text = lookupText(lang, key);
  if (text === undefined) return key;
  return fillPlaceholders(text, vars && lang === "ar" ? isolateLatinValues(vars) : vars);
}
