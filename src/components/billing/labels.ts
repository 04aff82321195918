// Dictionary keys of the money vocabularies, and the small money texts the
// billing and analytics screens share.
import type { DictKey } from "../../lib/i18n";
import type { ExpenseCategory, InvoiceStatus, PaymentMethod } from "../../domain/types";
import { formatMoney } from "../../lib/format";
import type { Tone } from "../../lib/status";

export const INVOICE_STATUS_KEYS: Readonly<Record<InvoiceStatus, DictKey>> = {
  brouillon: "bill.status.brouillon",
  emise: "bill.status.emise",
  payee_partielle: "bill.status.payee_partielle",
  payee: "bill.status.payee",
  annulee: "bill.status.annulee",
};

export const INVOICE_STATUS_TONES: Readonly<Record<InvoiceStatus, Tone>> = {
  brouillon: "muted",
  emise: "amber",
  payee_partielle: "sky",
  payee: "green",
  annulee: "muted",
};

export const METHOD_KEYS: Readonly<Record<PaymentMethod, DictKey>> = {
  espece: "bill.method.espece",
  carte: "bill.method.carte",
  cheque: "bill.method.cheque",
  virement: "bill.method.virement",
  tiers_payant: "bill.method.tiers_payant",
};

export const CATEGORY_KEYS: Readonly<Record<ExpenseCategory, DictKey>> = {
  loyer: "bill.cat.loyer",
  salaires: "bill.cat.salaires",
  maintenance: "bill.cat.maintenance",
  fournitures: "bill.cat.fournitures",
  energie: "bill.cat.energie",
  assurance: "bill.cat.assurance",
  marketing: "bill.cat.marketing",
  impots_taxes: "bill.cat.impots_taxes",
  autre: "bill.cat.autre",
};

/** A key of one of the tables above, or null for a code outside it. */
export function keyOf<T extends string>(table: Readonly<Record<T, DictKey>>, code: string): DictKey | null {
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code as T] : null;
}

/** "+ 5 000 DA" or "− 5 000 DA" (U+2212), for a result that may be negative. */
export function signedMoney(amount: number): string {
  return `${amount >= 0 ? "+ " : "\u2212 "}${formatMoney(Math.abs(amount))}`;
}

/** What an amount or quantity field keeps of what was typed: digits only. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, "");
}
