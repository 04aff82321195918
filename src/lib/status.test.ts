import { describe, expect, it } from "vitest";
import { STATUS_ORDER, STATUS_STYLES, statusLabel, statusTone } from "./status";

describe("status vocabulary", () => {
  it("lists the statuses in display order", () => {
    expect(STATUS_ORDER).toEqual(["demande", "confirme", "en_salle", "realise", "compte_rendu", "annule", "absent"]);
  });

  it.each([
    ["en_salle", "en", "In room"],
    ["en_salle", "fr", "En salle"],
    ["compte_rendu", "fr", "CR disponible"],
    ["compte_rendu", "ar", "التقرير جاهز"],
    ["absent", "en", "No-show"],
    ["annule", "ar", "مُلغى"],
    ["inconnu", "fr", "inconnu"],
    ["inconnu", "en", "inconnu"],
    ["constructor", "fr", "constructor"],
  ] as const)("statusLabel(%s, %s) is %s", (code, lang, label) => {
    expect(statusLabel(code, lang)).toBe(label);
  });

  it("reads its labels whichever language tables the page has fetched", () => {
    // A page started in English has never fetched the French table, and the reverse.
    const registry = (globalThis as unknown as Record<symbol, { tables: Record<string, unknown> }>)[Symbol.for("vlm.languageTables.v2")];
    const saved = { ...registry.tables };
    try {
      for (const lang of Object.keys(registry.tables)) delete registry.tables[lang];
      expect(statusLabel("en_salle", "fr")).toBe("En salle");
      expect(statusLabel("compte_rendu", "en")).toBe("Report ready");
      expect(statusLabel("annule", "ar")).toBe("مُلغى");
    } finally {
      Object.assign(registry.tables, saved);
    }
  });

  it("defaults to French", () => {
    expect(statusLabel("confirme")).toBe("Confirmé");
  });

  it("gives every status a pill and a dot in its tone, and unknown codes a muted tone", () => {
    for (const code of STATUS_ORDER) {
      expect(STATUS_STYLES[code].pill).toMatch(/^text-tone-/);
      expect(STATUS_STYLES[code].dot).toMatch(/^bg-tone-/);
    }
    expect(STATUS_STYLES.compte_rendu.dot).toBe("bg-tone-brand");
    expect(statusTone("whatever")).toBe("muted");
  });
});
