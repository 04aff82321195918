// Which status may follow which, and who may make the move, for appointments
// and for the waiting queue's tickets. The screens offer exactly these moves
// and the server refuses any other, so a published result is never reopened
// by mistake, the front desk never publishes one, and the technologist can
// take a patient from arrival to the end of the exam.
import type { AppointmentStatus, QueueStatus } from "./types";

/** Permissions of which one is needed to publish a result or withdraw a published one. */
export const PUBLISH_PERMS = ["reports.validate", "reports.sign"] as const;

const WRITE = ["appointments.write"] as const;
/** The desk's moves that follow the patient through the day: arrival, absence, exam done. */
const DESK = ["appointments.write", "appointments.checkin"] as const;
const CANCEL = ["appointments.write", "appointments.cancel"] as const;

export interface AppointmentMove {
  from: AppointmentStatus;
  to: AppointmentStatus;
  /** Permissions of which the staff member needs one. */
  perms: readonly string[];
}

/** Every appointment move that exists (the current status itself is not a move). */
export const APPOINTMENT_MOVES: readonly AppointmentMove[] = [
  { from: "demande", to: "confirme", perms: WRITE },
  { from: "demande", to: "annule", perms: CANCEL },
  { from: "confirme", to: "en_salle", perms: DESK },
  { from: "confirme", to: "absent", perms: DESK },
  { from: "confirme", to: "annule", perms: CANCEL },
  { from: "confirme", to: "demande", perms: WRITE },
  { from: "en_salle", to: "realise", perms: DESK },
  { from: "en_salle", to: "confirme", perms: DESK },
  { from: "en_salle", to: "annule", perms: WRITE },
  { from: "realise", to: "compte_rendu", perms: PUBLISH_PERMS },
  { from: "realise", to: "en_salle", perms: DESK },
  { from: "compte_rendu", to: "realise", perms: PUBLISH_PERMS },
  { from: "annule", to: "demande", perms: WRITE },
  { from: "absent", to: "confirme", perms: DESK },
  { from: "absent", to: "annule", perms: CANCEL },
];

/** Every move that exists, from each status. */
export const TRANSITIONS: Readonly<Record<AppointmentStatus, readonly AppointmentStatus[]>> = {
  demande: [],
  confirme: [],
  en_salle: [],
  realise: [],
  compte_rendu: [],
  annule: [],
  absent: [],
};
for (const m of APPOINTMENT_MOVES) (TRANSITIONS[m.from] as AppointmentStatus[]).push(m.to);

/** Moves that a patient may make on its own appointment. */
const PATIENT_MOVES: ReadonlyArray<readonly [AppointmentStatus, AppointmentStatus]> = [
  ["demande", "annule"],
  ["confirme", "annule"],
];

export type StatusRefusal = "not_a_move" | "needs_publish_permission" | "needs_write_permission";

/**
 * Whether a staff member holding the permissions `can` answers for may move
 * an appointment from `from` to `to`; null when allowed, else the reason.
 */
export function statusChangeRefusal(
  from: AppointmentStatus,
  to: AppointmentStatus,
  can: (perm: string) => boolean,
): StatusRefusal | null {
  if (from === to) return null;
  const move = APPOINTMENT_MOVES.find((m) => m.from === from && m.to === to);
  if (!move) return "not_a_move";
  if (move.perms.some((p) => can(p))) return null;
  return move.perms === PUBLISH_PERMS ? "needs_publish_permission" : "needs_write_permission";
}

/** The permissions of which one allows the move (empty when it is no move). */
export function movePermissions(from: AppointmentStatus, to: AppointmentStatus): readonly string[] {
  return APPOINTMENT_MOVES.find((m) => m.from === from && m.to === to)?.perms ?? [];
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

// --- The waiting queue ------------------------------------------------------

/** The permission every queue move needs. */
export const QUEUE_PERM = "queue.manage";

/**
 * A ticket's moves. "call" sends the ticket to a room (a ticket already in a
 * room is sent to another only when the caller says so: `transfer`); "status"
 * is a plain change of status.
 */
export type QueueMoveKind = "call" | "transfer" | "status";

export interface QueueMove {
  from: QueueStatus;
  to: QueueStatus;
  kind: QueueMoveKind;
}

export const QUEUE_MOVES: readonly QueueMove[] = [
  { from: "attente", to: "appele", kind: "call" },
  { from: "attente", to: "absent", kind: "status" },
  { from: "appele", to: "appele", kind: "transfer" },
  { from: "appele", to: "en_cours", kind: "status" },
  { from: "appele", to: "attente", kind: "status" },
  { from: "appele", to: "absent", kind: "status" },
  { from: "en_cours", to: "termine", kind: "status" },
  { from: "en_cours", to: "appele", kind: "status" },
  { from: "termine", to: "attente", kind: "status" },
  { from: "absent", to: "attente", kind: "status" },
];

/** The moves of a ticket in this status that a staff member may make. */
export function queueMovesFrom(from: QueueStatus, can: (perm: string) => boolean): QueueMove[] {
  if (!can(QUEUE_PERM)) return [];
  return QUEUE_MOVES.filter((m) => m.from === from);
}

export type QueueRefusal = "not_a_move" | "room_required" | "already_called" | "exam_started" | "needs_queue_permission";

/** Why a ticket may not make this move (null when it may). */
export function queueMoveRefusal(from: QueueStatus, to: QueueStatus, kind: QueueMoveKind, can: (perm: string) => boolean): QueueRefusal | null {
  if (!can(QUEUE_PERM)) return "needs_queue_permission";
  if (QUEUE_MOVES.some((m) => m.from === from && m.to === to && m.kind === kind)) return null;
  if (to === "appele" && kind === "status" && (from === "attente" || from === "appele")) return "room_required";
  if (from === "appele" && to === "appele") return "already_called";
  if (from === "en_cours" && to === "absent") return "exam_started";
  return "not_a_move";
}

/**
 * The appointment status that goes with a ticket's status: waiting is a
 * confirmed appointment, called or being examined is "en_salle", finished is
 * "realise", absent is "absent".
 */
export const APPOINTMENT_OF_TICKET: Readonly<Record<QueueStatus, AppointmentStatus>> = {
  attente: "confirme",
  appele: "en_salle",
  en_cours: "en_salle",
  termine: "realise",
  absent: "absent",
};

/** The appointment statuses that a ticket's move no longer changes (the day of that appointment is over or off). */
export const SETTLED_APPOINTMENT: readonly AppointmentStatus[] = ["compte_rendu", "annule"];
