import { describe, expect, it } from "vitest";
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
      const wrong = Object.entries(DICTIONARY).filter(([key, entry]) => table[key] !== entry[lang]);
      expect(wrong).toEqual([]);
    }
  });
});
