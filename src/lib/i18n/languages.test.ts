/*
 * Checks the choice of the starting language at two levels: chooseLanguage as a pure function over
 * a table of inputs, then detectLanguage with real storage and a mocked navigator. The order under
 * test is stored code, platform tag, French.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LANGUAGES, LANG_STORAGE_KEY, chooseLanguage, detectLanguage } from "./languages";

describe("chooseLanguage", () => {
  // A stored code must match exactly, so "AR" and " fr" are passed over, while a platform tag is
  // cut to two letters and lower-cased: "EN-gb" gives "EN", then "en".
  it.each([
    ["fr", "en-US", "fr"],
    ["ar", "fr-FR", "ar"],
    ["en", null, "en"],
    ["de", "en-GB", "en"],
    ["AR", "fr", "fr"],
    [" fr", "ar", "ar"],
    [null, "ar", "ar"],
    [null, "ar-DZ", "ar"],
    [null, "EN-gb", "en"],
    [null, "es-ES", "fr"],
    [null, "", "fr"],
    [null, null, "fr"],
    [undefined, undefined, "fr"],
  ])("stored %j, platform %j gives %s", (stored, platform, expected) => {
    expect(chooseLanguage(stored, platform)).toBe(expected);
  });
});

describe("detectLanguage", () => {
  afterEach(() => vi.restoreAllMocks());

  it("ignores a stored code that is not a language and follows the platform", () => {
    localStorage.setItem(LANG_STORAGE_KEY, "de");
    vi.spyOn(navigator, "language", "get").mockReturnValue("en-GB");
    expect(detectLanguage()).toBe("en");
  });

  it("prefers the stored choice over the platform", () => {
    localStorage.setItem(LANG_STORAGE_KEY, "ar");
    vi.spyOn(navigator, "language", "get").mockReturnValue("en-US");
    expect(detectLanguage()).toBe("ar");
  });

  it("treats storage that throws as nothing stored", () => {
    // With the read failing, "ar-DZ" decides.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    vi.spyOn(navigator, "language", "get").mockReturnValue("ar-DZ");
    expect(detectLanguage()).toBe("ar");
  });

  it("starts in French without any platform language", () => {
    vi.spyOn(navigator, "language", "get").mockReturnValue("");
    // An empty language falls through to the first of navigator.languages, so both must be emptied
    // to reach French.
    vi.spyOn(navigator, "languages", "get").mockReturnValue([]);
    expect(detectLanguage()).toBe("fr");
  });
});

it("lists the three languages in order with their directions", () => {
  // The order counts: the switcher's test expects its buttons in this sequence.
  expect(LANGUAGES.map((l) => [l.code, l.label, l.short, l.dir])).toEqual([
    ["fr", "Français", "FR", "ltr"],
    ["en", "English", "EN", "ltr"],
    ["ar", "العربية", "AR", "rtl"],
  ]);
});
