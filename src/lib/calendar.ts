// An appointment as an iCalendar file, for the phone's or computer's calendar.
// Times are the clinic's wall clock in Belvar (Africa/Algiers, UTC+1 all year,
// no daylight saving); the file carries them in UTC so every calendar places
// the exam at the right moment wherever the patient is.
import { createEvent, type EventAttributes } from "ics";

const CLINIC_UTC_OFFSET_MIN = 60;

export interface CalendarAppointment {
  ref: string;
  date: string;
  time: string;
  durationMin: number;
  examTitle: string;
}

export interface CalendarPlace {
  name: string;
  address: string;
  phone: string;
}

/** The UTC instant of a clinic wall-clock time; null when date or time is unreadable. */
export function clinicInstant(date: string, time: string): Date | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const t = /^(\d{2}):(\d{2})$/.exec(time);
  if (!d || !t) return null;
  const ms = Date.UTC(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2])) - CLINIC_UTC_OFFSET_MIN * 60_000;
  return new Date(ms);
}

function utcParts(at: Date): [number, number, number, number, number] {
  return [at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate(), at.getUTCHours(), at.getUTCMinutes()];
}

/** The file's text, or null when the appointment cannot be placed in time. */
export function appointmentCalendar(a: CalendarAppointment, place: CalendarPlace): string | null {
  const start = clinicInstant(a.date, a.time);
  if (!start) return null;
  const minutes = a.durationMin > 0 ? a.durationMin : 30;
  const end = new Date(start.getTime() + minutes * 60_000);
  const event: EventAttributes = {
    uid: `${a.ref || `${a.date}-${a.time}`}@velmora`,
    start: utcParts(start),
    startInputType: "utc",
    startOutputType: "utc",
    end: utcParts(end),
    endInputType: "utc",
    endOutputType: "utc",
    title: `${a.examTitle} — ${place.name}`,
    description: a.ref ? `${a.ref} · ${place.phone}` : place.phone,
    location: place.address,
    status: "CONFIRMED",
    productId: "velmora/rdv",
  };
  const { error, value } = createEvent(event);
  return error || !value ? null : value;
}

/** "rdv-RDV-2025-0042.ics". */
export function calendarFileName(a: Pick<CalendarAppointment, "ref" | "date">): string {
  return `rdv-${(a.ref || a.date).replace(/[^A-Za-z0-9-]+/g, "-")}.ics`;
}
