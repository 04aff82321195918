import { BAR_PLOT_HEIGHT, barHeights } from "../kit";

export type DayBar = { date: string; value: number; day: number; mon: string };

/** Compact figure for the top of a narrow bar: 12500 → "12,5k", 1250000 → "1,3M". */
function compactFigure(n: number): string {
  const abs = Math.abs(n);
  const cut = (x: number) => (Math.round(x * 10) / 10).toString().replace(".", ",");
  if (abs >= 1_000_000) return `${cut(n / 1_000_000)}M`;
  if (abs >= 10_000) return `${Math.round(n / 1000)}k`;
  if (abs >= 1000) return `${cut(n / 1000)}k`;
  return String(n);
}

/**
 * Daily bars with a value axis: the largest value is marked at the top, zero
 * on the base line. Each bar carries its day; the month is written under the
 * first bar and wherever it changes. Drawn left to right in every language,
 * as time runs.
 */
export function DayBars({ bars, format }: { bars: readonly DayBar[]; format: (n: number) => string }) {
  const heights = barHeights(bars.map((b) => b.value));
  const max = Math.max(0, ...bars.map((b) => b.value));
  return (
    <div dir="ltr" className="flex gap-2">
      <div className="flex flex-col justify-between pb-9 pt-4 text-end text-caption tabular-nums text-ink-muted" style={{ minWidth: "2.5rem" }}>
        <span>{compactFigure(max)}</span>
        <span>0</span>
      </div>
      <div className="min-w-0 flex-1">
        <div className="relative flex items-end gap-1 border-b border-s border-line-strong ps-1 sm:gap-1.5" style={{ height: BAR_PLOT_HEIGHT + 16 }}>
          <div aria-hidden="true" className="absolute inset-x-0 top-4 border-t border-dashed border-line" />
          {bars.map((b, i) => (
            <div key={b.date} className="flex min-w-0 flex-1 flex-col items-center justify-end" title={`${b.day}/${b.mon} : ${format(b.value)}`} data-testid="bar">
              <span className="mb-0.5 text-[10px] font-semibold leading-none tabular-nums text-ink-muted">{b.value > 0 ? compactFigure(b.value) : ""}</span>
              <div className="w-full max-w-8 rounded-t-[3px] bg-brand/85 dark:bg-brand/90" style={{ height: heights[i] }} data-height={heights[i]} />
            </div>
          ))}
        </div>
        <div className="flex gap-1 ps-1 pt-1 sm:gap-1.5">
          {bars.map((b, i) => (
            <div key={b.date} className="min-w-0 flex-1 text-center text-caption leading-tight text-ink-muted">
              <span className="block tabular-nums">{b.day}</span>
              <span className="block truncate">{i === 0 || bars[i - 1].mon !== b.mon ? b.mon : "\u00a0"}</span>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
