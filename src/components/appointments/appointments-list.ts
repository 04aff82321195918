// The console's list of appointments: filters, order, row actions and the
// spreadsheet export. Pure, so the screen and its tests share one rule.
import type { Appointment } from "../../domain/types";
import { csvWithBom } from "../../lib/csv";
import { statusLabel } from "../../lib/status";
import { appointmentsIndex, type ConsoleFilters } from "./appointments-index";

export type { ConsoleFilters, ConsoleView } from "./appointments-index";

/** The appointments passing the filters, latest first (through the list's index: see appointments-index.ts). */
export function filterAppointments(all: readonly Appointment[], f: ConsoleFilters): Appointment[] {
  return appointmentsIndex(all).filter(f);
}

const EXPORT_HEADER = ["Référence", "Date", "Heure", "Patient", "Téléphone", "Examen", "Statut", "Prescripteur", "Source"];

/** The export file's content: ";"-separated, every cell quoted, with a byte-order mark. */
export function appointmentsCsv(list: readonly Appointment[]): string {
  return csvWithBom(
    [
      EXPORT_HEADER,
      ...list.map((a) => [a.ref, a.date, a.time, a.patientName, a.phone, a.examTitle, statusLabel(a.status, "fr"), a.prescripteur, a.source]),
    ],
    ";",
  );
}
