/*
 * Opens an invoice as a full-screen dialog laid out for paper, which the browser's print command
 * can print or save. The view is attached directly to the document body and brings its own print
 * styles, which hide the rest of the page while it is mounted. Figures come from the shared
 * invoice functions and from the invoice itself, and the payments are listed as passed in. Nothing
 * is changed or sent: the user prints, or leaves through the back button or the Escape key.
 */
import { useEffect, useRef } from "react";
import { createPortal } from "react-dom";
import { Printer } from "lucide-react";
import { ClinicIdentity } from "../../data/clinic";
import { formatLongDate, formatMoney } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import type { Invoice, Payment } from "../../domain/types";
import { invoiceOutstanding, invoiceSubtotal, invoiceTotal, lineAmount } from "../../domain/invoice";
import { INVOICE_STATUS_KEYS, METHOD_KEYS, keyOf } from "./labels";

// While the view is open, printing shows it alone, on plain white paper.
const PRINT_CSS = `
@media print {
  body > *:not(.invoice-print) { display: none !important; }
  .invoice-print { position: static !important; overflow: visible !important; background: #fff !important; color: #000 !important; }
  .invoice-print .no-print { display: none !important; }
  @page { size: A4; margin: 14mm; }
}`;

const cell = "border-b border-neutral-300 px-2 py-1.5";

