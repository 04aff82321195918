/*
 * Renders labelled amounts as a definition list, in the order given and with labels the caller has
 * already translated.
 */
import { EmptyState, Money } from "../kit";

/** Labelled amounts, one per line ("Encaissements par mode", "Dépenses par catégorie"). */
export function AmountList({ rows, testId }: { rows: ReadonlyArray<{ key: string; label: string; amount: number }>; testId?: string }) {
  // Returns before the list is built, so `testId` is absent when there are no rows.
  if (rows.length === 0) return <EmptyState>—</EmptyState>;
  return (
    <dl className="divide-y divide-line text-small" data-testid={testId}>
      {rows.map((r) => (
        <div key={r.key} className="flex items-baseline justify-between gap-4 py-2">
          <dt className="text-ink">{r.label}</dt>
          <dd className="m-0 font-semibold text-ink"><Money amount={r.amount} /></dd>
        </div>
      ))}
    </dl>
  );
}
