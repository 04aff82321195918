import type { BodyOf } from "../domain/contract/bodies";
import { useMemo } from "react";
import type { Appointment, Expense, Invoice, Payment } from "../domain/types";
import { financialSummary } from "../domain/invoice";
import { apiClient } from "../lib/api-client";
import { useDb } from "../lib/store";
import { withActor, type CallerContext } from "./service-context";

/** A payment as the till records it: amount, method and reference. */
export type PaymentInput = Required<BodyOf<"POST /invoices/:id/payments">>;

export const invoicesApi = {
  list: () => apiClient.call("GET /invoices"),
  get: (id: string) => apiClient.call("GET /invoices/:id", { params: { id } }),
  create: (invoice: BodyOf<"POST /invoices">, context?: CallerContext) =>
    apiClient.call("POST /invoices", { body: withActor({ ...invoice }, context) }),
  update: (id: string, changes: BodyOf<"PATCH /invoices/:id">, context?: CallerContext) =>
    apiClient.call("PATCH /invoices/:id", { params: { id }, body: withActor({ ...changes }, context) }),
  issue: (id: string, context?: CallerContext) =>
    apiClient.call("POST /invoices/:id/issue", { params: { id }, body: withActor({}, context) }),
  cancel: (id: string, context?: CallerContext) =>
    apiClient.call("POST /invoices/:id/void", { params: { id }, body: withActor({}, context) }),
  addPayment: (id: string, payment: PaymentInput, context?: CallerContext) =>
    apiClient.call("POST /invoices/:id/payments", {
      params: { id },
      body: withActor({ amount: payment.amount, method: payment.method, reference: payment.reference }, context),
    }),
  financial: (from: string, to: string) => apiClient.call("GET /analytics/financial", { query: { from, to } }),
};

export const expensesApi = {
  list: () => apiClient.call("GET /expenses"),
  create: (expense: BodyOf<"POST /expenses">, context?: CallerContext) =>
    apiClient.call("POST /expenses", { body: withActor({ ...expense }, context) }),
  update: (id: string, changes: BodyOf<"PATCH /expenses/:id">, context?: CallerContext) =>
    apiClient.call("PATCH /expenses/:id", { params: { id }, body: withActor({ ...changes }, context) }),
  remove: (id: string, context?: CallerContext) => apiClient.call("DELETE /expenses/:id", { params: { id }, body: withActor({}, context) }),
};

export function useInvoices(): Invoice[] {
  return useDb((db) => db.invoices);
}

export function usePayments(invoiceId?: string | null): Payment[] {
  const all = useDb((db) => db.payments);
  return useMemo(() => (invoiceId ? all.filter((p) => p.invoiceId === invoiceId) : all), [all, invoiceId]);
}

export function useExpenses(): Expense[] {
  return useDb((db) => db.expenses);
}

export function useFinancialSummary(from: string, to: string) {
  const invoices = useInvoices();
  const payments = useDb((db) => db.payments);
  const expenses = useExpenses();
  return useMemo(() => financialSummary({ invoices, payments, expenses }, from, to), [invoices, payments, expenses, from, to]);
}

// --- What the billing console lists -----------------------------------------

export const INVOICE_FILTERS = ["tous", "a_encaisser", "brouillon", "payee", "annulee"] as const;
export type InvoiceFilter = (typeof INVOICE_FILTERS)[number];

const FILTER_STATUSES: Readonly<Record<Exclude<InvoiceFilter, "tous">, readonly string[]>> = {
  a_encaisser: ["emise", "payee_partielle"],
  brouillon: ["brouillon"],
  payee: ["payee"],
  annulee: ["annulee"],
};

const descending = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

/** The invoices a filter shows, newest date first, then highest reference. */
export function invoicesForFilter(invoices: readonly Invoice[], filter: InvoiceFilter): Invoice[] {
  const shown = filter === "tous" ? [...invoices] : invoices.filter((i) => FILTER_STATUSES[filter].includes(i.status));
  return shown.sort((a, b) => descending(a.date, b.date) || descending(a.ref, b.ref));
}

/** Expenses, newest date first, then newest creation. */
export function sortedExpenses(expenses: readonly Expense[]): Expense[] {
  return [...expenses].sort((a, b) => descending(a.date, b.date) || descending(a.createdAt ?? "", b.createdAt ?? ""));
}

const MAX_INVOICE_CANDIDATES = 20;

/** Realised appointments that no invoice, void or not, refers to yet: the first 20 in Store order. */
function invoiceCandidates(appointments: readonly Appointment[], invoices: readonly Invoice[]): Appointment[] {
  const billed = new Set(invoices.map((i) => i.appointmentId).filter(Boolean));
  return appointments
    .filter((a) => (a.status === "realise" || a.status === "compte_rendu") && !billed.has(a.id))
    .slice(0, MAX_INVOICE_CANDIDATES);
}

export function useInvoiceCandidates(): Appointment[] {
  const appointments = useDb((db) => db.appointments);
  const invoices = useInvoices();
  return useMemo(() => invoiceCandidates(appointments, invoices), [appointments, invoices]);
}

export type ExportKind = "invoices" | "payments";

/** The address of the accountant's CSV file of a period (served to holders of "billing.export"). */
export function billingExportUrl(kind: ExportKind, from: string, to: string): string {
  return apiClient.url("GET /billing/export", { query: { kind, from, to } });
}
