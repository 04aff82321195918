// The patient's appointments split into what is still to come and what is
// over: a cancelled appointment is over whatever its date.
import type { Appointment } from "../../domain/types";
import { isPast } from "../../lib/format";

const startKey = (a: Pick<Appointment, "date" | "time">) => `${a.date} ${a.time}`;
/** ISO dates and times sort as their characters do (a locale's collation would start the browser's locale data for it). */
const byKey = (x: string, y: string) => (x < y ? -1 : x > y ? 1 : 0);

export function appointmentSets<T extends Pick<Appointment, "date" | "time" | "status">>(list: readonly T[]): { upcoming: T[]; past: T[] } {
  const upcoming: T[] = [];
  const past: T[] = [];
  for (const a of list) (a.status === "annule" || isPast(a.date, a.time) ? past : upcoming).push(a);
  upcoming.sort((x, y) => byKey(startKey(x), startKey(y)));
  past.sort((x, y) => byKey(startKey(y), startKey(x)));
  return { upcoming, past };
}

/** The moves a patient may make from the upcoming list. */
export function patientMayCancel(status: string): boolean {
  return status === "demande" || status === "confirme";
}
