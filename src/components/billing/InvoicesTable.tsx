/*
 * Lists invoices below a row of filter choices, as cards on a phone and as a table on other
 * screens. The filter belongs to the caller: a choice goes out through onFilter and comes back as
 * a prop, from which the rows are worked out again at each render. Both layouts take total and
 * rest from the same domain functions, so a card and a table row of one invoice agree. Opening an
 * invoice is likewise handed back to the caller.
 */
import { EmptyState, Money, SegmentedControl } from "../kit";
import { usePhone } from "../kit/use-phone";
import { formatDayMonth } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import type { Invoice } from "../../domain/types";
import { invoiceOutstanding, invoiceTotal } from "../../domain/invoice";
import { INVOICE_FILTERS, invoicesForFilter, type InvoiceFilter } from "../../services/billing.service";
import { InvoiceStatusBadge } from "./InvoiceStatusBadge";

/**
 * Read with each value of INVOICE_FILTERS when the options are built, so a filter added there
 * needs its entry here. `as const` keeps the entries as literal types instead of widening them to
 * string.
 */
const FILTER_KEYS = {
  tous: "bill.filter.tous",
  a_encaisser: "bill.filter.a_encaisser",
  brouillon: "bill.filter.brouillon",
  payee: "bill.filter.payee",
  annulee: "bill.filter.annulee",
} as const;

/**
 * Has the same side padding as td, which keeps headings in line with their columns; change the two
 * together. Alignment is added at each heading.
 */
export const th = "px-3 py-2.5 caption font-semibold whitespace-nowrap";
/**
 * Sets no text alignment: the amount cells add text-end to match their headings.
 */
export const td = "px-3 py-2.5 align-middle";

/**
 * Keeps no state of its own, so what is on screen follows entirely from the props, the language
 * and the screen size.
 */
