// Every message exists in every language, says the same things (the same
// placeholders), and its SMS fits one segment with a real appointment's values.
import { describe, expect, it } from "vitest";
import { MESSAGE_LANGUAGES, NOTIFICATION_TEMPLATES, type Appointment } from "../../src/domain/types";
import { MESSAGE_TABLES } from "./templates";
import { composeEmail, composeSms, messageLinks, type Composition } from "./compose";
import { smsEncoding, smsSegments, toGsmAlphabet } from "./sms-text";

/**
 * Sorted, so a translation may reorder its placeholders, but repeats are kept: a text using one
 * twice does not match a text using it once.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

/**
 * The 16-character reference matters for the one-segment check: in Arabic it takes 16 of the 70
 * units available.
 */
const appointment: Appointment = {
  id: "a_1",
  ref: "RDV-261230-10042",
  patientId: "p_1",
  patientName: "Abdelkader Benmansour",
  phone: "0555 12 34 56",
  examSlug: "radiologie-interventionnelle",
  examTitle: "",
  date: "2026-09-30",
  time: "16:45",
  durationMin: 60,
  status: "confirme",
  site: "Haut-Rivel",
  assignedTo: null,
  prescripteur: "",
  notes: "",
  source: "espace",
  createdAt: "2026-09-01",
  hasResult: false,
  regions: [],
};

describe("message templates", () => {
  it.each(MESSAGE_LANGUAGES.filter((l) => l !== "fr"))("has every template in %s, with the French placeholders", (lang) => {
    for (const template of NOTIFICATION_TEMPLATES) {
      const t = MESSAGE_TABLES[lang].templates[template];
      const french = MESSAGE_TABLES.fr.templates[template];
      // Checked first, so a missing template fails with its language and name instead of a
      // TypeError on the next line.
      expect(t, `${lang} ${template}`).toBeTruthy();
      expect(t.subject.trim(), `${lang} ${template} subject`).not.toBe("");
      expect(t.lines.length, `${lang} ${template} lines`).toBe(french.lines.length);
      // The lines are joined before comparing, so a placeholder may sit on a different line than
      // in French.
      expect(placeholders(t.lines.join(" ")), `${lang} ${template} e-mail`).toEqual(placeholders(french.lines.join(" ")));
      // The phone placeholder is left out on both sides: a short SMS may drop it in one language
      // and keep it in another. The e-mail check above still counts it.
      expect(placeholders(t.sms).filter((p) => p !== "phone"), `${lang} ${template} SMS`).toEqual(placeholders(french.sms).filter((p) => p !== "phone"));
    }
  });

  it.each(MESSAGE_LANGUAGES)("keeps every SMS in %s to one segment, in GSM-7 where the language allows", (lang) => {
    for (const template of NOTIFICATION_TEMPLATES) {
      const text = composeSms({ template, language: lang, name: "", appointment, links: messageLinks(null) });
      // A single character outside the GSM alphabet turns the whole text to UCS-2 and cuts the
      // limit from 160 to 70.
      expect(smsEncoding(text), `${lang} ${template}: ${text}`).toBe(lang === "ar" ? "ucs2" : "gsm7");
      expect(smsSegments(text), `${lang} ${template}: ${text}`).toBe(1);
      expect(text).not.toMatch(/\{\w+\}/);
      // Written in the GSM alphabet already: no letter loses its accent on the way.
      const raw = MESSAGE_TABLES[lang].templates[template].sms;
      // The raw template is compared because a replaced letter, such as ê turned into e, would no
      // longer show in a converted text. A character with no near letter passes here unchanged,
      // but the encoding check above catches it.
      if (lang !== "ar") expect(toGsmAlphabet(raw), `${lang} ${template}`).toBe(raw);
    }
  });

  it("counts segments as the network does", () => {
    expect(smsSegments("a".repeat(160))).toBe(1);
    expect(smsSegments("a".repeat(161))).toBe(2);
    // The euro sign is in the extension table and counts twice: 80 make 160 septets, one segment,
    // while 81 make 162, which at 153 per segment take two.
    expect(smsSegments("€".repeat(80))).toBe(1);
    expect(smsSegments("€".repeat(81))).toBe(2);
    expect(smsSegments("س".repeat(70))).toBe(1);
    expect(smsSegments("س".repeat(71))).toBe(2);
    // Lowercase ç and ô are replaced, but à is in the GSM alphabet and keeps its accent.
    expect(toGsmAlphabet("Merci d’arriver à l’hôpital — ça ira")).toBe("Merci d'arriver à l'hopital - ca ira");
  });

  it("writes the e-mail right to left in Arabic, escaped, and the report's message without anything clinical", () => {
    const c: Composition = { template: "rdv_confirme", language: "ar", name: "<b>Lina</b>", appointment, links: messageLinks("https://clinique.test") };
    const mail = composeEmail(c);
    expect(mail.html).toContain('<html lang="ar" dir="rtl">');
    expect(mail.html).toContain("&#60;b&#62;Lina&#60;/b&#62;");
    expect(mail.text).toContain("تم تأكيد موعدكم RDV-261230-10042");
    expect(mail.calendar?.content).toContain("STATUS:CONFIRMED");

    const ready = composeEmail({ template: "resultat_pret", language: "fr", name: "Lina", links: messageLinks("https://clinique.test") });
    expect(ready.subject).toBe("Compte-rendu disponible");
    expect(ready.text).toContain("https://clinique.test/espace/resultats");
    // This composition has no appointment, so there is no event to attach.
    expect(ready.calendar).toBeNull();
  });
});
