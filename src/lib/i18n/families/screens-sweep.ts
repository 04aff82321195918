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
  "ux.per.30": { fr: "30 j", en: "30 d", ar: "30 يومًا" },
  "ux.per.month": { fr: "ce mois", en: "this month", ar: "هذا الشهر" },
  "ux.per.prev": { fr: "mois précédent", en: "last month", ar: "الشهر السابق" },
  "ux.bill.collected": { fr: "Encaissé ({period})", en: "Collected ({period})", ar: "المحصّل ({period})" },
  "ux.bill.expenses": { fr: "Dépenses ({period})", en: "Expenses ({period})", ar: "المصاريف ({period})" },
  "ux.bill.net": { fr: "Résultat net ({period})", en: "Net result ({period})", ar: "النتيجة الصافية ({period})" },
  "ux.bill.rest.30": {
    fr: "Factures des 30 derniers jours",
    en: "Invoices of the last 30 days",
    ar: "فواتير آخر 30 يومًا",
  },
  "ux.bill.rest.month": { fr: "Factures de ce mois", en: "Invoices of this month", ar: "فواتير هذا الشهر" },
  "ux.bill.rest.prev": { fr: "Factures du mois précédent", en: "Invoices of last month", ar: "فواتير الشهر السابق" },
  "ux.ana.rest": { fr: "Factures de la période choisie", en: "Invoices of the chosen period", ar: "فواتير الفترة المختارة" },
} satisfies Readonly<Record<`ux.${string}`, Entry>>;
