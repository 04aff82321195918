import type { AnswerOf } from "../domain/contract/answers";
import { useMemo } from "react";
import type { Expense, Invoice, Payment, PaymentMethod } from "../domain/types";
import { financialSummary } from "../domain/invoice";
import { apiClient } from "../lib/api-client";
import { useDb } from "../lib/store";
import { seg, withActor, type CallerContext } from "./service-context";

export interface PaymentInput {
  amount: number;
  method: PaymentMethod;
  reference: string;
}

export const invoicesApi = {
  list: () => apiClient.get<AnswerOf<"GET /invoices">>("/invoices"),
  get: (id: string) => apiClient.get<Invoice>(`/invoices/${seg(id)}`),
  create: (invoice: Partial<Invoice>, context?: CallerContext) =>
    apiClient.post<Invoice>("/invoices", withActor({ ...invoice }, context)),
  update: (id: string, changes: Partial<Invoice>, context?: CallerContext) =>
    apiClient.patch(`/invoices/${seg(id)}`, withActor({ ...changes }, context)),
  issue: (id: string, context?: CallerContext) => apiClient.post(`/invoices/${seg(id)}/issue`, withActor({}, context)),
  cancel: (id: string, context?: CallerContext) => apiClient.post(`/invoices/${seg(id)}/void`, withActor({}, context)),
  addPayment: (id: string, payment: PaymentInput, context?: CallerContext) =>
    apiClient.post(
      `/invoices/${seg(id)}/payments`,
      withActor({ amount: payment.amount, method: payment.method, reference: payment.reference }, context),
    ),
  financial: (from: string, to: string) => apiClient.get("/analytics/financial", { from, to }),
};

export const expensesApi = {
  list: () => apiClient.get<AnswerOf<"GET /expenses">>("/expenses"),
  create: (expense: Partial<Expense>, context?: CallerContext) =>
    apiClient.post("/expenses", withActor({ ...expense }, context)),
  update: (id: string, changes: Partial<Expense>, context?: CallerContext) =>
    apiClient.patch(`/expenses/${seg(id)}`, withActor({ ...changes }, context)),
  remove: (id: string, context?: CallerContext) => apiClient.del(`/expenses/${seg(id)}`, withActor({}, context)),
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
