/*
 * Pins the fixed exam table and the lookups built on it: order, translations, icons and the
 * starting records. The expected values are written out as literals, so a change to the catalogue
 * has to be repeated here. Language and slug fallbacks are tested with values the catalogue
 * doesn't hold.
 */
import { describe, expect, it } from "vitest";
import {
  EXAM_CATALOGUE,
  EXAM_SLUGS,
  examIconOf,
  examRecordsFromCatalogue,
  examTitleOf,
  localisedCatalogue,
} from "./catalogue";
import { MODALITIES } from "./types";

describe("exam catalogue", () => {
  it("holds the seven exams in order, numbered 01 to 07, on known modalities", () => {
    expect(EXAM_CATALOGUE.map((e) => e.slug)).toEqual([...EXAM_SLUGS]);
    expect(EXAM_CATALOGUE.map((e) => e.n)).toEqual(["01", "02", "03", "04", "05", "06", "07"]);
    // Exams and modalities pair up one to one in the same order, so reordering or extending either
    // list alone fails here.
    expect(EXAM_CATALOGUE.map((e) => e.modality)).toEqual([...MODALITIES]);
    expect(EXAM_CATALOGUE.map((e) => e.durationMin)).toEqual([30, 10, 10, 20, 15, 5, 20]);
    expect(EXAM_CATALOGUE.filter((e) => e.noRadiation).map((e) => e.slug)).toEqual(["irm", "echographie"]);
  });

  it("has every text in all three languages", () => {
    for (const entry of EXAM_CATALOGUE) {
      for (const field of ["title", "short", "long", "prep", "duree"] as const) {
        for (const lang of ["fr", "en", "ar"] as const) {
          // The second argument labels a failure with its exam, field and language, which a bare
          // truthiness check inside three loops would not reveal. Trimming makes a text of spaces
          // count as missing.
          expect(entry[field][lang]?.trim(), `${entry.slug}.${field}.${lang}`).toBeTruthy();
        }
      }
    }
  });

  // Two fallbacks are covered: an unknown language gives the French title, and an unknown slug
  // comes back unchanged in each language.
  it.each([
    ["irm", "fr", "IRM"],
    ["irm", "en", "MRI"],
    ["irm", "ar", "الرنين المغناطيسي"],
    ["echographie", "en", "Ultrasound & Doppler"],
    ["panoramique-dentaire", "de", "Panoramique dentaire"],
    ["tomographie", "fr", "tomographie"],
    ["tomographie", "en", "tomographie"],
    ["tomographie", "ar", "tomographie"],
  ])("examTitleOf(%s, %s) is %s", (slug, lang, title) => {
    expect(examTitleOf(slug, lang)).toBe(title);
  });

  it("resolves the localised catalogue for one language, keeping the fixed fields", () => {
    const en = localisedCatalogue("en");
    expect(en.map((e) => e.slug)).toEqual([...EXAM_SLUGS]);
    expect(en[1]).toMatchObject({ slug: "scanner", n: "02", modality: "Scanner", title: "CT scan", duree: "5 to 15 minutes" });
    expect(localisedCatalogue("fr")[0].short).toBe("Imagerie par résonance magnétique, sans rayons X.");
    // An unknown language code falls back to French for the whole catalogue too.
    expect(localisedCatalogue("xx")[3].title).toBe("Échographie & Doppler");
  });

  it("gives each exam an icon, syringe and waves where fixed, MRI's for an unknown slug", () => {
    expect(examIconOf("radiologie-interventionnelle")).toBe("syringe");
    expect(examIconOf("echographie")).toBe("waves");
    expect(examIconOf("inconnu")).toBe(examIconOf("irm"));
    // A set drops duplicates, so a size of 7 means no two exams share an icon.
    expect(new Set(EXAM_CATALOGUE.map((e) => e.icon)).size).toBe(7);
  });

  it("builds the first exam records from the French side", () => {
    const records = examRecordsFromCatalogue();
    expect(records).toHaveLength(7);
    expect(records[0]).toEqual({
      slug: "irm",
      title: "IRM",
      modality: "IRM",
      durationMin: 30,
      active: true,
      noRadiation: true,
      prep: EXAM_CATALOGUE[0].prep.fr,
      priceNote: "Devis sur demande · injection en supplément",
    });
    // Five of the seven records carry this exact note; the MRI record checked above is one of the
    // two that don't.
    expect(records.map((r) => r.priceNote).filter((p) => p === "Tarif conventionné")).toHaveLength(5);
    expect(records[2].title).toBe("Radiologie numérisée");
  });
});
