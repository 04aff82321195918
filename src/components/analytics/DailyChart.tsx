import { BarChart, EmptyState, Panel } from "../kit";
import { dateParts } from "../../lib/format";
import { useI18n } from "../../lib/i18n";

export const CHART_DAYS = 14;

/** "12/mars": the day and short month of a day text, in the active language. */
export function shortDay(date: string, lang: Parameters<typeof dateParts>[1]): string {
  const p = dateParts(date, lang);
  return `${p.day}/${p.mon}`;
}

/**
 * A bar chart of the last fourteen days of a series, titled, with the unit of
 * its bars stated, and a table that screen readers read in its place.
 */
export function DailyChart({
  title,
  unit,
  empty,
  points,
  format = String,
  testId,
}: {
  title: string;
  unit: string;
  empty: string;
  points: ReadonlyArray<{ date: string; value: number }>;
  format?: (n: number) => string;
  testId?: string;
}) {
  const { t, lang } = useI18n();
  const shown = points.slice(-CHART_DAYS);
  const labels = shown.map((p) => shortDay(p.date, lang));
  return (
    <Panel title={title}>
      <div data-testid={testId}>
        {shown.some((p) => p.value > 0) ? (
          <>
            <p className="mb-3 text-small text-ink-muted" aria-hidden="true">{unit}</p>
            <div aria-hidden="true" dir="ltr">
              <BarChart data={shown.map((p) => p.value)} labels={labels} />
            </div>
            <table className="sr-only">
              <caption>{`${title} — ${unit}`}</caption>
              <tbody>
                {shown.map((p, i) => (
                  <tr key={p.date}>
                    <th scope="row">{labels[i]}</th>
                    <td>{t("ana.chart_text", { label: labels[i], value: format(p.value) })}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </>
        ) : (
          <EmptyState>{empty}</EmptyState>
        )}
      </div>
    </Panel>
  );
}
