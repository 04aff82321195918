/*
 * Turns a series of numbers into an SVG polyline, leaving the scaling to `sparklinePoints` and
 * only rounding and joining its points here. The drawing is hidden from assistive technology, so
 * the figures have to be readable elsewhere.
 */
import { SPARK_HEIGHT, SPARK_WIDTH, sparklinePoints } from "./geometry";

export type SparklineProps = {
  values: readonly number[];
  /** Brand red line, for accent tiles. */
  accent?: boolean;
  className?: string;
};

/** A small unfilled trend line stretched over its container's width. */
export function Sparkline({ values, accent = false, className = "" }: SparklineProps) {
  const points = sparklinePoints(values);
  // Fewer than two values give no points, and then no svg is drawn at all.
  if (points.length === 0) return null;
  return (
    <svg
      viewBox={`0 0 ${SPARK_WIDTH} ${SPARK_HEIGHT}`}
      preserveAspectRatio="none"
      aria-hidden="true"
      focusable="false"
      data-testid="sparkline"
      className={`block h-7 w-full overflow-visible ${className}`}
    >
      <polyline
        points={points.map((p) => `${round(p.x)},${round(p.y)}`).join(" ")}
        fill="none"
        stroke={accent ? "#ff3b45" : "var(--color-spark)"}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}

/**
 * Keeps two decimals: the second of four points sits at x = 33.333…, written as 33.33.
 */
const round = (n: number) => Math.round(n * 100) / 100;
