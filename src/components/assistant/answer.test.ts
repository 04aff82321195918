/*
 * Pins the keyword matching with real questions: which topic is found and in which language the
 * answer comes, for interfaces in French, English and Arabic. The rows cover accents, capitals,
 * punctuation, plurals and Arabic prefixes.
 */
import { describe, expect, it } from "vitest";
import { answerQuestion } from "./answer";

describe("answerQuestion", () => {
  it.each([
    ["Quels sont vos horaires ?", "fr", "horaires", "fr"],
    ["Bonjour, où se trouve le centre ?", "fr", "adresse", "fr"],
    ["Bonjour, quand êtes-vous ouverts ?", "fr", "horaires", "fr"],
    // "ou" is a word of its own, never the inside of "voudrais" or "bonjour".
    ["Je voudrais un rendez-vous", "fr", "rdv", "fr"],
    ["Je voudrais prendre un RDV pour annuler", "fr", "rdv", "fr"],
    ["Combien coûte une IRM ?", "fr", "tarifs", "fr"],
    ["Faut-il être À JEUN ?", "fr", "preparation", "fr"],
    ["Le tiers-payant est-il accepté ?", "fr", "tarifs", "fr"],
    ["Quel est votre numéro de téléphone", "fr", "contact", "fr"],
    // English questions get English answers, whichever the interface language.
    ["opening hours?", "en", "horaires", "en"],
    ["opening hours?", "fr", "horaires", "en"],
    ["Where are you located?", "en", "adresse", "en"],
    ["How much does an MRI cost?", "ar", "tarifs", "en"],
    ["I want to book an appointment", "en", "rdv", "en"],
    ["ما هي أوقات العمل؟", "fr", "horaires", "ar"],
    ["ما هو العنوان", "ar", "adresse", "ar"],
    ["أريد حجز موعد", "en", "rdv", "ar"],
  ] as const)("%s (interface %s) → %s in %s", (question, lang, id, answerLang) => {
    // "opening hours?" in a French interface scores four English keywords ("hours", "hour",
    // "open", "opening") and no French one, so English wins over the interface language.
    expect(answerQuestion(question, lang)).toEqual({ id, lang: answerLang });
  });

  it("matches nothing in a question without keywords, and answers in the interface language", () => {
    expect(answerQuestion("Merci", "fr")).toEqual({ id: null, lang: "fr" });
    // An empty question splits into no words, so no keyword can score and the interface language
    // is kept.
    expect(answerQuestion("", "ar")).toEqual({ id: null, lang: "ar" });
    expect(answerQuestion("thanks", "en")).toEqual({ id: null, lang: "en" });
  });
});
