// Serves the dictionary as one small module per language
// ("virtual:vlm-dictionary/fr", …): each maps a key to its text in that
// language, French where the language has none. The application loads only the
// active language's module; the families stay the one source of every text.
import { readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { tsImport } from "tsx/esm/api";
import type { Plugin } from "vite";
import { demoBuildDefines } from "./build-settings.ts";

const PREFIX = "virtual:vlm-dictionary/";
const RESOLVED = "\0vlm-dictionary:";
const LANGS = ["fr", "en", "ar"] as const;

type Entry = Partial<Record<(typeof LANGS)[number], string>> & { fr: string };

export function dictionaryPlugin(env: Record<string, string | undefined> = process.env): Plugin {
  const root = resolve(import.meta.dirname, "..");
  const i18n = join(root, "src", "lib", "i18n");
  return {
    name: "vlm-dictionary",
    resolveId(id) {
      if (id.startsWith(PREFIX) && (LANGS as readonly string[]).includes(id.slice(PREFIX.length))) return RESOLVED + id.slice(PREFIX.length);
      return null;
    },
    async load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const lang = id.slice(RESOLVED.length) as (typeof LANGS)[number];
      // The families read build-time settings (the demonstration password) as globals.
      const g = globalThis as Record<string, unknown>;
      for (const [name, json] of Object.entries(demoBuildDefines(env))) g[name] = JSON.parse(json);
      for (const f of readdirSync(join(i18n, "families"))) this.addWatchFile(join(i18n, "families", f));
      this.addWatchFile(join(i18n, "dictionary.ts"));
      // A query string gives each load its own module instance, so edits show in the dev server.
      const url = `${pathToFileURL(join(i18n, "dictionary.ts")).href}?t=${Date.now()}`;
      const mod = (await tsImport(url, import.meta.url)) as { DICTIONARY: Record<string, Entry> };
      const table: Record<string, string> = {};
      for (const [key, entry] of Object.entries(mod.DICTIONARY)) {
        const text = entry[lang];
        table[key] = typeof text === "string" && text !== "" ? text : entry.fr;
      }
      return `export default ${JSON.stringify(table)};`;
    },
  };
}
