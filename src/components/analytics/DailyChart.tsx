import { EmptyState, Panel } from "../kit";
import { DayBars } from "./DayBars";
import { dateParts, formatLongDate } from "../../lib/format";
import { useI18n } from "../../lib/i18n";

const CHART_DAYS = 14;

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
  const { lang } = useI18n();
  const shown = points.slice(-CHART_DAYS);
  return (
    <Panel title={title}>
      <div data-testid={testId}>
        {shown.some((p) => p.value > 0) ? (
          <>
            <p className="mb-3 text-small text-ink-muted" aria-hidden="true">{unit}</p>
            <div aria-hidden="true">
              <DayBars
                bars={shown.map((p) => ({ ...p, ...dateParts(p.date, lang) }))}
                format={format}
              />
            </div>
            {/* A table keeps its content's width whatever its box says: the hidden box is a wrapper. */}
            <div className="sr-only">
              <table>
                <caption>{`${title} — ${unit}`}</caption>
                <tbody>
                  {shown.map((p) => (
                    <tr key={p.date}>
                      <th scope="row">{formatLongDate(p.date, lang)}</th>
                      <td>{format(p.value)}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          </>
        ) : (
          <EmptyState>{empty}</EmptyState>
        )}
      </div>
    </Panel>
  );
}
