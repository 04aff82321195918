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

/** The text of `key` in `lang` from the loaded tables; a key without an entry gives itself. */
export function translate(lang: Lang, key: TKey, vars?: TVars): string {
  const text = lookupText(lang, key);
  return text === undefined ? key : fillPlaceholders(text, vars);
}
