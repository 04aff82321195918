/*
 * Runs one table of records through pickLocalised and compares the exact text returned, covering a
 * language that is present, one that is absent, an empty translation and an unsupported language
 * code.
 */
import { describe, expect, it } from "vitest";
import { pickLocalised } from "./localised";

describe("pickLocalised", () => {
  it.each([
    [{ fr: "Tête", en: "Head", ar: "الرأس" }, "en", "Head"],
    [{ fr: "Tête", en: "Head", ar: "الرأس" }, "ar", "الرأس"],
    [{ fr: "Tête", en: "Head" }, "ar", "Tête"],
    [{ fr: "Tête" }, "en", "Tête"],
    // An empty translation is a translation: it is kept, not replaced.
    [{ fr: "Tête", en: "" }, "en", ""],
    [{ fr: "Tête", en: "Head" }, "de", "Tête"],
  ])("%j in %s gives %j", (record, lang, expected) => {
    expect(pickLocalised(record, lang)).toBe(expected);
  });
});
