// Money rules of the clinic. Every amount is a whole number of dinars (DA).

import {
  EXPENSE_CATEGORIES,
  INVOICE_STATUSES,
  PAYMENT_METHODS,
  type Expense,
  type ExpenseCategory,
  type Invoice,
  type InvoiceLine,
  type InvoiceStatus,
  type Payment,
  type PaymentMethod,
} from "./types";
import { addDaysUtc, dayOf, roundHalfUp } from "./dates";


/** Statuses whose invoices count as invoiced revenue. */
export const COUNTED_INVOICE_STATUSES: readonly InvoiceStatus[] = ["emise", "payee_partielle", "payee"];

/**
 * Typed as a full Record, so adding a payment method without its label fails type checking. The
 * other two label tables work the same way.
 */
export const PAYMENT_METHOD_LABELS: Readonly<Record<PaymentMethod, string>> = {
  espece: "Espèces",
  carte: "Carte",
  cheque: "Chèque",
  virement: "Virement",
  tiers_payant: "Tiers payant",
};

export const EXPENSE_CATEGORY_LABELS: Readonly<Record<ExpenseCategory, string>> = {
  loyer: "Loyer",
  salaires: "Salaires",
  maintenance: "Maintenance",
  fournitures: "Fournitures",
  energie: "Énergie / eau",
  assurance: "Assurance",
  marketing: "Marketing",
  impots_taxes: "Impôts & taxes",
  autre: "Autre",
};

export const INVOICE_STATUS_LABELS: Readonly<Record<InvoiceStatus, string>> = {
  brouillon: "Brouillon",
  emise: "Émise",
  payee_partielle: "Acompte",
  payee: "Soldée",
  annulee: "Annulée",
};

/** Covering bodies of a "tiers payant" invoice, the first being the default. */
export const COVERING_BODIES = ["CNAS", "CASNOS", "Mutuelle", "Autre"] as const;

/**
 * Keyed by the modality's displayed name, not by exam slug; the lookup is exact, accents and
 * capitals included.
 */
export const MODALITY_PRICES: Readonly<Record<string, number>> = {
  IRM: 18000,
  Scanner: 12000,
  Radiologie: 2500,
  "Échographie": 3500,
  Mammographie: 4500,
  Panoramique: 2000,
  Interventionnel: 25000,
};

/**
 * Charged when the modality is missing or has no entry in the table.
 */
export const DEFAULT_EXAM_PRICE = 3000;

/** The unit price of the contrast-medium line. */
export const CONTRAST_PRICE = 3500;

/**
 * Turns anything but a finite number into 0, so one missing or NaN amount cannot spread through a
 * whole sum.
 */
