// Invoices, payments and expenses.
import { Type, type Static } from "@sinclair/typebox";
import { EXPENSE_CATEGORIES, EXPENSE_METHODS, PAYMENT_METHODS } from "../../vocabulary";
import { Body, Day, Enum, Id, Money, Nullable, PartialBody, Required, Text } from "../fields";

/**
 * A zero price passes, a zero quantity does not. At the limits a line comes to 1000 ×
 * 1,000,000,000 = 10^12, and 100 such lines to 10^14, still below Number.MAX_SAFE_INTEGER, so the
 * sum stays an exact integer.
 */
const Line = Type.Object(
  {
    label: Required(200),
    examSlug: Type.Optional(Type.String({ maxLength: 80 })),
    qty: Type.Integer({ minimum: 1, maximum: 1000 }),
    unitPrice: Money(),
  },
  { additionalProperties: false },
);
/**
 * The minimum of one also binds a patch: `lines` may be left out there, but an empty array is
 * refused.
 */
const Lines = () => Type.Array(Line, { minItems: 1, maxItems: 100 });

/**
 * Written once so that a draft and its later change obey the same limits. Members stand here
 * without `Type.Optional`; each body decides what may be missing. `coveredAmount` and `discount`
 * are bounded separately, and no schema here compares them with the lines' total.
 */
const InvoiceFields = {
  patientId: Nullable(Id()),
  patientName: Required(160),
  appointmentId: Nullable(Id()),
  lines: Lines(),
  payerType: Enum(["patient", "tiers_payant"] as const),
  insurer: Text(120),
  coveredAmount: Money(),
  discount: Money(),
  notes: Text(2000),
};

/** A draft: a payer's name and at least one line. */
export const InvoiceCreateBody = Type.Object(
  {
    patientId: Type.Optional(InvoiceFields.patientId),
    patientName: InvoiceFields.patientName,
    appointmentId: Type.Optional(InvoiceFields.appointmentId),
    lines: InvoiceFields.lines,
    payerType: Type.Optional(InvoiceFields.payerType),
    insurer: Type.Optional(InvoiceFields.insurer),
    coveredAmount: Type.Optional(InvoiceFields.coveredAmount),
    discount: Type.Optional(InvoiceFields.discount),
    notes: Type.Optional(InvoiceFields.notes),
  },
  { additionalProperties: false },
);
export type InvoiceCreateBody = Static<typeof InvoiceCreateBody>;

/**
 * `{}` passes, since PartialBody sets no minimum number of members. `patientId: null` is a value,
 * distinct from leaving the member out.
 */
export const InvoicePatchBody = PartialBody(InvoiceFields);
export type InvoicePatchBody = Static<typeof InvoicePatchBody>;

/**
 * The amount starts at 1, where `Money()` would let 0 through.
 */
export const PaymentBody = Body({
  amount: Type.Integer({ minimum: 1, maximum: 1_000_000_000 }),
  method: Enum(PAYMENT_METHODS),
  reference: Type.Optional(Text(120)),
});
export type PaymentBody = Static<typeof PaymentBody>;

const ExpenseFields = {
  date: Day(),
  category: Enum(EXPENSE_CATEGORIES),
  label: Required(200),
  amount: Type.Integer({ minimum: 1, maximum: 1_000_000_000 }),
  supplierId: Nullable(Id()),
  method: Enum(EXPENSE_METHODS),
  reference: Text(120),
  notes: Text(2000),
};

export const ExpenseCreateBody = Body({
  date: ExpenseFields.date,
  category: ExpenseFields.category,
  label: ExpenseFields.label,
  amount: ExpenseFields.amount,
  supplierId: Type.Optional(ExpenseFields.supplierId),
  method: ExpenseFields.method,
  reference: Type.Optional(ExpenseFields.reference),
  notes: Type.Optional(ExpenseFields.notes),
});
export type ExpenseCreateBody = Static<typeof ExpenseCreateBody>;

export const ExpensePatchBody = PartialBody(ExpenseFields);
export type ExpensePatchBody = Static<typeof ExpensePatchBody>;