export function InvoicesTable({
  invoices,
  filter,
  onFilter,
  onOpen,
}: {
  /**
   * The list before filtering; the component narrows it itself.
   */
  invoices: readonly Invoice[];
  filter: InvoiceFilter;
  /**
   * Called with the value chosen. The control shows `filter`, so the choice appears once the
   * caller has passed it back.
   */
  onFilter: (f: InvoiceFilter) => void;
  /**
   * Gets the invoice's id, not the ref shown on screen.
   */
  onOpen: (id: string) => void;
}) {
  const { t } = useI18n();
  // Filtered before a layout is chosen, so the empty message also shows when there are invoices
  // but none of them passes the filter.
  const rows = invoicesForFilter(invoices, filter);
  // Called ahead of any branch, as React needs the same hooks in the same order at each render.
  // The table is at least 720px wide and scrolls sideways in a region that takes focus, so the
  // keyboard can scroll it too; the cards need no such scrolling.
  const phone = usePhone();
  return (
    <div>
      <SegmentedControl
        label={t("bill.filter")}
        className="mb-4"
        options={INVOICE_FILTERS.map((value) => ({ value, label: t(FILTER_KEYS[value]) }))}
        value={filter}
        onChange={onFilter}
      />
      {rows.length === 0 ? (
        <EmptyState>{t("bill.no_invoice")}</EmptyState>
      ) : phone ? (
        // On a phone each invoice is a card, its details button in sight.
        <ul className="flex flex-col gap-2" data-testid="invoice-cards">
          {rows.map((inv) => {
            // Shown only above zero: a rest of 1500 appears as an amount, a rest of 0 as a dash.
            const rest = invoiceOutstanding(inv);
            // The bdi element isolates the ref, so its letters and digits keep their order within
            // right-to-left text. The hidden text in the button names the ref, since a screen
            // reader would otherwise meet the same "details" label on every card.
            return (
              <li key={inv.id} className="rounded-card border border-line bg-surface p-3 text-small">
                <div className="flex flex-wrap items-center justify-between gap-2">
                  <span className="font-medium tabular-nums text-ink"><bdi>{inv.ref}</bdi></span>
                  <InvoiceStatusBadge status={inv.status} />
                </div>
                <p className="mt-1 text-ink">{inv.patientName}</p>
                <dl className="mt-2 grid grid-cols-3 gap-2">
                  <div>
                    <dt className="caption">{t("bill.col.total")}</dt>
                    <dd><Money amount={invoiceTotal(inv)} /></dd>
                  </div>
                  <div>
                    <dt className="caption">{t("bill.col.paid")}</dt>
                    <dd><Money amount={inv.paid ?? 0} /></dd>
                  </div>
                  <div>
                    <dt className="caption">{t("bill.col.rest")}</dt>
                    <dd>{rest > 0 ? <Money amount={rest} /> : "—"}</dd>
                  </div>
                </dl>
                <div className="mt-2 flex items-center justify-between gap-2">
                  <span className="tabular-nums text-ink-muted">{formatDayMonth(inv.date)}</span>
                  <button
                    type="button"
                    onClick={() => onOpen(inv.id)}
                    className="inline-flex min-h-11 items-center rounded-control px-3 font-semibold text-brand-ink hover:bg-subtle"
                  >
                    {t("bill.details")} <span className="sr-only">{t("bill.details_of", { ref: inv.ref })}</span>
                  </button>
                </div>
              </li>
            );
          })}
        </ul>
      ) : (
        <div role="region" aria-label={t("bill.tab.factures")} tabIndex={0} className="overflow-x-auto rounded-card border border-line bg-surface">
          <table className="w-full min-w-[720px] border-collapse text-small">
            <thead className="border-b border-line bg-subtle/60">
              <tr>
                <th scope="col" className={`${th} text-start`}>{t("bill.col.ref")}</th>
                <th scope="col" className={`${th} text-start`}>{t("bill.col.patient")}</th>
                <th scope="col" className={`${th} text-start`}>{t("bill.col.date")}</th>
                <th scope="col" className={`${th} text-end`}>{t("bill.col.total")}</th>
                <th scope="col" className={`${th} text-end`}>{t("bill.col.paid")}</th>
                <th scope="col" className={`${th} text-end`}>{t("bill.col.rest")}</th>
                <th scope="col" className={`${th} text-start`}>{t("bill.col.status")}</th>
                <th scope="col" className={`${th} text-start`}>
                  <span aria-hidden="true">—</span>
                  <span className="sr-only">{t("bill.col.actions")}</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {rows.map((inv) => {
                // Follows the card's rule for the dash. In the column before it, an invoice with
                // no `paid` counts as 0.
                const rest = invoiceOutstanding(inv);
                // Unlike the cards, a row also tells who pays when that is not the patient: the
                // insurer's name, or a general text when insurer is missing or empty, which is why
                // `||` is used there and not `??`.
                return (
                  <tr key={inv.id} className="border-b border-line last:border-b-0 hover:bg-subtle/40" data-testid="invoice-row">
                    <td className={`${td} font-medium tabular-nums text-ink`}><bdi>{inv.ref}</bdi></td>
                    <td className={td}>
                      <span className="text-ink">{inv.patientName}</span>
                      {inv.payerType !== "patient" && (
                        <span className="ms-2 inline-block rounded-full border border-line px-2 py-px text-caption text-ink-muted">
                          {inv.insurer || t("bill.tiers")}
                        </span>
                      )}
                    </td>
                    <td className={`${td} tabular-nums`}>{formatDayMonth(inv.date)}</td>
                    <td className={`${td} text-end`}><Money amount={invoiceTotal(inv)} /></td>
                    <td className={`${td} text-end`}><Money amount={inv.paid ?? 0} /></td>
                    <td className={`${td} text-end`}>{rest > 0 ? <Money amount={rest} /> : "—"}</td>
                    <td className={td}><InvoiceStatusBadge status={inv.status} /></td>
                    <td className={td}>
                      <button
                        type="button"
                        onClick={() => onOpen(inv.id)}
                        className="rounded-control px-2 py-1 font-semibold text-brand-ink hover:bg-subtle"
                      >
                        {t("bill.details")}{" "}
                        <span className="sr-only">{t("bill.details_of", { ref: inv.ref })}</span>
                      </button>
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}
    </div>
  );
}
