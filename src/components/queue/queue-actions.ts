// The buttons of a ticket, made from the one table of queue moves: each move
// the server allows the user is offered, and nothing else.
import { queueMovesFrom, type QueueMove } from "../../domain/transitions";
import type { QueueStatus } from "../../domain/types";

export type QueueActionKey =
  | "day.q.call"
  | "day.q.transfer"
  | "day.q.start"
  | "day.q.finish"
  | "day.q.absent"
  | "day.q.requeue"
  | "day.q.unstart";

export interface QueueAction {
  move: QueueMove;
  label: QueueActionKey;
  /** Drawn as the row's main button. */
  primary: boolean;
}

function labelOf(m: QueueMove): QueueActionKey {
  if (m.kind === "call") return "day.q.call";
  if (m.kind === "transfer") return "day.q.transfer";
  if (m.to === "en_cours") return "day.q.start";
  if (m.to === "termine") return "day.q.finish";
  if (m.to === "absent") return "day.q.absent";
  if (m.to === "appele") return "day.q.unstart";
  return "day.q.requeue";
}

export function queueActions(status: QueueStatus, can: (perm: string) => boolean): QueueAction[] {
  const actions = queueMovesFrom(status, can).map((move) => {
    const label = labelOf(move);
    return { move, label, primary: label === "day.q.call" || label === "day.q.start" || label === "day.q.finish" };
  });
  // The step forward first, then the corrections.
  return [...actions.filter((a) => a.primary), ...actions.filter((a) => !a.primary)];
}

export const QUEUE_STATUS_KEYS: Readonly<Record<QueueStatus, `day.q.st.${QueueStatus}`>> = {
  attente: "day.q.st.attente",
  appele: "day.q.st.appele",
  en_cours: "day.q.st.en_cours",
  termine: "day.q.st.termine",
  absent: "day.q.st.absent",
};

const ROOM_KEYS: Readonly<Record<string, "board.room.s1" | "board.room.s2" | "board.room.s3" | "board.room.echo" | "board.room.mammo" | "board.room.pano">> = {
  "Salle 1": "board.room.s1",
  "Salle 2": "board.room.s2",
  "Salle 3": "board.room.s3",
  Échographie: "board.room.echo",
  Mammographie: "board.room.mammo",
  Panoramique: "board.room.pano",
};

/** A room's name in the reader's language; a room the table does not know shows as stored. */
export function roomKey(room: string) {
  return ROOM_KEYS[room];
}
