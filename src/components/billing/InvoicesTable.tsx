import { DataTable, EmptyState, Money, SegmentedControl } from "../kit";
import { formatDayMonth } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import type { Invoice } from "../../domain/types";
import { invoiceOutstanding, invoiceTotal } from "../../domain/invoice";
import { INVOICE_FILTERS, invoicesForFilter, type InvoiceFilter } from "../../services/billing.service";
import { InvoiceStatusBadge } from "./InvoiceStatusBadge";

const FILTER_KEYS = {
  tous: "bill.filter.tous",
  a_encaisser: "bill.filter.a_encaisser",
  brouillon: "bill.filter.brouillon",
  payee: "bill.filter.payee",
  annulee: "bill.filter.annulee",
} as const;

export const td = "px-3 py-2.5 align-middle";

export function InvoicesTable({
  invoices,
  filter,
  onFilter,
  onOpen,
}: {
  invoices: readonly Invoice[];
  filter: InvoiceFilter;
  onFilter: (f: InvoiceFilter) => void;
  onOpen: (id: string) => void;
}) {
  const { t } = useI18n();
  const rows = invoicesForFilter(invoices, filter);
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
      ) : (
        <DataTable
          framed
          minWidth="min-w-[720px]"
          head={[
            t("bill.col.ref"),
            t("bill.col.patient"),
            t("bill.col.date"),
            { end: t("bill.col.total") },
            { end: t("bill.col.paid") },
            { end: t("bill.col.rest") },
            t("bill.col.status"),
            <>
              <span aria-hidden="true">—</span>
              <span className="sr-only">{t("bill.col.actions")}</span>
            </>,
          ]}
        >
          {rows.map((inv) => {
            const rest = invoiceOutstanding(inv);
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
        </DataTable>
      )}
    </div>
  );
}
