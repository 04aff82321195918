// The monitoring console's figures, computed from the events the server holds.
import type { Tone } from "../../lib/status";
import type { RumEvent } from "../../domain/contract/answers";

export type { RumEvent };


/**
 * Built by `vitalGroups`, one for each distinct vital name. Only events with a finite value count,
 * so `count` is at least 1 and `average` is never a division by zero.
 */
export interface VitalGroup {
  name: string;
  count: number;
  average: number;
  /**
   * Holds the three known ratings even at zero, then any other rating met; events without a rating
   * are counted under an empty key.
   */
  ratings: Record<string, number>;
  /** The most frequent rating, which gives the tone. */
  rating: string;
  tone: Tone;
}

export interface RouteTiming {
  path: string;
  count: number;
  average: number;
}

const RATING_ORDER = ["good", "needs-improvement", "poor"] as const;
export const RATING_TONES: Readonly<Record<string, Tone>> = { good: "green", "needs-improvement": "amber", poor: "rose" };
/**
 * Type guard that also rejects NaN and infinities, a single one of which would spoil a whole sum.
 * Callers can then use `value` as a number.
 */
const hasValue = (e: RumEvent): e is RumEvent & { value: number } => typeof e.value === "number" && Number.isFinite(e.value);

export function vitalGroups(events: readonly RumEvent[]): VitalGroup[] {
  const groups = new Map<string, { values: number[]; ratings: Record<string, number> }>();
  for (const e of events) {
    // Skipping before the group is created means a vital with no usable value gets no group at
    // all.
    if (e.kind !== "vital" || !hasValue(e)) continue;
    const name = e.name ?? "";
    let g = groups.get(name);
    if (!g) {
      // Seeded in this order because `Object.entries` returns these keys as inserted, and the
      // tie-break below depends on it.
      g = { values: [], ratings: { good: 0, "needs-improvement": 0, poor: 0 } };
      groups.set(name, g);
    }
    g.values.push(e.value);
    const rating = e.rating ?? "";
    g.ratings[rating] = (g.ratings[rating] ?? 0) + 1;
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, g]) => {
      // Key order is the tie-break: the three known ratings first, then others as met.
      let best = RATING_ORDER[0] as string;
      // The strict comparison keeps the earlier rating on a tie: good 1, needs-improvement 3, poor
      // 3 gives needs-improvement, hence amber.
      for (const [rating, n] of Object.entries(g.ratings)) if (n > g.ratings[best]) best = rating;
      return {
        name,
        count: g.values.length,
        average: g.values.reduce((s, v) => s + v, 0) / g.values.length,
        ratings: g.ratings,
        rating: best,
        tone: RATING_TONES[best] ?? "muted",
      };
    });
}

/**
 * Newest first, as long as `createdAt` values compare in time order. `filter` makes a new array,
 * so the sort leaves the caller's events alone.
 */
export function recentErrors(events: readonly RumEvent[], limit = 30): RumEvent[] {
  return events
    .filter((e) => e.kind === "error")
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0))
    .slice(0, limit);
}

export function slowestRoutes(events: readonly RumEvent[], limit = 10): RouteTiming[] {
  const sums = new Map<string, { sum: number; count: number }>();
  for (const e of events) {
    if (e.kind !== "route" || !hasValue(e)) continue;
    const path = e.path ?? "";
    const s = sums.get(path) ?? { sum: 0, count: 0 };
    s.sum += e.value;
    s.count += 1;
    sums.set(path, s);
  }
  // Averages are rounded half up before sorting, so a sum of 5 over 2 events gives 3. Routes that
  // round to the same figure stay in the order they were first met.
  return [...sums.entries()]
    .map(([path, s]) => ({ path, count: s.count, average: Math.floor(s.sum / s.count + 0.5) }))
    .sort((a, b) => b.average - a.average)
    .slice(0, limit);
}

/**
 * A vital missing here is printed without a unit.
 */
const UNITS: Readonly<Record<string, string>> = { LCP: " ms", INP: " ms", FCP: " ms", TTFB: " ms" };

/** "2000 ms", "0.125": three decimals for CLS, none for the others. */
export function vitalText(group: Pick<VitalGroup, "name" | "average">): string {
  const value = group.name === "CLS" ? group.average.toFixed(3) : Math.round(group.average).toString();
  return value + (UNITS[group.name] ?? "");
}
