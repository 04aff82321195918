/*
 * Exercises RowHeights by itself, without a DOM or the hook: first against a plain running sum of
 * the same heights, then through lists rebuilt at other lengths from an earlier one.
 */
import { describe, expect, it } from "vitest";
import { RowHeights } from "./use-window-rows";

/** The same figures summed plainly, row by row. */
function plain(heights: number[], gap: number) {
  const starts = [0];
  for (const h of heights) starts.push(starts[starts.length - 1] + h + gap);
  return { starts, total: heights.length ? starts[heights.length] - gap : 0 };
}

describe("the rows' heights", () => {
  it("places rows as their measured and estimated heights summed one by one would", () => {
    const count = 37;
    const rows = new RowHeights(count, 100 + 8, 8);
    const heights = Array.from({ length: count }, () => 100);
    // Row 5 comes twice and its last height stands; 40 and -1 are outside the list and are
    // ignored. The 100.2 differs from the estimate by less than half a pixel, so it is not
    // recorded, which the rounding of the checks below allows for.
    for (const [index, height] of [[0, 140], [5, 60], [36, 300], [17, 100.2], [5, 90], [40, 999], [-1, 5]] as const) {
      rows.set(index, height);
      if (index >= 0 && index < count) heights[index] = height;
    }
    const { starts, total } = plain(heights, 8);
    for (let k = 0; k <= count; k++) expect(rows.start(k)).toBeCloseTo(starts[k], 0);
    expect(rows.total()).toBeCloseTo(total, 0);
    // Row 0 takes 140 + 8, so row 1 starts at 148: offset 147 is still row 0.
    for (const offset of [-50, 0, 147, 148, 149, 1000, 2500, total, total + 500]) {
      const expected = Math.max(0, starts.findLastIndex((s, k) => k < count && s <= offset));
      expect(rows.at(offset), String(offset)).toBe(expected);
    }
  });

  it("keeps the measured heights by place when the list grows or shrinks", () => {
    const rows = new RowHeights(10, 50, 0);
    rows.set(2, 50);
    rows.set(2, 80);
    rows.set(8, 60);
    rows.set(8, 50);
    rows.set(8, 10);
    const shorter = new RowHeights(5, 50, 0, rows);
    // Only row 2's extra 30 fits in five rows: 3 × 50 + 30 = 180 and 5 × 50 + 30 = 280.
    expect([shorter.start(3), shorter.total()]).toEqual([180, 280]);
    // Row 8 was dropped by the shorter list, so growing from that one does not bring its height
    // back.
    const longer = new RowHeights(1000, 50, 0, shorter);
    expect([longer.start(3), longer.start(1000)]).toEqual([180, 50_030]);
    expect(new RowHeights(10, 50, 0, rows).total()).toBe(rows.total());
    expect(new RowHeights(0, 50, 0, rows).total()).toBe(0);
  });
});
