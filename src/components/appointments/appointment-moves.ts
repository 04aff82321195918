// The moves an appointment offers on screen, all made from the one table of
// moves: the row's quick actions and the drawer's status buttons. What the
// user may do here is exactly what the server lets the same role do.
import { reachableStatuses, statusChangeRefusal } from "../../domain/transitions";
import type { AppointmentStatus } from "../../domain/types";
import { STATUS_ORDER } from "../../lib/status";

export type MoveKey = "day.mv.confirm" | "day.mv.refuse" | "day.mv.present" | "day.mv.absent" | "day.mv.done" | "day.mv.publish";

/** The row's quick actions of each status, in order. */
const ROW_ACTIONS: Readonly<Partial<Record<AppointmentStatus, ReadonlyArray<readonly [MoveKey, AppointmentStatus]>>>> = {
  demande: [
    ["day.mv.confirm", "confirme"],
    ["day.mv.refuse", "annule"],
  ],
  confirme: [
    ["day.mv.present", "en_salle"],
    ["day.mv.absent", "absent"],
  ],
  en_salle: [["day.mv.done", "realise"]],
  realise: [["day.mv.publish", "compte_rendu"]],
};

/** The row actions the user may take on an appointment of this status. */
export function rowMoves(status: AppointmentStatus, can: (perm: string) => boolean): ReadonlyArray<readonly [MoveKey, AppointmentStatus]> {
  return (ROW_ACTIONS[status] ?? []).filter(([, to]) => statusChangeRefusal(status, to, can) === null);
}

/** Every status the drawer offers from this one (the current status is not a move). */
export function drawerMoves(status: AppointmentStatus, can: (perm: string) => boolean): AppointmentStatus[] {
  return reachableStatuses(status, can, STATUS_ORDER);
}

/** Every move offered anywhere on screen for this status: the drawer's, which hold the row's. */
export function offeredMoves(status: AppointmentStatus, can: (perm: string) => boolean): AppointmentStatus[] {
  const all = new Set<AppointmentStatus>(drawerMoves(status, can));
  for (const [, to] of rowMoves(status, can)) all.add(to);
  return STATUS_ORDER.filter((s) => all.has(s));
}
