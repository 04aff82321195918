import { describe, expect, it } from "vitest";
import { ClinicIdentity } from "../../data/clinic";
import { ASSISTANT_FAQ, FALLBACK_ANSWER, answerQuestion } from "./answer";

const answerOf = (id: string) => ASSISTANT_FAQ.find((r) => r.id === id)!.answer;

describe("answerQuestion", () => {
  it.each([
    ["Quels sont vos horaires ?", "horaires"],
    ["Bonjour, où se trouve le centre ?", "adresse"],
    // "ou" inside "bonjour" gives the address one point; the hours have two.
    ["Bonjour, quand êtes-vous ouverts ?", "horaires"],
    // One point each ("ou" inside "voudrais", and "rendez-vous"): the earlier row wins.
    ["Je voudrais un rendez-vous", "adresse"],
    ["Je voudrais prendre un RDV pour annuler", "rdv"],
    ["Combien coûte une IRM ?", "tarifs"],
    ["Faut-il être À JEUN ?", "preparation"],
    ["Le tiers-payant est-il accepté ?", "tarifs"],
    ["Quel est votre numéro de téléphone", "contact"],
  ])("%s → %s", (question, id) => {
    expect(answerQuestion(question)).toEqual({ answer: answerOf(id), matched: true });
  });

  it("gives the fallback when nothing matches", () => {
    expect(answerQuestion("Merci")).toEqual({ answer: FALLBACK_ANSWER, matched: false });
    expect(answerQuestion("")).toEqual({ answer: FALLBACK_ANSWER, matched: false });
  });

  it("builds the address and contact answers from the clinic identity", () => {
    expect(answerOf("adresse")).toBe(`${ClinicIdentity.full} — ${ClinicIdentity.addressShort}.`);
    expect(answerOf("contact")).toContain(ClinicIdentity.phoneDisplay);
    expect(answerOf("contact")).toContain(ClinicIdentity.email);
  });
});
