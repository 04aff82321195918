// The accountant's spreadsheets: invoices and payments of a period, one row
// each, written through the shared formula-neutralising CSV writer.
import type { Invoice, Payment } from "../../src/domain/types";
import { dayOf } from "../../src/domain/dates";
import { invoiceOutstanding, invoiceStatusLabel, invoiceSubtotal, invoiceTotal, paymentMethodLabel } from "../../src/domain/invoice";
import { csvWithBom } from "../../src/lib/csv";

/**
 * Picks the sheet in `exportCsv`, where anything other than "invoices" takes the payments branch.
 */
export type ExportKind = "invoices" | "payments";

/**
 * Plain text comparison with both bounds included, which is right only for zero-padded
 * year-month-day text: "2030-01-31" is inside a period ending "2030-01-31".
 */
const inRange = (day: string, from: string, to: string) => day >= from && day <= to;
const byDateThenRef = <T extends { date: string }>(key: (x: T) => string) => (a: T, b: T) =>
  a.date === b.date ? key(a).localeCompare(key(b)) : a.date < b.date ? -1 : 1;

function invoiceRows(invoices: readonly Invoice[], from: string, to: string): unknown[][] {
  const rows: unknown[][] = [
    ["Référence", "Date", "Patient", "Statut", "Payeur", "Organisme", "Sous-total (DA)", "Remise (DA)", "Total (DA)", "Prise en charge (DA)", "Encaissé (DA)", "Reste dû (DA)"],
  ];
  // `filter` returns a new array, so the in-place `sort` leaves the caller's list as it was.
  const chosen = invoices.filter((i) => inRange(i.date, from, to)).sort(byDateThenRef((i) => i.ref));
  for (const i of chosen) {
    // The cells must stay in the order of the header row above. A missing amount is written as 0,
    // and so is a negative discount.
    rows.push([
      i.ref,
      i.date,
      i.patientName,
      invoiceStatusLabel(i.status),
      i.payerType === "tiers_payant" ? "Tiers payant" : "Patient",
      i.insurer ?? "",
      invoiceSubtotal(i),
      Math.max(0, i.discount ?? 0),
      invoiceTotal(i),
      i.coveredAmount ?? 0,
      i.paid ?? 0,
      invoiceOutstanding(i),
    ]);
  }
  return rows;
}

function paymentRows(payments: readonly Payment[], invoices: readonly Invoice[], from: string, to: string): unknown[][] {
  // Indexes every invoice, not just those of the period: a February payment on a January invoice
  // still finds its reference and patient.
  const invoiceOf = new Map(invoices.map((i) => [i.id, i]));
  const rows: unknown[][] = [["Date", "Facture", "Patient", "Montant (DA)", "Mode", "Référence", "Reçu par"]];
  // The day is taken before comparing because text with a time, such as "2030-01-31T10:00", sorts
  // after the bound "2030-01-31" and would drop out of the last day.
  const chosen = payments
    .filter((p) => inRange(dayOf(p.date), from, to))
    .sort(byDateThenRef((p) => p.createdAt ?? ""));
  for (const p of chosen) {
    // A payment whose invoice is not in the list keeps its row and amount, with the invoice and
    // patient cells empty.
    const inv = invoiceOf.get(p.invoiceId);
    rows.push([dayOf(p.date), inv?.ref ?? "", inv?.patientName ?? "", p.amount, paymentMethodLabel(p.method), p.reference ?? "", p.receivedBy ?? ""]);
  }
  return rows;
}

/**
 * A period with no match still gives a sheet with its header row.
 */
export function exportCsv(kind: ExportKind, data: { invoices: readonly Invoice[]; payments: readonly Payment[] }, from: string, to: string): string {
  const rows = kind === "invoices" ? invoiceRows(data.invoices, from, to) : paymentRows(data.payments, data.invoices, from, to);
  // Semicolons: the separator spreadsheets expect where the decimal mark is a comma.
  return csvWithBom(rows, ";");
}
