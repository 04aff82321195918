// The interface texts of each language, loaded on demand: a visitor's page
// carries only its own language, and switching fetches the other table once.
// Each language comes in two parts (parts.ts): the visitor's texts, fetched
// at start, and the rest, fetched once a signed-in space asks for every text.
// A table maps a key to its text in that language (French where the language
// has none), built from the dictionary's families.
import type { Lang } from "../../domain/localised";
import type { DictKey } from "./dictionary";
import { TEXT_PARTS, type TextPart } from "./parts";

export type LanguageTable = Readonly<Record<string, string>>;

interface Registry {
  tables: Partial<Record<Lang, Record<string, string>>>;
  parts: Partial<Record<Lang, TextPart[]>>;
  /** Set once a signed-in space has opened: from then on a language is ready only with both parts. */
  everything: boolean;
}

// Kept on the page rather than in this module, so a module loaded again (hot
// reload in development, module resets in tests) still has the tables fetched.
const REGISTRY = Symbol.for("vlm.languageTables.v2");
const holder = globalThis as unknown as Record<symbol, Registry | undefined>;
const registry: Registry = (holder[REGISTRY] ??= { tables: {}, parts: {}, everything: false });
const { tables } = registry;
const loading: Partial<Record<string, Promise<void>>> = {};

const holds = (lang: Lang, part: TextPart) => registry.parts[lang]?.includes(part) ?? false;

function neededParts(): readonly TextPart[] {
  return registry.everything ? TEXT_PARTS : ["guest"];
}

/** Whether the texts that the page currently needs in `lang` are loaded. */
export function hasLanguage(lang: Lang): boolean {
  return neededParts().every((part) => holds(lang, part));
}

/** Installs texts of `lang` (start-up of tests, or a part fetched below); by default the whole language. */
export function installLanguage(lang: Lang, table: LanguageTable, parts: readonly TextPart[] = TEXT_PARTS): void {
  tables[lang] = { ...tables[lang], ...table };
  registry.parts[lang] = [...new Set([...(registry.parts[lang] ?? []), ...parts])];
}

/** The text of `key` in `lang`, or undefined when the key or the table is missing. */
export function lookupText(lang: Lang, key: string): string | undefined {
  const table = tables[lang];
  if (!table || !Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  return table[key];
}

/** Whether `key` names a text of the dictionary (as the loaded tables know it). */
export function isDictKey(key: string): key is DictKey {
  return lookupText("fr", key) !== undefined || Object.values(tables).some((t) => t && Object.prototype.hasOwnProperty.call(t, key));
}

// Written out one by one so that the build gives each table its own file.
function fetchPart(lang: Lang, part: TextPart): Promise<{ default: LanguageTable }> {
  if (part === "rest") {
    if (lang === "en") return import("virtual:vlm-dictionary/en/rest");
    if (lang === "ar") return import("virtual:vlm-dictionary/ar/rest");
    return import("virtual:vlm-dictionary/fr/rest");
  }
  if (lang === "en") return import("virtual:vlm-dictionary/en/guest");
  if (lang === "ar") return import("virtual:vlm-dictionary/ar/guest");
  return import("virtual:vlm-dictionary/fr/guest");
}

function loadPart(lang: Lang, part: TextPart): Promise<void> {
  if (holds(lang, part)) return Promise.resolve();
  const id = `${lang}/${part}`;
  loading[id] ??= fetchPart(lang, part).then(
    (mod) => installLanguage(lang, mod.default, [part]),
    (err: unknown) => {
      delete loading[id];
      throw err;
    },
  );
  return loading[id]!;
}

/** Loads what the page needs of `lang` once; resolves when it can be read. */
export function loadLanguage(lang: Lang): Promise<void> {
  return Promise.all(neededParts().map((part) => loadPart(lang, part))).then(() => {});
}

/**
 * Every text from now on: called when a signed-in space opens. Completes the
 * languages already in use (normally the active one); a language chosen
 * later is then fetched whole.
 */
export function loadAllTexts(): Promise<void> {
  registry.everything = true;
  // A language whose first texts are still coming is in use too: the space's first screen is drawn in it.
  const inUse = new Set([...Object.keys(registry.parts), ...Object.keys(loading).map((id) => id.split("/")[0])] as Lang[]);
  return Promise.all([...inUse].map(loadLanguage)).then(() => {});
}
