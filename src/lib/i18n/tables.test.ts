import { describe, expect, it } from "vitest";
import { DICTIONARY } from "./dictionary";
import ar from "virtual:vlm-dictionary/ar";
import en from "virtual:vlm-dictionary/en";

describe("language tables", () => {
  it("holds every key of the dictionary with that language's own text", () => {
    for (const [table, lang] of [[ar, "ar"], [en, "en"]] as const) {
      expect(Object.keys(table).sort()).toEqual(Object.keys(DICTIONARY).sort());
      const wrong = Object.entries(DICTIONARY).filter(([key, entry]) => table[key] !== entry[lang]);
      expect(wrong).toEqual([]);
    }
  });
});
