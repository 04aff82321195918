// The overview's figures, derived from the Store's appointments and messages.
import type { Appointment, ContactMessage } from "../../domain/types";
import { addDays } from "../../lib/format";
import { byDayAndTime } from "../../domain/dates";

/**
 * next7 and next7Days run in parallel: next7[i] is the count for the day next7Days[i], and index 0
 * is today. pending counts every request, whatever its date, whereas toHandle holds at most six,
 * from today on.
 */
export interface OverviewSets {
  todayProgramme: Appointment[];
  confirmedToday: number;
  pending: number;
  newMessages: number;
  realised7: number;
  absences7: number;
  next7: number[];
  next7Days: string[];
  toHandle: Appointment[];
}

/**
 * Times are compared as text, which follows the clock only while hours have two digits: "09:00"
 * sorts before "10:00", but "9:00" would sort after it.
 */
const byTime = (a: Appointment, b: Appointment) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0);

export function overviewSets(appointments: readonly Appointment[], messages: readonly ContactMessage[], today: string): OverviewSets {
  const live = appointments.filter((a) => a.status !== "annule");
  // Six days back plus today makes seven: for 2026-03-10 the window opens on 2026-03-04, both ends
  // included.
  const weekAgo = addDays(today, -6);
  const inLastWeek = (a: Appointment) => a.date >= weekAgo && a.date <= today;
  const todayProgramme = live.filter((a) => a.date === today).sort(byTime);
  const next7Days = Array.from({ length: 7 }, (_, i) => addDays(today, i));
  return {
    todayProgramme,
    confirmedToday: todayProgramme.filter((a) => a.status === "confirme").length,
    pending: appointments.filter((a) => a.status === "demande").length,
    newMessages: messages.filter((m) => m.status === "nouveau").length,
    realised7: appointments.filter((a) => inLastWeek(a) && (a.status === "realise" || a.status === "compte_rendu")).length,
    absences7: appointments.filter((a) => inLastWeek(a) && a.status === "absent").length,
    next7Days,
    next7: next7Days.map((d) => live.filter((a) => a.date === d).length),
    toHandle: appointments.filter((a) => a.status === "demande" && a.date >= today).sort(byDayAndTime).slice(0, 6),
  };
}
