// Which start times of a day can be offered for a new appointment. Pure: the
// caller passes the settings, exam records and appointments it holds, so the
// device (from its Store) and the server (inside its booking transaction)
// apply the very same rule.

import type { Appointment, ExamRecord, Settings } from "./types";
import { pad2, weekdayOf } from "./dates";

/** What the slot rule reads of the settings; it holds for any slot length, not only those the settings offer. */
export type SlotSettings = Pick<Settings, "openFrom" | "openTo" | "closedWeekday"> & { slotMinutes: number };
export type SlotExam = Pick<ExamRecord, "slug" | "modality" | "durationMin">;
export type SlotAppointment = Pick<Appointment, "date" | "time" | "status" | "examSlug"> & {
  durationMin?: number | null;
};

/** What slot availability reads: a `Db` satisfies it. */
export interface SlotSource {
  settings: SlotSettings;
  exams: readonly SlotExam[];
  appointments: readonly SlotAppointment[];
}

export type SlotRefusal = "fermeture" | "occupe";

export interface SlotState {
  t: string;
  available: boolean;
  reason?: SlotRefusal;
}

/** How many appointments of one modality may overlap; absent means 1. */
export const MODALITY_CAPACITY: Readonly<Record<string, number>> = { Radiologie: 2 };

export function capacityOf(modality: string): number {
  return Object.prototype.hasOwnProperty.call(MODALITY_CAPACITY, modality) ? MODALITY_CAPACITY[modality] : 1;
}

const TIME_RE = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Minutes after midnight of an HH:MM text; null when it is not one. */
export function toMinutes(time: string): number | null {
  const m = TIME_RE.exec(time);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

export function fromMinutes(minutes: number): string {
  return `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;
}

function validStep(slotMinutes: unknown): slotMinutes is number {
  return typeof slotMinutes === "number" && Number.isInteger(slotMinutes) && slotMinutes > 0;
}

/**
 * The start times of a day's grid. Empty on the closed weekday, for an
 * unreadable date, and when the settings cannot make a grid (a slot length
 * that is not a positive whole number, or a time that is not HH:MM).
 */
export function daySlots(settings: SlotSettings, date: string): string[] {
  const weekday = weekdayOf(date);
  if (weekday === null || weekday === settings.closedWeekday) return [];
  const from = toMinutes(settings.openFrom);
  const to = toMinutes(settings.openTo);
  if (from === null || to === null || !validStep(settings.slotMinutes)) return [];
  const slots: string[] = [];
  for (let m = from; m < to; m += settings.slotMinutes) slots.push(fromMinutes(m));
  return slots;
}

function positive(n: number | null | undefined): n is number {
  return typeof n === "number" && Number.isFinite(n) && n > 0;
}

/** Each start time of the day's grid for one exam, with why it cannot be booked. */
export function slotAvailability(source: SlotSource, date: string, examSlug: string): SlotState[] {
  const { settings } = source;
  const grid = daySlots(settings, date);
  if (grid.length === 0) return [];

  const bySlug = new Map<string, SlotExam>();
  for (const exam of source.exams) if (!bySlug.has(exam.slug)) bySlug.set(exam.slug, exam);

  const step = settings.slotMinutes;
  const record = bySlug.get(examSlug);
  const modality = record ? String(record.modality ?? "") : "";
  const length = Math.max(step, positive(record?.durationMin) ? record.durationMin : step);
  const capacity = capacityOf(modality);
  const closing = toMinutes(settings.openTo) as number;

  const busy: Array<[number, number]> = [];
  for (const a of source.appointments) {
    if (a.date !== date || a.status === "annule") continue;
    const own = bySlug.get(a.examSlug);
    if (modality !== "" && (own ? String(own.modality ?? "") : "") !== modality) continue;
    const start = toMinutes(a.time);
    // An appointment without a readable start time cannot be placed on the day.
    if (start === null) continue;
    const len = positive(a.durationMin) ? a.durationMin : positive(own?.durationMin) ? own.durationMin : step;
    busy.push([start, start + Math.max(step, len)]);
  }

  return grid.map((t) => {
    const p = toMinutes(t) as number;
    const v = p + length;
    if (v > closing) return { t, available: false, reason: "fermeture" as const };
    let overlapping = 0;
    for (const [s, f] of busy) if (p < f && s < v) overlapping++;
    if (overlapping >= capacity) return { t, available: false, reason: "occupe" as const };
    return { t, available: true };
  });
}

/** Start times already booked on a date (any exam, cancelled ones excepted). */
export function takenTimes(appointments: readonly SlotAppointment[], date: string): Set<string> {
  const taken = new Set<string>();
  for (const a of appointments) if (a.date === date && a.status !== "annule") taken.add(a.time);
  return taken;
}

export type SlotCheck =
  | { ok: true }
  | { ok: false; reason: "ferme" | "hors_grille" | SlotRefusal; message: string };

export const SLOT_REFUSAL_MESSAGES: Readonly<Record<"ferme" | "hors_grille" | SlotRefusal, string>> = {
  ferme: "La clinique n’offre aucun créneau ce jour-là.",
  hors_grille: "Cette heure ne correspond à aucun créneau de la journée.",
  fermeture: "Cet examen se terminerait après l’heure de fermeture.",
  occupe: "Ce créneau n’est plus disponible.",
};

/** Whether one start time can be booked for an exam, with a French refusal when not. */
export function checkSlot(source: SlotSource, date: string, time: string, examSlug: string): SlotCheck {
  const slots = slotAvailability(source, date, examSlug);
  const refuse = (reason: "ferme" | "hors_grille" | SlotRefusal): SlotCheck => ({
    ok: false,
    reason,
    message: SLOT_REFUSAL_MESSAGES[reason],
  });
  if (slots.length === 0) return refuse("ferme");
  const slot = slots.find((s) => s.t === time);
  if (!slot) return refuse("hors_grille");
  return slot.available ? { ok: true } : refuse(slot.reason ?? "occupe");
}
