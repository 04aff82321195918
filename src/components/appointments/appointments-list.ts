// The console's list of appointments: filters, order, row actions and the
// spreadsheet export. Pure, so the screen and its tests share one rule.
import type { Appointment, AppointmentStatus } from "../../domain/types";
import { statusChangeRefusal } from "../../domain/transitions";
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

/** The row actions of each status, in order. */
const ROW_ACTIONS: Readonly<Partial<Record<AppointmentStatus, ReadonlyArray<readonly [string, AppointmentStatus]>>>> = {
  demande: [
    ["Confirmer", "confirme"],
    ["Refuser", "annule"],
  ],
  confirme: [
    ["Patient présent", "en_salle"],
    ["Absent", "absent"],
  ],
  en_salle: [["Examen réalisé", "realise"]],
  realise: [["Publier le CR", "compte_rendu"]],
};

/** The row actions the user may take on an appointment of this status. */
export function rowActions(status: AppointmentStatus, can: (perm: string) => boolean): ReadonlyArray<readonly [string, AppointmentStatus]> {
  return (ROW_ACTIONS[status] ?? []).filter(([, to]) => statusChangeRefusal(status, to, can) === null);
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
