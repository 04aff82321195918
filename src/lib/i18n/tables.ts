// The interface texts of each language, loaded on demand: a visitor's page
// carries only its own language, and switching fetches the other table once.
// Each table maps a key to its text in that language (French where the
// language has none), built from the dictionary's families.
import type { Lang } from "../../domain/localised";
import type { DictKey } from "./dictionary";

export type LanguageTable = Readonly<Record<string, string>>;

// Kept on the page rather than in this module, so a module loaded again (hot
// reload in development, module resets in tests) still has the tables fetched.
const REGISTRY = Symbol.for("vlm.languageTables");
const holder = globalThis as unknown as Record<symbol, Partial<Record<Lang, LanguageTable>> | undefined>;
const tables: Partial<Record<Lang, LanguageTable>> = (holder[REGISTRY] ??= {});
const loading: Partial<Record<Lang, Promise<void>>> = {};

export function hasLanguage(lang: Lang): boolean {
  return tables[lang] !== undefined;
}

/** Installs a table (start-up of tests, or a table fetched below). */
export function installLanguage(lang: Lang, table: LanguageTable): void {
  tables[lang] = table;
}

/** The text of `key` in `lang`, or undefined when the key or the table is missing. */
export function lookupText(lang: Lang, key: string): string | undefined {
  const table = tables[lang] ?? tables.fr;
  if (!table || !Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  return table[key];
}

/** Whether `key` names a text of the dictionary (as the loaded tables know it). */
export function isDictKey(key: string): key is DictKey {
  return lookupText("fr", key) !== undefined || Object.values(tables).some((t) => t && Object.prototype.hasOwnProperty.call(t, key));
}

function fetchTable(lang: Lang): Promise<{ default: LanguageTable }> {
  if (lang === "en") return import("virtual:vlm-dictionary/en");
  if (lang === "ar") return import("virtual:vlm-dictionary/ar");
  return import("virtual:vlm-dictionary/fr");
}

/** Loads the table of `lang` once; resolves when it can be read. */
export function loadLanguage(lang: Lang): Promise<void> {
  if (hasLanguage(lang)) return Promise.resolve();
  loading[lang] ??= fetchTable(lang).then(
    (mod) => installLanguage(lang, mod.default),
    (err: unknown) => {
      delete loading[lang];
      throw err;
    },
  );
  return loading[lang]!;
}
