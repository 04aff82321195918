// What may be done to an invoice in each status, and the permission each
// action takes. The server refuses every other action and the billing console
// offers exactly these, so a button is never shown for a move the server
// would refuse. Amounts and the status a payment leads to are the invoice
// arithmetic's (invoice.ts).
import type { InvoiceStatus } from "./types";

export type InvoiceAction =
  /** Change its lines, payer and patient (a draft only). */
  | "edit"
  /** Change its notes, whatever its status. */
  | "annotate"
  | "issue"
  | "void"
  /** Record a payment. */
  | "pay";

type Permission = "billing.write" | "billing.refund";

/** Each status's actions with the permission each one needs. */
export const INVOICE_LIFECYCLE: Readonly<Record<InvoiceStatus, Readonly<Partial<Record<InvoiceAction, Permission>>>>> = {
  brouillon: { edit: "billing.write", annotate: "billing.write", issue: "billing.write", void: "billing.write" },
  emise: { annotate: "billing.write", pay: "billing.write", void: "billing.refund" },
  payee_partielle: { annotate: "billing.write", pay: "billing.write", void: "billing.refund" },
  payee: { annotate: "billing.write" },
  annulee: { annotate: "billing.write" },
};

export type InvoiceRefusal = { reason: "not_in_status" } | { reason: "needs_permission"; permission: Permission };

/** Why `action` may not be done on an invoice in `status` by someone holding what `can` answers for; null when it may. */
export function invoiceActionRefusal(status: InvoiceStatus, action: InvoiceAction, can: (permission: string) => boolean): InvoiceRefusal | null {
  const permission = INVOICE_LIFECYCLE[status]?.[action];
  if (!permission) return { reason: "not_in_status" };
  return can(permission) ? null : { reason: "needs_permission", permission };
}

/** Whether an invoice in `status` takes `action` at all, whoever asks. */
export function invoiceAllows(status: InvoiceStatus, action: InvoiceAction): boolean {
  return INVOICE_LIFECYCLE[status]?.[action] !== undefined;
}

/** The statuses in which `action` may be done. */
export function statusesAllowing(action: InvoiceAction): InvoiceStatus[] {
  return (Object.keys(INVOICE_LIFECYCLE) as InvoiceStatus[]).filter((s) => invoiceAllows(s, action));
}
