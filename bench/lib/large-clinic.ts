// A clinic open for five years: tens of thousands of patients, appointments,
// invoices with their payments and journal entries, written into a database
// of either engine that a demonstration server has already set up (accounts,
// settings, exams). Records are built from the demonstration set's shapes so
// that every screen and list reads them as real ones.
import { seedDb } from "../../src/domain/seed";
import { EXAM_CATALOGUE } from "../../src/domain/catalogue";
import type { Appointment, AppointmentStatus, Invoice, Patient, Payment } from "../../src/domain/types";
import { openDatabase } from "../../server/db/connect";
import { Database } from "../../server/db/database";
import { C, insertMany } from "../../server/repos/collections";

/**
 * Builds patients, appointments, invoices and payments in memory by arithmetic on their index,
 * then writes them, followed by audit entries, in a series of short transactions. Each kind draws
 * on the one before: appointments copy a patient's name and phone, invoices take up finished
 * appointments, and payments settle invoices. Nothing is random, so ids and amounts are the same
 * on every run of a given scale, while dates move with the current day.
 */
export interface ClinicScale {
  patients: number;
  appointments: number;
  invoices: number;
  audit: number;
}

export const FULL_SCALE: ClinicScale = { patients: 10_000, appointments: 75_000, invoices: 20_000, audit: 50_000 };
export const SMOKE_SCALE: ClinicScale = { patients: 300, appointments: 2_000, invoices: 500, audit: 1_000 };
/** A tenth of the large clinic: what the browser journeys run on, so they stay within CI's time. */
export const SIBLING_SCALE: ClinicScale = { patients: 1_000, appointments: 7_500, invoices: 2_000, audit: 5_000 };

const DAY_MS = 86_400_000;
const pad = (n: number, w = 2) => String(n).padStart(w, "0");
/**
 * Days are UTC midnights throughout, so adding DAY_MS lands exactly on the next day whatever the
 * local clock changes.
 */
const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * From today on, one appointment in four is "demande" and the rest "confirme". Of 20 consecutive
 * past ones, one is "absent", one "annule", nine "compte_rendu" and nine "realise": i = 42 gives r
 * = 2, hence "compte_rendu".
 */
function statusFor(ms: number, today: number, i: number): AppointmentStatus {
  if (ms >= today) return i % 4 === 0 ? "demande" : "confirme";
  const r = i % 20;
  if (r === 0) return "absent";
  if (r === 1) return "annule";
  return r % 2 === 0 ? "compte_rendu" : "realise";
}

