// An appointment as an iCalendar file, for the phone's or computer's calendar.
// Times are the clinic's wall clock in Belvar (Africa/Algiers, UTC+1 all year,
// no daylight saving); the file carries them in UTC so every calendar places
// the exam at the right moment wherever the patient is.
import { createEvent, type EventAttributes, type EventStatus } from "ics";

const CLINIC_UTC_OFFSET_MIN = 60;

export interface CalendarAppointment {
  ref: string;
  date: string;
  time: string;
  durationMin: number;
  examTitle: string;
  /** The appointment's status: a request is tentative, a cancelled one cancelled, any other confirmed. */
  status?: string;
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

/** The clinic's wall clock at an instant: its day ("YYYY-MM-DD") and time ("HH:MM"). */
export function clinicWallClock(at: Date): { date: string; time: string } {
  const iso = new Date(at.getTime() + CLINIC_UTC_OFFSET_MIN * 60_000).toISOString();
  return { date: iso.slice(0, 10), time: iso.slice(11, 16) };
}

function utcParts(at: Date): [number, number, number, number, number] {
  return [at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate(), at.getUTCHours(), at.getUTCMinutes()];
}

/** The event status a calendar shows for an appointment status. */
export function calendarStatus(status: string | undefined): EventStatus {
  if (status === "demande") return "TENTATIVE";
  if (status === "annule") return "CANCELLED";
  return "CONFIRMED";
}

export interface CalendarOptions {
  /**
   * Revision of the event: a calendar replaces the event it holds under the
   * same UID only by one with a higher sequence (a move, a cancellation).
   */
  sequence?: number;
}

/** The file's text, or null when the appointment cannot be placed in time. */
export function appointmentCalendar(a: CalendarAppointment, place: CalendarPlace, options: CalendarOptions = {}): string | null {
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
    status: calendarStatus(a.status),
    productId: "velmora/rdv",
    ...(options.sequence !== undefined ? { sequence: options.sequence } : {}),
  };
  const { error, value } = createEvent(event);
  return error || !value ? null : value;
}

/** "rdv-RDV-2025-0042.ics". */
export function calendarFileName(a: Pick<CalendarAppointment, "ref" | "date">): string {
  return `rdv-${(a.ref || a.date).replace(/[^A-Za-z0-9-]+/g, "-")}.ics`;
}
