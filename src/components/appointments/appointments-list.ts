// The console's list of appointments: filters, order, row actions and the
// spreadsheet export. Pure, so the screen and its tests share one rule.
import type { Appointment, AppointmentStatus } from "../../domain/types";
import { csvWithBom } from "../../lib/csv";
import { statusLabel } from "../../lib/status";

export type ConsoleView = "liste" | "jour";

export interface ConsoleFilters {
  view: ConsoleView;
  day: string;
  status: AppointmentStatus | "tous";
  search: string;
}

export const DISPLAY_LIMIT = 120;

const startKey = (a: Pick<Appointment, "date" | "time">) => `${a.date} ${a.time}`;

/** The appointments passing the filters, latest first. */
export function filterAppointments(all: readonly Appointment[], f: ConsoleFilters): Appointment[] {
  const query = f.search.trim() === "" ? "" : f.search.toLowerCase();
  return all
    .filter((a) => f.view !== "jour" || a.date === f.day)
    .filter((a) => f.status === "tous" || a.status === f.status)
    .filter(
      (a) =>
        query === "" ||
        (a.patientName ?? "").toLowerCase().includes(query) ||
        (a.phone ?? "").includes(query) ||
        (a.ref ?? "").toLowerCase().includes(query) ||
        (a.examTitle ?? "").toLowerCase().includes(query),
    )
    .sort((x, y) => startKey(y).localeCompare(startKey(x)));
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
