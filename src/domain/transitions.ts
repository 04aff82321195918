// Which appointment status may follow which, and who may make the move. The
// console offers only these moves and the server refuses any other, so a
// published result is never reopened by mistake and the front desk never
// publishes one.
import type { AppointmentStatus } from "./types";

/** Permissions of which one is needed to publish a result or withdraw a published one. */
export const PUBLISH_PERMS = ["reports.validate", "reports.sign"] as const;

/** Every move that exists, from each status (the current status itself is not a move). */
export const TRANSITIONS: Readonly<Record<AppointmentStatus, readonly AppointmentStatus[]>> = {
  demande: ["confirme", "annule"],
  confirme: ["en_salle", "absent", "annule", "demande"],
  en_salle: ["realise", "confirme", "annule"],
  realise: ["compte_rendu", "en_salle"],
  compte_rendu: ["realise"],
  annule: ["demande"],
  absent: ["confirme", "annule"],
};

/** Moves that a patient may make on its own appointment. */
const PATIENT_MOVES: ReadonlyArray<readonly [AppointmentStatus, AppointmentStatus]> = [
  ["demande", "annule"],
  ["confirme", "annule"],
];

export type StatusRefusal = "not_a_move" | "needs_publish_permission" | "needs_write_permission";

/**
 * Whether a staff member holding the permissions `can` answers for may move
 * an appointment from `from` to `to`; null when allowed, else the reason.
 * Publishing ("compte_rendu") and withdrawing a publication need a reporting
 * permission; every other move needs "appointments.write".
 */
export function statusChangeRefusal(
  from: AppointmentStatus,
  to: AppointmentStatus,
  can: (perm: string) => boolean,
): StatusRefusal | null {
  if (from === to) return null;
  if (!TRANSITIONS[from]?.includes(to)) return "not_a_move";
  const publishing = to === "compte_rendu" || from === "compte_rendu";
  if (publishing) return PUBLISH_PERMS.some((p) => can(p)) ? null : "needs_publish_permission";
  return can("appointments.write") ? null : "needs_write_permission";
}

/** Whether a patient may move its own appointment from `from` to `to`. */
export function patientMayMove(from: AppointmentStatus, to: AppointmentStatus): boolean {
  return PATIENT_MOVES.some(([a, b]) => a === from && b === to);
}

/** The statuses a staff member may set from `from`, in the given display order. */
export function reachableStatuses(
  from: AppointmentStatus,
  can: (perm: string) => boolean,
  order: readonly AppointmentStatus[],
): AppointmentStatus[] {
  return order.filter((to) => to !== from && statusChangeRefusal(from, to, can) === null);
}
