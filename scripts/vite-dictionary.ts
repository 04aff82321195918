// Serves the dictionary as small modules per language and part
// ("virtual:vlm-dictionary/fr/guest", "virtual:vlm-dictionary/fr/rest", …):
// each maps a key to its text in that language, French where the language has
// none. The application loads only the active language's modules, the rest
// part only once a signed-in space opens; the families stay the one source of
// every text.
import { readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { tsImport } from "tsx/esm/api";
import type { Plugin } from "vite";
import { demoBuildDefines } from "./build-settings.ts";

const PREFIX = "virtual:vlm-dictionary/";
const RESOLVED = "\0vlm-dictionary:";
export const LANGS = ["fr", "en", "ar"] as const;
type Lang = (typeof LANGS)[number];
type Part = "guest" | "rest";
const ID = /^(fr|en|ar)\/(guest|rest)$/;

type Entry = Partial<Record<Lang, string>> & { fr: string };

const root = resolve(import.meta.dirname, "..");
const i18n = join(root, "src", "lib", "i18n");

/** Sets the build-time settings that source modules read as globals (the families read the demonstration password). */
export function defineBuildGlobals(env: Record<string, string | undefined>): void {
  const g = globalThis as Record<string, unknown>;
  for (const [name, json] of Object.entries(demoBuildDefines(env))) g[name] = JSON.parse(json);
}

/** Each language's whole table, read from the families as they are now; with `part`, only that part's keys. */
export async function languageTables(env: Record<string, string | undefined>, part?: Part): Promise<Record<Lang, Record<string, string>>> {
  defineBuildGlobals(env);
  // A query string gives each load its own module instance, so edits show in the dev server.
  const stamp = `?t=${Date.now()}`;
  const mod = (await tsImport(pathToFileURL(join(i18n, "dictionary.ts")).href + stamp, import.meta.url)) as { DICTIONARY: Record<string, Entry> };
  const parts = (await tsImport(pathToFileURL(join(i18n, "parts.ts")).href + stamp, import.meta.url)) as { partOf(key: string): Part };
  const tables = { fr: {}, en: {}, ar: {} } as Record<Lang, Record<string, string>>;
  for (const [key, entry] of Object.entries(mod.DICTIONARY)) {
    if (part && parts.partOf(key) !== part) continue;
    for (const lang of LANGS) {
      const text = entry[lang];
      tables[lang][key] = typeof text === "string" && text !== "" ? text : entry.fr;
    }
  }
  return tables;
}

export function dictionaryPlugin(env: Record<string, string | undefined> = process.env): Plugin {
  return {
    name: "vlm-dictionary",
    resolveId(id) {
      if (id.startsWith(PREFIX) && ID.test(id.slice(PREFIX.length))) return RESOLVED + id.slice(PREFIX.length);
      return null;
    },
    async load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const [lang, part] = id.slice(RESOLVED.length).split("/") as [Lang, Part];
      for (const f of readdirSync(join(i18n, "families"))) this.addWatchFile(join(i18n, "families", f));
      this.addWatchFile(join(i18n, "dictionary.ts"));
      this.addWatchFile(join(i18n, "parts.ts"));
      const tables = await languageTables(env, part);
      return `export default ${JSON.stringify(tables[lang])};`;
    },
  };
}
