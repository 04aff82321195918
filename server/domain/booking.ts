// Booking: the slot is re-checked with the shared availability rule inside a
// transaction serialised per day, so simultaneous requests never overbook a
// modality, whichever server instance receives them.
import { sql } from "kysely";
import { checkSlot } from "../../src/domain/slots";
import { MAX_OPEN_REQUESTS, bookableDates, openRequestCount } from "../../src/domain/booking-window";
import { localDay } from "../../src/domain/dates";
import { catalogueEntry, examTitleOf } from "../../src/domain/catalogue";
import type { Appointment, ExamRecord, Patient } from "../../src/domain/types";
import { nextCounter, type Tx } from "../db/database";
import { C, getRecord, insertRecord, listRecords } from "../repos/collections";
import { readSettings } from "../repos/settings";
import { badRequest, conflict, notFound } from "../errors";
import type { RefusalCode } from "../../src/domain/refusals";
import { CLINIC_PLACE } from "../../src/domain/clinic-settings";

export function bookingLock(date: string): string {
  return `vlm:booking:${date}`;
}

const SLOT_CODES: Partial<Record<string, RefusalCode>> = { ferme: "day_closed", hors_grille: "time_off_grid", fermeture: "time_off_grid", occupe: "slot_taken" };

export { MAX_OPEN_REQUESTS };

/** Requests a patient may make online over any 24 hours, cancelled ones included. */
export const MAX_DAILY_REQUESTS = 5;

/**
 * A patient's own booking: only on a day the booking wizard offers, only
 * while it has fewer than MAX_OPEN_REQUESTS requests waiting, and at most
 * MAX_DAILY_REQUESTS over the last 24 hours (a cancelled request still counts:
 * each one sent a message).
 */
export async function assertPatientMayBook(tx: Tx, patientId: string, date: string): Promise<void> {
  const today = localDay(tx.now);
  const settings = await readSettings(tx);
  if (!bookableDates(settings, today).includes(date)) {
    throw badRequest("Cette date n’est pas proposée à la prise de rendez-vous en ligne.", { field: "date" }, "outside_booking_window");
  }
  // Two bookings of one patient on different days are counted one after the other.
  if (tx.dialect === "postgres") await sql`select pg_advisory_xact_lock(hashtext(${"vlm:patient-requests:" + patientId}))`.execute(tx.db);
  const own = await listRecords<Appointment>(tx, C.appointments, { owner: patientId });
  const open = openRequestCount(own, today);
  if (open >= MAX_OPEN_REQUESTS) {
    throw conflict(
      `Vous avez déjà ${open} demandes de rendez-vous en attente. Le secrétariat doit y répondre avant une nouvelle demande.`,
      { open, max: MAX_OPEN_REQUESTS },
      "too_many_requests_open",
    );
  }
  const since = new Date(tx.now.getTime() - 24 * 3600_000).toISOString();
  const recent = own.filter((a) => a.source === "espace" && (a.createdAt ?? "") >= since).length;
  if (recent >= MAX_DAILY_REQUESTS) {
    throw conflict(
      `Vous avez déjà fait ${recent} demandes de rendez-vous en 24 heures. Réessayez demain ou appelez le centre.`,
      { recent, max: MAX_DAILY_REQUESTS },
      "too_many_requests_today",
    );
  }
}

/**
 * Refuses a start time that the day's grid does not offer for this exam. An
 * appointment longer than its exam's usual duration is checked over its own length.
 */
export async function assertSlotFree(tx: Tx, date: string, time: string, examSlug: string, ignoreId?: string, durationMin?: number): Promise<void> {
  const [settings, records, sameDay] = await Promise.all([
    readSettings(tx),
    listRecords<ExamRecord>(tx, C.exams),
    listRecords<Appointment>(tx, C.appointments, { day: date }),
  ]);
  const appointments = ignoreId ? sameDay.filter((a) => a.id !== ignoreId) : sameDay;
  const exams = durationMin
    ? records.map((e) => (e.slug === examSlug && durationMin > e.durationMin ? { ...e, durationMin } : e))
    : records;
  const check = checkSlot({ settings, exams, appointments }, date, time, examSlug);
  if (!check.ok) throw conflict(check.message, { reason: check.reason, date, time }, SLOT_CODES[check.reason] ?? "slot_taken");
}

export interface BookingRequest {
  patientId: string;
  patientName?: string;
  phone?: string;
  examSlug: string;
  examTitle?: string;
  date: string;
  time: string;
  durationMin?: number;
  status?: "demande" | "confirme";
  site?: string;
  assignedTo?: string | null;
  prescripteur?: string;
  notes?: string;
  source?: Appointment["source"];
  regions?: string[];
}

/** Minutes an appointment holds when a booking names none: one booking slot when nothing else says. */
const FALLBACK_MINUTES = 30;

/**
 * The length an appointment of this exam holds by default: the catalogue's,
 * else the clinic's own record of the exam, else one slot. Every stored
 * appointment carries one, so readers never have to guess.
 */
export function usualLength(examSlug: string, record?: Pick<ExamRecord, "durationMin"> | null): number {
  const positive = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v > 0;
  const fromCatalogue = catalogueEntry(examSlug)?.durationMin;
  if (positive(fromCatalogue)) return fromCatalogue;
  return positive(record?.durationMin) ? record.durationMin : FALLBACK_MINUTES;
}

export async function bookAppointment(tx: Tx, req: BookingRequest): Promise<Appointment> {
  const exam = await getRecord<ExamRecord>(tx, C.exams, req.examSlug);
  if (!exam) throw badRequest("Le champ « examSlug » ne correspond à aucun examen.", { field: "examSlug" });
  let patient: Patient | undefined;
  if (req.patientId) {
    patient = await getRecord<Patient>(tx, C.patients, req.patientId);
    if (!patient) throw notFound("Patient introuvable.");
  }
  if (req.assignedTo) {
    if (!(await getRecord(tx, C.staff, req.assignedTo))) throw badRequest("Le champ « assignedTo » ne correspond à aucun membre du personnel.", { field: "assignedTo" });
  }
  const durationMin = req.durationMin && req.durationMin > 0 ? req.durationMin : usualLength(exam.slug, exam);
  await assertSlotFree(tx, req.date, req.time, req.examSlug, undefined, durationMin);

  const n = await nextCounter(tx, "appointment", 1000);
  const appointment: Appointment = {
    id: `a_${n}`,
    ref: `RDV-${req.date.replace(/-/g, "").slice(2)}-${n}`,
    patientId: req.patientId,
    patientName: (req.patientName ?? "").trim() || (patient ? `${patient.firstName} ${patient.lastName}`.trim() : ""),
    phone: req.phone ?? patient?.phone ?? "",
    examSlug: exam.slug,
    // The catalogue names the exam; a title sent with the request is never stored.
    examTitle: exam.title || examTitleOf(exam.slug),
    date: req.date,
    time: req.time,
    durationMin,
    status: req.status ?? "demande",
    site: req.site ?? CLINIC_PLACE.site,
    assignedTo: req.assignedTo ?? null,
    prescripteur: req.prescripteur ?? "",
    notes: req.notes ?? "",
    source: req.source ?? "comptoir",
    createdAt: tx.now.toISOString(),
    hasResult: false,
    regions: req.regions ?? [],
  };
  return insertRecord(tx, C.appointments, appointment);
}
