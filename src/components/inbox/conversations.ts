// Patients' conversations as the staff's inbox lists them: one per patient,
// the newest first. A patient's messages written after the clinic's last
// answer are unread: nobody has answered them yet.
import type { PatientMessage } from "../../domain/types";

export interface Conversation {
  patientId: string;
  last: PatientMessage;
  unread: number;
  count: number;
}

export function conversationsOf(messages: readonly PatientMessage[]): Conversation[] {
  const byPatient = new Map<string, PatientMessage[]>();
  for (const m of messages) {
    const list = byPatient.get(m.patientId);
    if (list) list.push(m);
    else byPatient.set(m.patientId, [m]);
  }
  const out: Conversation[] = [];
  for (const [patientId, list] of byPatient) {
    const sorted = [...list].sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
    let unread = 0;
    for (const m of sorted) unread = m.direction === "sortant" ? 0 : unread + 1;
    out.push({ patientId, last: sorted[sorted.length - 1], unread, count: sorted.length });
  }
  return out.sort((a, b) => (a.last.at < b.last.at ? 1 : a.last.at > b.last.at ? -1 : 0));
}

/** How many patients' messages wait for an answer. */
export function unreadCount(messages: readonly PatientMessage[]): number {
  return conversationsOf(messages).reduce((n, c) => n + c.unread, 0);
}
