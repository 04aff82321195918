/*
 * Draws a series of numbers as a row of bars. The heights are worked out for the whole series at
 * once by `barHeights`, then picked by index while the values are mapped, so values, labels and
 * heights are tied together by position alone.
 */
import { BAR_PLOT_HEIGHT, barHeights } from "./geometry";

export type BarChartProps = {
  data: readonly number[];
  /**
   * Matched to `data` by index; labels beyond the last value are not drawn.
   */
  labels: readonly string[];
  /** Accessible name of the chart as a whole. */
  label?: string;
  className?: string;
};

/** Bars side by side in equal shares, bottom-aligned; value above, label below. No axis, no grid. */
export function BarChart({ data, labels, label, className = "" }: BarChartProps) {
  const heights = barHeights(data);
  return (
    <figure aria-label={label} className={`m-0 flex w-full items-end gap-1.5 sm:gap-2 ${className}`}>
      {data.map((value, i) => {
        // A value without a label keeps its bar, with an empty name under it.
        const name = labels[i] ?? "";
        // The index serves as key because values and labels may repeat; a bar holds no state of
        // its own that a reorder could misplace.
        return (
          <div
            key={i}
            className="group flex min-w-0 flex-1 flex-col items-center gap-1"
            title={`${name} : ${value}`}
            data-testid="bar"
          >
            <span className="text-caption font-semibold tabular-nums text-ink-muted">{value}</span>
            <div className="flex w-full items-end justify-center" style={{ height: BAR_PLOT_HEIGHT }}>
              <div
                className="w-full max-w-10 rounded-t-[4px] bg-brand/85 transition-colors group-hover:bg-brand dark:bg-brand/90"
                style={{ height: heights[i] }}
                data-height={heights[i]}
              />
            </div>
            <span className="w-full truncate text-center text-caption text-ink-muted">{name}</span>
          </div>
        );
      })}
    </figure>
  );
}
