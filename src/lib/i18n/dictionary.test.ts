/*
 * Checks the assembled dictionary as a whole, then the demonstration texts built from a password.
 * The first group walks DICT_KEYS, so a key added to a family spread into DICTIONARY is covered
 * without touching this file, while status labels and code-built families are compared with lists
 * written out here. The second group calls demoEntries directly with a password and with an empty
 * string, because DICTIONARY holds the result for one setting only.
 */
import { describe, expect, it } from "vitest";
import { wrongPasswordMessage } from "../../data/demo-accounts";
import { DICTIONARY, DICT_KEYS, lookupEntry } from "./dictionary";
import { demoEntries } from "./families/demo";
import { NOTIFICATION_REASONS } from "../../domain/types";

/**
 * Sorted, because a translation may put its placeholders in another order. Repeats are kept: "{n}
 * / {n}" gives ["n", "n"], so a translation that drops one of them differs.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe("dictionary", () => {
  it("has a non-empty text in every language, with French's placeholders", () => {
    // Faults are gathered and compared once at the end, so a single run names every bad key and
    // language instead of stopping at the first.
    const faults: string[] = [];
    for (const key of DICT_KEYS) {
      const entry = DICTIONARY[key];
      for (const lang of ["fr", "en", "ar"] as const) {
        if (typeof entry[lang] !== "string" || entry[lang].trim() === "") faults.push(`${key}: empty ${lang}`);
      }
      const fr = placeholders(entry.fr).join(",");
      for (const lang of ["en", "ar"] as const) {
        if (placeholders(entry[lang]).join(",") !== fr) faults.push(`${key}: ${lang} placeholders differ from fr`);
      }
    }
    expect(faults).toEqual([]);
  });

  it("names keys as dotted words whose first word is the family", () => {
    // At least two words are needed. Digits, "_" and "-" are allowed only after the first point:
    // "vitals.spo2" and "err.not_found" pass, "status" alone does not.
    const bad = DICT_KEYS.filter((k) => !/^[a-z][a-zA-Z]*(\.[a-zA-Z0-9_-]+)+$/.test(k));
    expect(bad).toEqual([]);
  });

  it("holds the status labels in the three languages", () => {
    const expected: Record<string, [string, string, string]> = {
      demande: ["Demande", "Request", "طلب"],
      confirme: ["Confirmé", "Confirmed", "مؤكَّد"],
      en_salle: ["En salle", "In room", "في الغرفة"],
      realise: ["Réalisé", "Done", "أُنجز"],
      compte_rendu: ["CR disponible", "Report ready", "التقرير جاهز"],
      annule: ["Annulé", "Cancelled", "مُلغى"],
      absent: ["Absent", "No-show", "تغيَّب"],
    };
    for (const [code, [fr, en, ar]] of Object.entries(expected)) {
      expect(lookupEntry(`status.${code}`)).toEqual({ fr, en, ar });
    }
  });

  it("has the labels of every code that screens build keys from", () => {
    // BuiltKey accepts any string after these prefixes, so the type check cannot notice a missing
    // label; this list does. A code added to a screen must be added here too, except under
    // out.reason, which follows NOTIFICATION_REASONS.
    const codes = {
      "fo.cat": ["cas-clinique", "protocole", "materiel", "organisation", "formation"],
      "wk.type": ["publication", "formation", "certification", "presentation", "reussite"],
      "ann.aud": ["tous", "admin", "secretaire", "radiologue", "manipulateur"],
      "hr.lt": ["conges", "maladie", "formation", "recuperation"],
      "hr.ls": ["demande", "approuve", "refuse"],
      "sup.cat": ["consommables", "materiel", "maintenance", "pharma", "informatique", "bureau", "autre"],
      "sup.status": ["actif", "inactif"],
      "body.view": ["silhouette", "squelette", "organes", "echo", "vasculaire"],
      "out.reason": NOTIFICATION_REASONS,
    };
    const missing = Object.entries(codes).flatMap(([family, list]) =>
      list.map((c) => `${family}.${c}`).filter((k) => lookupEntry(k) === undefined),
    );
    expect(missing).toEqual([]);
  });

  it("uses typographic apostrophes in French and English, as the clinic writes", () => {
    // Arabic is left out of this rule. A text with a straight apostrophe is reported once per
    // language, as "key: fr".
    const straight = DICT_KEYS.flatMap((k) =>
      (["fr", "en"] as const).filter((lang) => DICTIONARY[k][lang].includes("'")).map((lang) => `${k}: ${lang}`),
    );
    expect(straight).toEqual([]);
  });
});

describe("demonstration texts", () => {
  it("the French wrong-password text is exactly the server's refusal", () => {
    // Compared with the function's own output, not a copied sentence, since the sign-in screen
    // recognises the refusal by its exact text.
    expect(DICTIONARY["login.errPassword"].fr).toBe(wrongPasswordMessage(__VLM_DEMO_PASSWORD__));
    expect(demoEntries("s3cret")["login.errPassword"]).toEqual({
      fr: "Mot de passe incorrect (démo : s3cret).",
      en: "Incorrect password (demo: s3cret).",
      ar: "كلمة المرور غير صحيحة (تجريبي: \u2068s3cret\u2069).",
    });
    // An empty password must drop the whole parenthesis, not leave "(démo : )".
    expect(demoEntries("")["login.errPassword"].fr).toBe("Mot de passe incorrect.");
  });

  it("name the shared password and the demonstration server, and never claim the data stay in the browser", () => {
    for (const password of ["s3cret", ""]) {
      const entries = demoEntries(password);
      for (const key of ["login.demoNote", "acc.demoNote", "settings.demoNote"] as const) {
        const { fr, en, ar } = entries[key];
        // Skipped for the empty password, since every string contains "" and the check would prove
        // nothing.
        if (password) for (const text of [fr, en, ar]) expect(text).toContain(password);
        expect(fr).toMatch(/fictives/);
        expect(fr).toMatch(/serveur de démonstration/);
        expect(en).toMatch(/demonstration server/);
        expect(ar).toMatch(/خادم العرض التجريبي/);
        expect(fr).not.toMatch(/navigateur/);
        expect(en).not.toMatch(/browser/);
      }
      // Asked of these two notes only: the settings note words it as an instruction,
      // "Réinitialisez" and "Reset", which these case-sensitive patterns do not match.
      expect(entries["login.demoNote"].fr).toMatch(/réinitialisées/);
      expect(entries["acc.demoNote"].en).toMatch(/reset/);
    }
  });
});
