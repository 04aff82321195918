/*
 * Shows expenses as stacked cards on a phone and as a table elsewhere, or a notice when there are
 * none. Both layouts draw the same sorted rows and resolve category and method codes through one
 * helper, so they differ in markup but not in order or wording. No data is kept here: an edit
 * button, placed behind the billing.write permission in both layouts, hands its expense to onEdit
 * and leaves the rest to the caller.
 */
import { EmptyState, Money } from "../kit";
import { Can } from "../Can";
import { usePhone } from "../kit/use-phone";
import { formatDayMonth } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import type { Expense } from "../../domain/types";
import { sortedExpenses } from "../../services/billing.service";
import { CATEGORY_KEYS, METHOD_KEYS, keyOf } from "./labels";
import { td, th } from "./InvoicesTable";

export function ExpensesTable({ expenses, onEdit }: { expenses: readonly Expense[]; onEdit: (e: Expense) => void }) {
  const { t } = useI18n();
  // Hooks have to stay above the empty-list return. React expects the same hooks in the same order
  // on each render, and one placed below it would be skipped until the first expense arrives.
  const phone = usePhone();
  if (expenses.length === 0) return <EmptyState>{t("bill.no_expense")}</EmptyState>;
  // Looks the code up in the given key table and translates the key found. A code without a key is
  // shown raw, so an unfamiliar category or method still appears in the row instead of leaving a
  // gap.
  const label = (table: Parameters<typeof keyOf>[0], code: string) => {
    const key = keyOf(table, code);
    return key ? t(key) : code;
  };
  // The prop is readonly, so the order is carried by this returned list, and both layouts must map
  // over it rather than over expenses.
  const rows = sortedExpenses(expenses);
  // On a phone each expense is a card, its edit button in sight.
  if (phone) {
    // Notes follow the label after a dot when there are some: "Gloves" with the notes "2 boxes"
    // reads "Gloves · 2 boxes", and without notes the label stands alone. The visually hidden text
    // names the expense, so a screen reader can tell one edit button from the next.
    return (
      <ul className="flex flex-col gap-2" data-testid="expense-cards">
        {rows.map((e) => (
          <li key={e.id} className="rounded-card border border-line bg-surface p-3 text-small">
            <div className="flex items-start justify-between gap-2">
              <span className="min-w-0 text-ink">{e.notes ? `${e.label} · ${e.notes}` : e.label}</span>
              <Money amount={e.amount} />
            </div>
            <p className="mt-1 text-ink-muted">
              <span className="tabular-nums">{formatDayMonth(e.date)}</span> · {label(CATEGORY_KEYS, e.category)} · {label(METHOD_KEYS, e.method)}
            </p>
            <Can perm="billing.write">
              <div className="mt-1 flex justify-end">
                <button
                  type="button"
                  onClick={() => onEdit(e)}
                  className="inline-flex min-h-11 items-center rounded-control px-3 font-semibold text-brand-ink hover:bg-subtle"
                >
                  {t("bill.edit")} <span className="sr-only">{t("bill.edit_of", { label: e.label })}</span>
                </button>
              </div>
            </Can>
          </li>
        ))}
      </ul>
    );
  }
  // The table keeps a minimum width of 640 px and scrolls sideways inside this wrapper when space
  // is short. The tab stop lets keyboard users focus the wrapper and scroll it, and the role and
  // label give that stop a name.
  return (
    <div role="region" aria-label={t("bill.tab.depenses")} tabIndex={0} className="overflow-x-auto rounded-card border border-line bg-surface">
      <table className="w-full min-w-[640px] border-collapse text-small">
        <thead className="border-b border-line bg-subtle/60">
          <tr>
            <th scope="col" className={`${th} text-start`}>{t("bill.col.date")}</th>
            <th scope="col" className={`${th} text-start`}>{t("bill.col.category")}</th>
            <th scope="col" className={`${th} text-start`}>{t("bill.col.label")}</th>
            <th scope="col" className={`${th} text-start`}>{t("bill.col.method")}</th>
            <th scope="col" className={`${th} text-end`}>{t("bill.col.amount")}</th>
            <th scope="col" className={`${th} text-start`}>
              <span aria-hidden="true">—</span>
              <span className="sr-only">{t("bill.col.actions")}</span>
            </th>
          </tr>
        </thead>
        <tbody>
          {rows.map((e) => (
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
        </tbody>
      </table>
    </div>
  );
}
