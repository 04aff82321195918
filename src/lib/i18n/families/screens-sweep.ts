// Dictionary entries of the shared confirmation dialog, the skip link, amounts
// and the texts every screen needs on a phone and in the three languages.
import type { Entry } from "../entry";

export const screensSweep = {
  "ux.confirm.title": { fr: "Confirmation", en: "Confirmation", ar: "تأكيد" },
  "ux.confirm.ok": { fr: "Confirmer", en: "Confirm", ar: "تأكيد" },
  "ux.confirm.cancel": { fr: "Annuler", en: "Cancel", ar: "إلغاء" },
  "ux.skip": { fr: "Aller au contenu", en: "Skip to content", ar: "الانتقال إلى المحتوى" },
  "ux.amount.format": {
    fr: "Montant non reconnu : écrivez par exemple 6000 ou 6 000.",
    en: "Amount not recognised: write for example 6000 or 6,000.",
    ar: "مبلغ غير مفهوم: اكتبوا مثلًا 6000 أو 6 000.",
  },
  "ux.amount.cents": {
    fr: "Montant en dinars entiers, sans centimes.",
    en: "Amount in whole dinars, without cents.",
    ar: "المبلغ بالدينار الكامل، دون سنتيمات.",
  },
  "ux.amount.ambiguous": {
    fr: "Montant ambigu : écrivez-le sans séparateur (par exemple 1000).",
    en: "Ambiguous amount: write it without a separator (for example 1000).",
    ar: "مبلغ ملتبس: اكتبوه دون فاصل (مثلًا 1000).",
  },
  "ux.period.month": { fr: "Ce mois", en: "This month", ar: "هذا الشهر" },
  "ux.period.prev": { fr: "Mois précédent", en: "Last month", ar: "الشهر السابق" },
} satisfies Readonly<Record<`ux.${string}`, Entry>>;
