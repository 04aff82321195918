// Chart geometry, kept apart from drawing so the figures can be checked.

export const SPARK_WIDTH = 100;
export const SPARK_HEIGHT = 28;
export const BAR_PLOT_HEIGHT = 120;
export const BAR_MIN_HEIGHT = 3;

export type Point = { x: number; y: number };

/** Points of a trend line in a 100 × 28 box, 2 units of margin top and bottom; none for fewer than two values. */
export function sparklinePoints(values: readonly number[]): Point[] {
  const n = values.length;
  if (n < 2) return [];
  const clean = values.map((v) => (Number.isFinite(v) ? v : 0));
  const max = Math.max(1, ...clean);
  return clean.map((v, i) => ({ x: (i / (n - 1)) * SPARK_WIDTH, y: SPARK_HEIGHT - (v / max) * 24 - 2 }));
}

/** Bar heights in a 120-unit plot: proportional to the largest value (at least 1), never under 3. */
export function barHeights(data: readonly number[]): number[] {
  const clean = data.map((v) => (Number.isFinite(v) ? v : 0));
  const max = Math.max(1, ...clean);
  return clean.map((v) => Math.max(BAR_MIN_HEIGHT, Math.round((v / max) * BAR_PLOT_HEIGHT)));
}
