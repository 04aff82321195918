/*
 * Checks that the two generated parts of each language cover the dictionary exactly, and that
 * asking for every text completes a language still on its way. The first test reads the generated
 * tables directly. The second runs a fresh copy of the loader, whose registry sits on globalThis
 * and so is set aside before the test and put back after.
 */
import { describe, expect, it, vi } from "vitest";
import { DICTIONARY } from "./dictionary";
import arGuest from "virtual:vlm-dictionary/ar/guest";
import arRest from "virtual:vlm-dictionary/ar/rest";
import enGuest from "virtual:vlm-dictionary/en/guest";
import enRest from "virtual:vlm-dictionary/en/rest";
import { partOf } from "./parts";

describe("language tables", () => {
  it("split every key of the dictionary between the two parts, each with that language's own text", () => {
    for (const [guest, rest, lang] of [[arGuest, arRest, "ar"], [enGuest, enRest, "en"]] as const) {
      const both = Object.keys(guest).filter((k) => Object.prototype.hasOwnProperty.call(rest, k));
      expect(both).toEqual([]);
      expect([...Object.keys(guest), ...Object.keys(rest)].sort()).toEqual(Object.keys(DICTIONARY).sort());
      expect(Object.keys(guest).every((k) => partOf(k) === "guest")).toBe(true);
      const table: Record<string, string> = { ...guest, ...rest };
      // Compared with the language's own entry, so a key that had fallen back to French would be
      // listed here.
      const wrong = Object.entries(DICTIONARY).filter(([key, entry]) => table[key] !== entry[lang]);
      expect(wrong).toEqual([]);
    }
  });

  it("complete a language still loading when a signed-in space asks for every text, so the space's first screen has them all", async () => {
    const key = Symbol.for("vlm.languageTables.v2");
    const holder = globalThis as unknown as Record<symbol, unknown>;
    const saved = holder[key];
    // Resetting the modules is not enough: the loader reuses any registry stored under this
    // symbol.
    delete holder[key];
    vi.resetModules();
    try {
      const tables = await import("./tables");
      const visitorTexts = tables.loadLanguage("ar");
      // Nothing is installed yet, so the second call finds "ar" only through the pending
      // "ar/guest" request; it shares that promise and adds "ar/rest".
      await Promise.all([visitorTexts, tables.loadAllTexts()]);
      expect(tables.hasLanguage("ar")).toBe(true);
      expect(tables.lookupText("ar", "bill.title")).toBe(arRest["bill.title"]);
    } finally {
      holder[key] = saved;
      vi.resetModules();
    }
  });
});
