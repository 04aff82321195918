// Today's waiting queue in the order the front desk works through it: those
// just called, then those being examined, then those waiting (priority first,
// then by arrival), then absent, then finished.
import type { Appointment, QueueEntry, QueueStatus } from "../../domain/types";

const RANK: Readonly<Record<QueueStatus, number>> = { appele: 0, en_cours: 1, attente: 2, absent: 3, termine: 4 };

export function todaysQueue(entries: readonly QueueEntry[], today: string): QueueEntry[] {
  return entries
    .filter((e) => (e.createdAt ?? "").slice(0, 10) === today)
    .sort(
      (a, b) =>
        (RANK[a.status] ?? 9) - (RANK[b.status] ?? 9) ||
        Number(b.priority) - Number(a.priority) ||
        (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0),
    );
}

/** Today's confirmed appointments that no queue entry (of any day) comes from. */
export function arrivalsToRegister(appointments: readonly Appointment[], entries: readonly QueueEntry[], today: string): Appointment[] {
  const queued = new Set(entries.map((e) => e.appointmentId).filter(Boolean));
  return appointments.filter((a) => a.date === today && a.status === "confirme" && !queued.has(a.id));
}
