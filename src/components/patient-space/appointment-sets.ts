// The patient's appointments split into what is still to come and what is
// over: a cancelled appointment is over whatever its date.
import type { Appointment } from "../../domain/types";
import { isPast } from "../../lib/format";
import { byDayAndTime } from "../../domain/dates";

export function appointmentSets<T extends Pick<Appointment, "date" | "time" | "status">>(list: readonly T[]): { upcoming: T[]; past: T[] } {
  const upcoming: T[] = [];
  const past: T[] = [];
  for (const a of list) (a.status === "annule" || isPast(a.date, a.time) ? past : upcoming).push(a);
  upcoming.sort(byDayAndTime);
  past.sort((x, y) => byDayAndTime(y, x));
  return { upcoming, past };
}

/** The moves a patient may make from the upcoming list. */
export function patientMayCancel(status: string): boolean {
  return status === "demande" || status === "confirme";
}
