/*
 * Exercises text lookup at two levels: translate over the language tables already installed, which
 * these tests do not load themselves, and translateIn over small tables written in place, where
 * the fallback can be seen case by case. Both end in fillPlaceholders, which has its own cases.
 * The function at the end is checked by compiling it, not by running it.
 */
import { describe, expect, it } from "vitest";
import { fillPlaceholders, translate, translateIn } from "./translate";

describe("translate", () => {
  it("fills the count of the upcoming tab, and leaves it visible without parameters", () => {
    expect(translate("fr", "acc.tab.upcoming", { n: 3 })).toBe("À venir (3)");
    expect(translate("fr", "acc.tab.upcoming")).toBe("À venir ({n})");
    expect(translate("en", "acc.tab.upcoming", { n: 0 })).toBe("Upcoming (0)");
    expect(translate("ar", "acc.tab.upcoming", { n: 12 })).toBe("القادمة (12)");
  });

  it("gives a key without an entry as written, built keys and inherited names included", () => {
    expect(translate("en", "status.inconnu")).toBe("status.inconnu");
    expect(translate("fr", "fo.cat.autre", { n: 2 })).toBe("fo.cat.autre");
    expect(translate("fr", "status.constructor")).toBe("status.constructor");
    // Without the own-property check, the empty table would answer with the inherited constructor
    // function, and its absent French text would make the result undefined instead of the key.
    expect(translateIn({}, "fr", "constructor")).toBe("constructor");
    expect(translateIn({}, "fr", "__proto__")).toBe("__proto__");
  });

  it.each([
    ["ar", { ref: "RDV-270107-1104" }, "المرجع \u2068RDV-270107-1104\u2069. يُرجى"],
    ["ar", { ref: "2041" }, "المرجع 2041. يُرجى"],
    ["fr", { ref: "RDV-270107-1104" }, "Référence RDV-270107-1104. Présentez-vous"],
    ["en", { ref: "RDV-270107-1104" }, "Reference RDV-270107-1104. Please"],
  ] as const)("in %s, isolates a value in Latin letters only inside right-to-left text (%o)", (lang, vars, start) => {
    // The isolating marks need both Arabic and a Latin letter in the value: "2041" has digits only
    // and goes in bare, as does the full reference in French and English.
    expect(translate(lang, "acc.refNote", vars).startsWith(start)).toBe(true);
  });

  it("reads built status keys in every language", () => {
    // Annotated as a plain string so that the key's type stays a pattern, as it is for a code
    // known only at run time.
    const code: string = "en_salle";
    expect(translate("en", `status.${code}`)).toBe("In room");
    expect(translate("ar", `status.${code}`)).toBe("في الغرفة");
  });

  it("falls back to French only when the language's text is absent", () => {
    const table = { "x.only": { fr: "Seulement" }, "x.empty": { fr: "Vide", en: "" } };
    expect(translateIn(table, "ar", "x.only")).toBe("Seulement");
    // An empty string counts as a text: `??` passes over only null and undefined, so "Vide" is not
    // used.
    expect(translateIn(table, "en", "x.empty")).toBe("");
    // An unexpected language code at run time reads French too.
    expect(translateIn(table, "de" as never, "x.only")).toBe("Seulement");
  });

  it("fills the three placeholders of the booking confirmation", () => {
    expect(translate("fr", "wiz.done.text", { ref: "RDV-1", date: "lundi 3 mars 2025", time: "09:30", phone: "023 00 00 00" })).toBe(
      "Votre référence est RDV-1. Le secrétariat confirme le créneau du lundi 3 mars 2025 à 09:30 et vous envoie les consignes de préparation. Pour toute modification, appelez le 023 00 00 00.",
    );
  });

  // Zero is a given value, unlike null. The "$& $1" case holds because filling splits and joins
  // the text; a string replace would read "$&" as the matched placeholder.
  it.each([
    ["every occurrence", "{n} / {n}", { n: 4 }, "4 / 4"],
    ["a missing value stays visible", "{who} le {when}", { who: "Ana" }, "Ana le {when}"],
    ["null and undefined count as missing", "{a}{b}", { a: null, b: undefined }, "{a}{b}"],
    ["unused values are ignored", "Bonjour", { name: "Ana" }, "Bonjour"],
    ["numbers become text", "{n} ans", { n: 0 }, "0 ans"],
    ["values are inserted as they are", "{name}", { name: "$& $1" }, "$& $1"],
  ])("placeholders: %s", (_case, text, vars, expected) => {
    expect(fillPlaceholders(text, vars)).toBe(expected);
  });
});

// Compile-time guarantees: these lines fail the type check if the dictionary
// stops rejecting unknown literal keys.
export function typeChecks() {
  // @ts-expect-error a key that is not in the dictionary
  translate("fr", "wiz.stpe.exam");
  // @ts-expect-error a family that is not built from codes
  translate("fr", "login.unknown");
  // No error is expected here: a key that exists must go on compiling, so a dictionary type that
  // rejected everything would fail too.
  translate("fr", "wiz.step.exam");
}
