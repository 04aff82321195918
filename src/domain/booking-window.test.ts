/*
 * Checks the booking window against fixed dates around a closed Friday and a year's end, so the
 * results don't depend on the day the tests run.
 */
import { describe, expect, it } from "vitest";
import { bookableDates, lastBookableDate } from "./booking-window";

const settings = { openFrom: "08:00", openTo: "18:00", slotMinutes: 30, closedWeekday: 5 };

describe("booking window", () => {
  it("offers the next 14 open days, today included, skipping the closed weekday", () => {
    // 2026-12-24 is a Thursday; 2026-12-25 a Friday.
    const dates = bookableDates(settings, "2026-12-24");
    expect(dates).toHaveLength(14);
    expect(dates[0]).toBe("2026-12-24");
    expect(dates).not.toContain("2026-12-25");
    expect(dates[1]).toBe("2026-12-26");
    expect(lastBookableDate(settings, "2026-12-24")).toBe(dates[13]);
  });

  it("crosses the year and stops after 40 days when nothing opens", () => {
    // 2027-01-01 is a Friday, hence closed, so the second day offered is the 2nd.
    expect(bookableDates(settings, "2026-12-31")[1]).toBe("2027-01-02");
    // A zero slot length leaves no start time on any day, so the search ends empty.
    expect(bookableDates({ ...settings, slotMinutes: 0 }, "2026-12-31")).toEqual([]);
    expect(lastBookableDate({ ...settings, slotMinutes: 0 }, "2026-12-31")).toBeNull();
  });
});
