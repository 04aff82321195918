// Dictionary entries of the journal's money resources.
import type { Entry } from "../entry";

/**
 * The prefix adm.aud.res is not among BuiltKey's, so a key built from an arbitrary string fails
 * the type check.
 */
export const architectureTexts = {
  "adm.aud.res.invoice": { fr: "Facture", en: "Invoice", ar: "فاتورة" },
  "adm.aud.res.payment": { fr: "Encaissement", en: "Payment", ar: "تحصيل" },
  "adm.aud.res.expense": { fr: "Dépense", en: "Expense", ar: "مصروف" },
} as const satisfies Readonly<Record<string, Entry>>;