/** Writes the large clinic into `url`; answers how many records of each kind it wrote. */
export async function fillLargeClinic(url: string, scale: ClinicScale): Promise<ClinicScale> {
  const kind = url.startsWith("postgres://") || url.startsWith("postgresql://") ? "postgres" : "sqlite";
  const database = new Database(openDatabase(url, kind));
  const demo = seedDb();
  // Fields that the loops below do not override are copied from these templates, so they are
  // identical in every generated record of that kind.
  const tplPatient = demo.patients[0];
  const tplAppointment = demo.appointments[0];
  const tplInvoice = demo.invoices[0];
  const tplPayment = demo.payments[0];
  const now = Date.now();
  const today = Date.parse(dayText(now));
  const start = today - 5 * 365 * DAY_MS;
  // The extra 14 days run from today to today + 13, which gives the clinic upcoming appointments
  // as well as past ones.
  const span = 5 * 365 + 14;

  const patients: Patient[] = [];
  for (let i = 0; i < scale.patients; i++) {
    patients.push({
      ...tplPatient,
      id: `p_big_${i}`,
      firstName: `Prénom${i % 397}`,
      lastName: `Nom${i}`,
      phone: `05 ${pad(i % 100)} ${pad((i >> 7) % 100)} ${pad((i * 7) % 100)}`,
      email: i % 3 === 0 ? `patient${i}@example.dz` : "",
      birthDate: `19${50 + (i % 50)}-${pad(1 + (i % 12))}-${pad(1 + (i % 28))}`,
      createdAt: dayText(start + (i % span) * DAY_MS),
      bodyRegions: [],
    });
  }

  const appointments: Appointment[] = [];
  for (let i = 0; i < scale.appointments; i++) {
    // The index moves through the span in order, so appointments come out sorted by day: at full
    // scale i = 37,500 falls floor(0.5 * 1839) = 919 days after the start.
    const dayMs = start + Math.floor((i / scale.appointments) * span) * DAY_MS;
    const exam = EXAM_CATALOGUE[i % EXAM_CATALOGUE.length];
    // The prime step reaches every patient once before any comes back, provided the patient count
    // is not a multiple of 7919. At full scale each patient gets 7 or 8 appointments.
    const p = patients[(i * 7919) % patients.length];
    // Twenty half-hour slots, from 08:00 to 17:30 (480 + 19 * 30 = 1050 minutes).
    const minutes = 8 * 60 + (i % 20) * 30;
    const date = dayText(dayMs);
    appointments.push({
      ...tplAppointment,
      id: `a_big_${i}`,
      ref: `RDV-${date.replace(/-/g, "").slice(2)}-${100000 + i}`,
      patientId: p.id,
      patientName: `${p.firstName} ${p.lastName}`,
      phone: p.phone,
      examSlug: exam.slug,
      examTitle: typeof exam.title === "string" ? exam.title : (exam.title as { fr: string }).fr,
      date,
      time: `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`,
      status: statusFor(dayMs, today, i),
      createdAt: new Date(dayMs - 3 * DAY_MS).toISOString(),
    });
  }

  const invoices: Invoice[] = [];
  const payments: Payment[] = [];
  const done = appointments.filter((a) => a.status === "realise" || a.status === "compte_rendu");
  for (let i = 0; i < scale.invoices && i < done.length; i++) {
    // Picks finished appointments at even intervals, still in date order. None is billed twice as
    // long as done holds at least scale.invoices entries, which is so for the three scales above.
    const a = done[Math.floor((i / scale.invoices) * done.length)];
    const total = 4000 + (i % 12) * 1500;
    // Of five invoices one is unpaid, one half paid and three paid in full, and the status follows
    // from this amount: i = 6 gives a total of 13,000, 6,500 paid and "payee_partielle".
    const paid = i % 5 === 0 ? 0 : i % 5 === 1 ? Math.round(total / 2) : total;
    invoices.push({
      ...tplInvoice,
      id: `f_big_${i}`,
      ref: `FAC-${a.date.slice(0, 4)}-${pad(i, 6)}`,
      patientId: a.patientId,
      patientName: a.patientName,
      appointmentId: a.id,
      date: a.date,
      status: paid === 0 ? "emise" : paid < total ? "payee_partielle" : "payee",
      lines: [{ label: a.examTitle, examSlug: a.examSlug, qty: 1, unitPrice: total }],
      discount: 0,
      payerType: "patient",
      insurer: "",
      coveredAmount: 0,
      paid,
      createdAt: `${a.date}T10:00:00.000Z`,
    });
    // The single payment equals the invoice's paid amount, so the two agree; an unpaid invoice
    // gets no payment record.
    if (paid > 0) {
      payments.push({ ...tplPayment, id: `pay_big_${i}`, invoiceId: `f_big_${i}`, date: a.date, amount: paid, createdAt: `${a.date}T11:00:00.000Z` });
    }
  }

  // Big collections go in chunks of their own so no transaction holds the writer too long.
  const chunked = async <T>(records: T[], write: (part: T[]) => Promise<void>) => {
    for (let i = 0; i < records.length; i += 5000) await write(records.slice(i, i + 5000));
  };
  // Each write is awaited before the next, patients first, so a record refers only to records
  // already stored.
  await chunked(patients, (part) => database.write((tx) => insertMany(tx, C.patients, part)));
  await chunked(appointments, (part) => database.write((tx) => insertMany(tx, C.appointments, part)));
  await chunked(invoices, (part) => database.write((tx) => insertMany(tx, C.invoices, part)));
  await chunked(payments, (part) => database.write((tx) => insertMany(tx, C.payments, part)));
  for (let written = 0; written < scale.audit; written += 1000) {
    // The last batch takes what remains, so the total is exact even when scale.audit is not a
    // multiple of 1000.
    const n = Math.min(1000, scale.audit - written);
    await database.write(async (tx) => {
      for (let k = 0; k < n; k++) {
        const i = written + k;
        tx.audit({
          actor: "Secrétariat — Accueil",
          actorRole: "secretaire",
          action: i % 3 === 0 ? "update" : "create",
          resourceType: "appointment",
          resourceId: `RDV-${100000 + i}`,
          summary: `Rendez-vous ${100000 + i} mis à jour`,
        });
      }
    });
  }
  await database.close();
  // The invoice count can be lower than the scale asked for, when too few appointments are
  // finished; payments are not reported.
  return { patients: patients.length, appointments: appointments.length, invoices: invoices.length, audit: scale.audit };
}

