/*
 * Checks the day helpers against tables of inputs and expected results, each row running as its
 * own case. The rows concentrate on borders: month and year ends, a leap day, texts that name no
 * real day, and halves. The local-day case builds its instant from local parts, so it holds in any
 * time zone.
 */
import { describe, expect, it } from "vitest";
import { addDaysUtc, dayOf, localDay, roundHalfUp, weekdayOf } from "./dates";

describe("day texts", () => {
  it.each([
    ["2025-03-04T10:15:00Z", "2025-03-04"],
    ["2025-03-04", "2025-03-04"],
    ["", ""],
    [undefined, ""],
    [null, ""],
  ])("dayOf(%j) is %j", (text, day) => {
    expect(dayOf(text)).toBe(day);
  });

  it.each([
    ["2025-03-30", 1, "2025-03-31"],
    ["2025-03-31", 1, "2025-04-01"],
    ["2024-02-28", 1, "2024-02-29"],
    ["2025-01-01", -1, "2024-12-31"],
    ["2025-10-25", 2, "2025-10-27"],
    ["2025-03-04T23:30:00Z", 1, "2025-03-05"],
    ["2025-02-30", 1, ""],
    ["bientôt", 1, ""],
  ])("addDaysUtc(%s, %i) is %j", (day, n, expected) => {
    expect(addDaysUtc(day, n)).toBe(expected);
  });

  it.each([
    ["2025-03-07", 5],
    ["2025-03-09", 0],
    ["2025-03-08", 6],
    ["2025-13-01", null],
  ])("weekdayOf(%s) is %j", (day, weekday) => {
    expect(weekdayOf(day)).toBe(weekday);
  });

  it("reads the local calendar day of an instant", () => {
    expect(localDay(new Date(2025, 0, 9, 23, 59))).toBe("2025-01-09");
  });

  // -2.5 becomes -2 because halves go up, not away from zero: -2.5 + 0.5 is -2, and its floor is
  // -2.
  it.each([
    [3001.5, 3002],
    [2.4999, 2],
    [-2.5, -2],
    [7, 7],
  ])("roundHalfUp(%d) is %d", (x, y) => {
    expect(roundHalfUp(x)).toBe(y);
  });
});
