// The days a patient may book: from today, the first 14 days that offer at
// least one start time, looking at most 40 days ahead. The booking wizard
// offers exactly these days and the server refuses a patient's request for
// any other, so a single account can neither book years ahead nor in the past.
import { addDaysUtc } from "./dates";
import { daySlots, type SlotSettings } from "./slots";

/** Requests ("demande") a patient may have open at once, from today on; the clinic confirms or refuses them. */
export const MAX_OPEN_REQUESTS = 3;

/** A patient's requests still waiting for the clinic, from `today` on. */
export function openRequestCount(own: ReadonlyArray<{ status: string; date: string }>, today: string): number {
  return own.filter((a) => a.status === "demande" && a.date >= today).length;
}

export const BOOKABLE_DAYS = 14;
export const BOOKING_LOOKAHEAD_DAYS = 40;

/** The bookable days from `today` (YYYY-MM-DD, the clinic's local day), in order. */
export function bookableDates(settings: SlotSettings, today: string): string[] {
  const dates: string[] = [];
  for (let i = 0; i < BOOKING_LOOKAHEAD_DAYS && dates.length < BOOKABLE_DAYS; i++) {
    const day = addDaysUtc(today, i);
    if (daySlots(settings, day).length > 0) dates.push(day);
  }
  return dates;
}

/** The last bookable day from `today`, or null when no day is open. */
export function lastBookableDate(settings: SlotSettings, today: string): string | null {
  const dates = bookableDates(settings, today);
  return dates.length > 0 ? dates[dates.length - 1] : null;
}