function num(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/**
 * The own-property test keeps a code such as "toString" from returning an inherited function; an
 * unknown code comes back unchanged.
 */
export function labelOf<T extends string>(labels: Readonly<Record<T, string>>, code: string): string {
  return Object.prototype.hasOwnProperty.call(labels, code) ? labels[code as T] : code;
}

export function paymentMethodLabel(method: string): string {
  return labelOf(PAYMENT_METHOD_LABELS, method);
}

export function expenseCategoryLabel(category: string): string {
  return labelOf(EXPENSE_CATEGORY_LABELS, category);
}

export function invoiceStatusLabel(status: string): string {
  return labelOf(INVOICE_STATUS_LABELS, status);
}

/**
 * A null, empty or unknown modality gets a price rather than an error, so the caller cannot tell
 * the default from a listed price.
 */
export function priceForModality(modality: string | null | undefined): number {
  if (!modality || !Object.prototype.hasOwnProperty.call(MODALITY_PRICES, modality)) return DEFAULT_EXAM_PRICE;
  return MODALITY_PRICES[modality];
}

export type LineAmounts = Pick<InvoiceLine, "qty" | "unitPrice">;
/**
 * Everything is optional so that partial invoices can be computed: missing amounts count as 0, and
 * a missing status counts as owed.
 */
export type InvoiceAmounts = { lines?: readonly LineAmounts[] | null; discount?: number | null; paid?: number | null; status?: string };

/**
 * Rounds the product, not the unit price: 3 × 1000.5 gives 3002, where rounding the price first
 * would give 3003.
 */
export function lineAmount(line: LineAmounts): number {
  return Math.max(0, roundHalfUp(num(line.qty) * num(line.unitPrice)));
}

/**
 * Adds lines already rounded, so two lines of 1000.5 make 2002, not 2001, and the subtotal matches
 * the amounts shown line by line.
 */
export function invoiceSubtotal(invoice: InvoiceAmounts): number {
  let sum = 0;
  for (const line of invoice.lines ?? []) sum += lineAmount(line);
  return sum;
}

/** Subtotal less the discount; never negative, and a negative discount never raises it. */
export function invoiceTotal(invoice: InvoiceAmounts): number {
  // The inner clamp turns a discount of −500 into 0; the outer one stops a discount of 5000 on
  // 2000 at 0.
  return Math.max(0, invoiceSubtotal(invoice) - Math.max(0, roundHalfUp(num(invoice.discount))));
}

/**
 * What is left to pay; overpayment gives 0. A draft is not owed yet and a
 * voided invoice is owed no more: neither carries a balance due.
 */
export function invoiceOutstanding(invoice: InvoiceAmounts): number {
  if (invoice.status === "brouillon" || invoice.status === "annulee") return 0;
  // Paid is clamped as well, so a negative payment total cannot raise the balance above the
  // invoice total.
  return Math.max(0, invoiceTotal(invoice) - Math.max(0, num(invoice.paid)));
}

/** The share an insurer or fund takes over: 80 % of the amount, halves upward. */
export function coveredAmountOf(amount: number): number {
  // 4/5 of a whole number is never a half, so integer arithmetic rounds exactly.
  return Math.max(0, roundHalfUp((num(amount) * 4) / 5));
}

/** The status that follows from what was paid; drafts and void invoices keep theirs. */
export function deriveInvoiceStatus<S extends string>(
  status: S,
  total: number,
  paid: number,
): S | "emise" | "payee_partielle" | "payee" {
  // Must come first: otherwise a payment recorded against a voided invoice would bring it back
  // among the counted statuses.
  if (status === "brouillon" || status === "annulee") return status;
  // Tested before the total, so an unpaid invoice of 0 stays "emise" instead of becoming "payee".
  if (num(paid) <= 0) return "emise";
  if (num(paid) < num(total)) return "payee_partielle";
  // Reached when paid equals or exceeds the total, so an overpaid invoice is settled too.
  return "payee";
}

export interface MethodFigure {
  method: PaymentMethod;
  amount: number;
  count: number;
}

export interface CategoryFigure {
  category: ExpenseCategory;
  amount: number;
  count: number;
}

export interface DailyFigure {
  date: string;
  collected: number;
  expenses: number;
}

export interface ExamFigure {
  slug: string;
  label: string;
  amount: number;
}

/**
 * Invoice figures follow the invoice date, while collected and expenses follow their own dates.
 * For one period, collected plus outstanding therefore need not equal invoiced.
 */
export interface FinancialSummary {
  range: { from: string; to: string };
  available: boolean;
  count: number;
  invoiced: number;
  collected: number;
  outstanding: number;
  avgInvoice: number;
  byMethod: MethodFigure[];
  /**
   * Keyed by plain text because unknown statuses are counted too.
   */
  byStatus: Record<string, number>;
  expenses: number;
  netResult: number;
  byExpenseCategory: CategoryFigure[];
  daily: DailyFigure[];
  topExams: ExamFigure[];
}

/**
 * Status is widened to any text, as are method and category below, so stored records with unknown
 * codes can be summarised rather than rejected.
 */
export type SummaryInvoice = Pick<Invoice, "date"> & InvoiceAmounts & {
  status: InvoiceStatus | string;
  lines?: ReadonlyArray<LineAmounts & Partial<Pick<InvoiceLine, "label" | "examSlug">>> | null;
};
export type SummaryPayment = Pick<Payment, "date" | "amount"> & { method: PaymentMethod | string };
export type SummaryExpense = Pick<Expense, "date" | "amount"> & { category: ExpenseCategory | string };

/** The collections the summary reads: a `Db` satisfies it; a missing one counts as empty. */
export interface FinancialInput {
  invoices?: readonly SummaryInvoice[] | null;
  payments?: readonly SummaryPayment[] | null;
  expenses?: readonly SummaryExpense[] | null;
}

/**
 * Limits only the daily series; totals still cover the whole period.
 */
export const MAX_DAILY_BUCKETS = 92;
export const TOP_EXAMS = 8;

/** The figures of the invoices, payments and expenses dated from `from` to `to`, both included. */
export function financialSummary(input: FinancialInput, from: string, to: string): FinancialSummary {
  const byStatus: Record<string, number> = {};
  // Presets the known statuses so that they appear even at 0.
  for (const s of INVOICE_STATUSES) byStatus[s] = 0;
  let count = 0;
  let invoiced = 0;
  let outstanding = 0;
  let collected = 0;
  let expenses = 0;

  const daily: DailyFigure[] = [];
  const bucket = new Map<string, DailyFigure>();
  // The empty-day test is needed because "" sorts before any date and would pass the comparison
  // with `to`. When `from` is after `to` the loop does not run and the series is empty.
  for (let day = from; day !== "" && day <= to && daily.length < MAX_DAILY_BUCKETS; day = addDaysUtc(day, 1)) {
    const entry = { date: day, collected: 0, expenses: 0 };
    daily.push(entry);
    // The map and the array share the same object, so amounts added through the map appear in the
    // returned series.
    bucket.set(day, entry);
  }

  const exams = new Map<string, ExamFigure>();
  // Comparing text gives date order only for YYYY-MM-DD days.
  const inRange = (day: string) => day >= from && day <= to;

  for (const inv of input.invoices ?? []) {
    // Invoice dates are compared as stored, without the dayOf step used for payments and expenses,
    // so they are expected to be plain days.
    if (typeof inv.date !== "string" || !inRange(inv.date)) continue;
    // Counted before the revenue filter below, so drafts and voided invoices still appear by
    // status.
    byStatus[inv.status] = (byStatus[inv.status] ?? 0) + 1;
    if (!(COUNTED_INVOICE_STATUSES as readonly string[]).includes(inv.status)) continue;
    count += 1;
    invoiced += invoiceTotal(inv);
    outstanding += invoiceOutstanding(inv);
    for (const line of inv.lines ?? []) {
      // Uses || rather than ??, so that an empty slug or label also falls through to the next
      // choice.
      const key = line.examSlug || line.label || "—";
      let entry = exams.get(key);
      if (!entry) {
        // The first line met for a key fixes its label; later lines add only their amount.
        entry = { slug: key, label: line.label || key, amount: 0 };
        exams.set(key, entry);
      }
      // The invoice's discount is not spread over its lines, so these amounts can add up to more
      // than `invoiced`.
      entry.amount += lineAmount(line);
    }
  }

  const methods = new Map<string, MethodFigure>();
  for (const p of input.payments ?? []) {
    const day = dayOf(p.date);
    if (!inRange(day)) continue;
    const amount = num(p.amount);
    // Added before the method is looked at, so an unknown method still counts in the total and in
    // its day.
    collected += amount;
    const b = bucket.get(day);
    // A day past the bucket limit has no entry; its amount stays in the totals only.
    if (b) b.collected += amount;
    if ((PAYMENT_METHODS as readonly string[]).includes(p.method)) {
      const m = methods.get(p.method) ?? { method: p.method as PaymentMethod, amount: 0, count: 0 };
      m.amount += amount;
      m.count += 1;
      methods.set(p.method, m);
    }
  }

  const categories = new Map<string, CategoryFigure>();
  for (const e of input.expenses ?? []) {
    const day = dayOf(e.date);
    if (!inRange(day)) continue;
    const amount = num(e.amount);
    // Same order as for payments: an unknown category counts in the total and the day, but gets no
    // row of its own.
    expenses += amount;
    const b = bucket.get(day);
    if (b) b.expenses += amount;
    if ((EXPENSE_CATEGORIES as readonly string[]).includes(e.category)) {
      const c = categories.get(e.category) ?? { category: e.category as ExpenseCategory, amount: 0, count: 0 };
      c.amount += amount;
      c.count += 1;
      categories.set(e.category, c);
    }
  }

  // Methods and categories come out in their declared order, and those without any record vanish
  // because flatMap drops the empty array. The average is 0 when no invoice counts, which avoids
  // dividing by zero.
  return {
    range: { from, to },
    available: true,
    count,
    invoiced,
    collected,
    outstanding,
    avgInvoice: count > 0 ? roundHalfUp(invoiced / count) : 0,
    byMethod: PAYMENT_METHODS.flatMap((m) => methods.get(m) ?? []),
    byStatus,
    expenses,
    netResult: collected - expenses,
    byExpenseCategory: EXPENSE_CATEGORIES.flatMap((c) => categories.get(c) ?? []),
    daily,
    // Array.prototype.sort is stable: equal amounts keep their first-met order.
    topExams: [...exams.values()].sort((a, b) => b.amount - a.amount).slice(0, TOP_EXAMS),
  };
}