/** A clean, printable invoice: the browser's "Save as PDF" gives the document to hand over. */
export function InvoicePrint({ invoice, payments, onClose }: { invoice: Invoice; payments: readonly Payment[]; onClose: () => void }) {
  // Direction and language are set again on the dialog's root, because the portal places it
  // outside the elements that surround the caller and it would not inherit from them.
  const { t, lang, dir } = useI18n();
  const back = useRef<HTMLButtonElement>(null);
  // Moves focus into the dialog on opening and listens for Escape on the whole document, so the
  // key works wherever the focus is. The effect runs again whenever onClose changes identity,
  // which also puts the focus back on the button, so callers do well to pass a stable function.
  useEffect(() => {
    back.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") onClose();
    };
    document.addEventListener("keydown", onKey);
    // Removing the listener keeps a closed view from reacting to Escape, and prevents a second
    // listener from piling up when onClose changes.
    return () => document.removeEventListener("keydown", onKey);
  }, [onClose]);

  const total = invoiceTotal(invoice);
  // A missing or negative discount becomes 0, which leaves its row out of the summary. The total
  // is computed separately and does not depend on this value.
  const discount = Math.max(0, invoice.discount ?? 0);
  // Stays 0 when the patient is the payer. The summary then omits both the covered row and the
  // patient's share, since the share would only repeat the total.
  const covered = invoice.payerType !== "patient" ? invoice.coveredAmount : 0;
  // A status without a translation key is printed by its raw code.
  const statusKey = keyOf(INVOICE_STATUS_KEYS, invoice.status);
  // The bdi element isolates the amount from the surrounding text direction, so its digits and
  // currency keep their order in a right-to-left language. Wrapping is off so that an amount is
  // not split across two lines.
  const money = (n: number) => <bdi className="whitespace-nowrap tabular-nums">{formatMoney(n)}</bdi>;

  // The print styles hide each child of body except this one, so the view must be a direct child.
  // Rendered in place, it would vanish together with the application's root. On paper the fixed
  // position and inner scrolling are undone too, which lets a long invoice run over several pages.
  // In the summary, the patient's share is the total less the covered part, held at 0 or more: a
  // total of 1000 with 800 covered leaves 200, and 1200 covered leaves 0.
  return createPortal(
    <div
      className="invoice-print fixed inset-0 z-[70] overflow-y-auto bg-white text-neutral-900"
      dir={dir}
      lang={lang}
      role="dialog"
      aria-modal="true"
      aria-labelledby="invoice-print-title"
      data-testid="invoice-print"
    >
      <style>{PRINT_CSS}</style>
      <div className="no-print sticky top-0 flex justify-end gap-2 border-b border-neutral-200 bg-white/95 px-4 py-3">
        <button
          ref={back}
          type="button"
          onClick={onClose}
          className="min-h-11 sm:min-h-10 rounded-md border border-neutral-400 px-4 text-sm font-semibold text-neutral-900 hover:bg-neutral-100"
        >
          {t("inv.back")}
        </button>
        <button
          type="button"
          onClick={() => window.print()}
          className="inline-flex min-h-11 sm:min-h-10 items-center gap-2 rounded-md border border-[#c10510] bg-[#c10510] px-4 text-sm font-semibold text-white"
        >
          <Printer aria-hidden="true" className="size-4" />
          {t("bill.print")}
        </button>
      </div>

      <article className="mx-auto max-w-3xl px-6 py-8 text-sm leading-relaxed">
        <header className="flex flex-wrap items-start justify-between gap-6 border-b-2 border-neutral-800 pb-4">
          <div>
            <p className="text-lg font-bold">{ClinicIdentity.full}</p>
            {ClinicIdentity.addressLines.map((l) => (
              <p key={l}>{l}</p>
            ))}
            <p><bdi>{ClinicIdentity.phoneDisplay}</bdi> · <bdi>{ClinicIdentity.email}</bdi></p>
          </div>
          <div className="text-end">
            <h1 id="invoice-print-title" className="text-2xl font-bold uppercase tracking-wide">{t("inv.title")}</h1>
            <p className="font-semibold">{t("inv.number", { ref: invoice.ref })}</p>
            <p>{t("inv.date", { date: formatLongDate(invoice.date, lang) })}</p>
            <p>{t("inv.status", { status: statusKey ? t(statusKey) : invoice.status })}</p>
          </div>
        </header>

        <section className="mt-5">
          <h2 className="text-xs font-semibold uppercase tracking-wider text-neutral-600">{t("inv.billed_to")}</h2>
          <p className="text-base font-semibold">{invoice.patientName}</p>
          {invoice.payerType !== "patient" && <p>{t("bill.covered", { insurer: invoice.insurer || t("bill.tiers") })}</p>}
        </section>

        <table className="mt-5 w-full border-collapse">
          <thead>
            <tr className="border-b-2 border-neutral-800 text-start">
              <th scope="col" className="px-2 py-1.5 text-start">{t("inv.col.label")}</th>
              <th scope="col" className="px-2 py-1.5 text-end">{t("inv.col.qty")}</th>
              <th scope="col" className="px-2 py-1.5 text-end">{t("inv.col.unit")}</th>
              <th scope="col" className="px-2 py-1.5 text-end">{t("inv.col.amount")}</th>
            </tr>
          </thead>
          <tbody>
            {invoice.lines.map((l, i) => (
              <tr key={i}>
                <td className={cell}>{l.label}</td>
                <td className={`${cell} text-end tabular-nums`}>{l.qty}</td>
                <td className={`${cell} text-end`}>{money(l.unitPrice)}</td>
                <td className={`${cell} text-end`}>{money(lineAmount(l))}</td>
              </tr>
            ))}
          </tbody>
        </table>

        <dl className="ms-auto mt-4 w-full max-w-xs" data-testid="invoice-print-summary">
          {[
            [t("bill.subtotal"), money(invoiceSubtotal(invoice)), false],
            ...(discount > 0 ? [[t("bill.discount"), <>− {money(discount)}</>, false] as const] : []),
            [t("bill.total"), money(total), true],
            ...(invoice.payerType !== "patient"
              ? [
                  [t("bill.covered", { insurer: invoice.insurer || t("bill.tiers") }), money(covered), false] as const,
                  [t("inv.patient_share"), money(Math.max(0, total - covered)), false] as const,
                ]
              : []),
            [t("bill.paid"), money(invoice.paid ?? 0), false],
            // A draft is not owed yet and a voided invoice no more: no balance due on paper either.
            ...(invoice.status === "brouillon" || invoice.status === "annulee" ? [] : [[t("bill.due"), money(invoiceOutstanding(invoice)), true] as const]),
          ].map(([label, value, strong], i) => (
            <div key={i} className={`flex justify-between gap-6 py-1 ${strong ? "border-t border-neutral-800 font-bold" : ""}`}>
              <dt>{label}</dt>
              <dd className="m-0">{value}</dd>
            </div>
          ))}
        </dl>

        <section className="mt-6">
          <h2 className="text-xs font-semibold uppercase tracking-wider text-neutral-600">{t("bill.payments")}</h2>
          {payments.length === 0 ? (
            <p>{t("inv.no_payment")}</p>
          ) : (
            <ul className="mt-1">
              {payments.map((p) => {
                // Falls back to the raw method code when the table has no key for it, so the
                // printed payment does not lose its method.
                const key = keyOf(METHOD_KEYS, p.method);
                return (
                  <li key={p.id} className="flex justify-between gap-6 border-b border-neutral-200 py-1">
                    <span>
                      {formatLongDate(p.date, lang)} · {key ? t(key) : p.method}
                      {p.reference ? ` · ${p.reference}` : ""}
                    </span>
                    {money(p.amount)}
                  </li>
                );
              })}
            </ul>
          )}
        </section>

        <footer className="mt-10 border-t border-neutral-300 pt-3 text-xs text-neutral-600">{t("inv.footer")}</footer>
      </article>
    </div>,
    document.body,
  );
}
