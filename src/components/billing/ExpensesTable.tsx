import { DataTable, EmptyState, Money } from "../kit";
import { Can } from "../Can";
import { formatDayMonth } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import type { Expense } from "../../domain/types";
import { sortedExpenses } from "../../services/billing.service";
import { CATEGORY_KEYS, METHOD_KEYS, keyOf } from "./labels";
import { td } from "./InvoicesTable";

export function ExpensesTable({ expenses, onEdit }: { expenses: readonly Expense[]; onEdit: (e: Expense) => void }) {
  const { t } = useI18n();
  if (expenses.length === 0) return <EmptyState>{t("bill.no_expense")}</EmptyState>;
  const label = (table: Parameters<typeof keyOf>[0], code: string) => {
    const key = keyOf(table, code);
    return key ? t(key) : code;
  };
  return (
    <DataTable
      framed
      minWidth="min-w-[640px]"
      head={[
        t("bill.col.date"),
        t("bill.col.category"),
        t("bill.col.label"),
        t("bill.col.method"),
        { end: t("bill.col.amount") },
        <>
          <span aria-hidden="true">—</span>
          <span className="sr-only">{t("bill.col.actions")}</span>
        </>,
      ]}
    >
      {sortedExpenses(expenses).map((e) => (
        <tr key={e.id} className="border-b border-line last:border-b-0 hover:bg-subtle/40" data-testid="expense-row">
          <td className={`${td} tabular-nums`}>{formatDayMonth(e.date)}</td>
          <td className={td}>{label(CATEGORY_KEYS, e.category)}</td>
          <td className={`${td} text-ink`}>{e.notes ? `${e.label} · ${e.notes}` : e.label}</td>
          <td className={td}>{label(METHOD_KEYS, e.method)}</td>
          <td className={`${td} text-end`}><Money amount={e.amount} /></td>
          <td className={td}>
            <Can perm="billing.write">
              <button
                type="button"
                onClick={() => onEdit(e)}
                className="rounded-control px-2 py-1 font-semibold text-brand-ink hover:bg-subtle"
              >
                {t("bill.edit")}{" "}
                <span className="sr-only">{t("bill.edit_of", { label: e.label })}</span>
              </button>
            </Can>
          </td>
        </tr>
      ))}
    </DataTable>
  );
}
