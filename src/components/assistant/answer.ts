// The patient assistant's answers: a fixed table of keywords in each language,
// matched on whole words against the question on the device. The answer comes
// in the language whose keywords the question uses (the interface language
// when it uses none, or on a tie).
import type { Lang } from "../../domain/localised";

export const FAQ_IDS = ["horaires", "adresse", "contact", "rdv", "resultats", "preparation", "tarifs"] as const;
export type FaqId = (typeof FAQ_IDS)[number];

/** Keywords as written (accents and hamzas are folded before matching). */
export const FAQ_KEYWORDS: Readonly<Record<FaqId, Readonly<Record<Lang, readonly string[]>>>> = {
  horaires: {
    fr: ["horaire", "heure", "ouvert", "ouverture", "ferme", "fermeture", "quand"],
    en: ["hours", "hour", "open", "opening", "close", "closing", "when"],
    ar: ["أوقات", "ساعات", "مفتوح", "تفتح", "تغلق", "متى", "دوام"],
  },
  adresse: {
    fr: ["adresse", "ou", "localisation", "situe", "trouve", "plan", "itineraire"],
    en: ["address", "where", "location", "located", "find", "map", "directions"],
    ar: ["عنوان", "أين", "موقع", "خريطة", "مكان"],
  },
  contact: {
    fr: ["contact", "telephone", "appeler", "numero", "joindre", "email", "mail"],
    en: ["contact", "phone", "call", "number", "reach", "email", "mail"],
    ar: ["اتصال", "هاتف", "رقم", "بريد", "أتصل"],
  },
  rdv: {
    fr: ["rendez-vous", "rdv", "reserver", "prendre", "annuler", "reporter"],
    en: ["appointment", "book", "booking", "schedule", "cancel", "reschedule"],
    ar: ["موعد", "مواعيد", "حجز", "إلغاء", "تأجيل"],
  },
  resultats: {
    fr: ["resultat", "compte rendu", "cr", "rapport", "image"],
    en: ["result", "report", "image", "scan"],
    ar: ["نتائج", "نتيجة", "تقرير", "صور"],
  },
  preparation: {
    fr: ["preparation", "preparer", "jeun", "boire", "manger", "contraste"],
    en: ["preparation", "prepare", "fasting", "fast", "drink", "eat", "contrast"],
    ar: ["تحضير", "صيام", "صائم", "شرب", "أكل", "تباين"],
  },
  tarifs: {
    fr: ["prix", "tarif", "cout", "combien", "paiement", "payer", "tiers-payant", "assurance"],
    en: ["price", "cost", "how much", "pay", "payment", "fee", "insurance"],
    ar: ["سعر", "أسعار", "تكلفة", "كم", "دفع", "تأمين"],
  },
};

const LANGS: readonly Lang[] = ["fr", "en", "ar"];

/** Lower case, Latin accents and Arabic marks removed, hamza forms of alef folded; words split on anything else. */
function words(text: string): string[] {
  return text
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f\u064b-\u065f\u0670]/g, "")
    .replace(/[أإآ]/g, "ا")
    .split(/[^a-z0-9\u0621-\u064a]+/)
    .filter(Boolean);
}

/**
 * Whether a keyword is in the question: whole words, a phrase as consecutive
 * words. A long Latin keyword also matches its plurals and endings ("hour" in
 * "hours"); an Arabic one inside a word carrying its article or a prefix
 * ("عنوان" in "العنوان"). A short word matches only itself ("ou" is never in "hours").
 */
function hasKeyword(question: readonly string[], keyword: string): boolean {
  const kw = words(keyword);
  if (kw.length === 0) return false;
  if (kw.length > 1) return ` ${question.join(" ")} `.includes(` ${kw.join(" ")} `);
  const k = kw[0];
  const arabic = /[\u0621-\u064a]/.test(k);
  return question.some((w) => w === k || (arabic ? k.length >= 3 && w.includes(k) : k.length >= 4 && w.startsWith(k)));
}

/**
 * The row with the most keywords found in the question, and the language of
 * those keywords; on a tie the earlier row wins, and the interface language
 * among languages. No keyword at all: not matched.
 */
export function answerQuestion(question: string, lang: Lang): { id: FaqId | null; lang: Lang } {
  const q = words(question);
  let best: { id: FaqId; lang: Lang; score: number } | null = null;
  const order = [lang, ...LANGS.filter((l) => l !== lang)];
  for (const id of FAQ_IDS) {
    for (const l of order) {
      const score = FAQ_KEYWORDS[id][l].filter((k) => hasKeyword(q, k)).length;
      if (score > (best?.score ?? 0)) best = { id, lang: l, score };
    }
  }
  return best ? { id: best.id, lang: best.lang } : { id: null, lang };
}
