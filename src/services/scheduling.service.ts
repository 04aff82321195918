import { useEffect, useMemo, useState } from "react";
import type { SlotAppointment, SlotSource } from "../domain/slots";
import type { Appointment, AppointmentStatus, Attachment, Db } from "../domain/types";
import type { BodyOf } from "../domain/contract/bodies";
import { refreshIfStale, seenRevision } from "./seen-revision";
import { syncFromBackend } from "../lib/sync";
import { apiClient } from "../lib/api-client";
import { useDb } from "../lib/store";
import { withActor, type CallerContext } from "./service-context";

export const appointmentsApi = {
  list: () => apiClient.call("GET /appointments"),
  get: (id: string) => apiClient.call("GET /appointments/:id", { params: { id } }),
  create: (appointment: BodyOf<"POST /appointments">, context?: CallerContext) =>
    apiClient.call("POST /appointments", { body: withActor({ ...appointment }, context) }),
  update: (id: string, changes: BodyOf<"PATCH /appointments/:id">, context?: CallerContext) =>
    apiClient.call("PATCH /appointments/:id", { params: { id }, body: withActor({ ...changes }, context) }),
  setStatus: (id: string, status: AppointmentStatus, context?: CallerContext) =>
    refreshIfStale("appointments", apiClient.call("PATCH /appointments/:id", { params: { id }, body: withActor({ status, seenRevision: seenRevision("appointments") }, context) })),
  setRegions: (id: string, regions: string[], context?: CallerContext) =>
    apiClient.call("PATCH /appointments/:id", { params: { id }, body: withActor({ regions }, context) }),
};

export const attachmentsApi = {
  list: (appointmentId: string) => apiClient.call("GET /appointments/:id/attachments", { params: { id: appointmentId } }),
  upload: (appointmentId: string, document: BodyOf<"POST /appointments/:id/attachments">, context?: CallerContext) =>
    apiClient.call("POST /appointments/:id/attachments", { params: { id: appointmentId }, body: withActor({ ...document }, context) }),
};

export function useAppointments(): Appointment[] {
  return useDb((db) => db.appointments);
}

const NO_APPOINTMENTS: Appointment[] = [];
const byPatient = new WeakMap<readonly Appointment[], Map<string, Appointment[]>>();

/** Each patient's appointments in list order, grouped once per list (a patient's sheet opens at once, the register counts them). */
export function appointmentsByPatient(list: readonly Appointment[]): ReadonlyMap<string, Appointment[]> {
  let groups = byPatient.get(list);
  if (!groups) {
    groups = new Map();
    for (const a of list) {
      if (!a.patientId) continue;
      const g = groups.get(a.patientId);
      if (g) g.push(a);
      else groups.set(a.patientId, [a]);
    }
    byPatient.set(list, groups);
  }
  return groups;
}

export function usePatientAppointments(patientId: string | null | undefined): Appointment[] {
  const all = useAppointments();
  return useMemo(() => (patientId ? (appointmentsByPatient(all).get(patientId) ?? NO_APPOINTMENTS) : NO_APPOINTMENTS), [all, patientId]);
}

const NO_ATTACHMENTS: Attachment[] = [];

export function useAppointmentAttachments(appointmentId?: string | null): Attachment[] {
  const all = useDb((db) => db.attachments);
  return useMemo(
    () => (appointmentId ? (all ?? NO_ATTACHMENTS).filter((a) => a.appointmentId === appointmentId) : NO_ATTACHMENTS),
    [all, appointmentId],
  );
}

/**
 * What slot availability reads for a booking: the settings, the exam records
 * and every appointment that holds a time, the session's own ones and the
 * anonymous busy intervals of everyone else. The session's own appointments
 * are also among the busy intervals, so one interval per own appointment is
 * left out to count each once.
 */
export function bookingSlotSource(db: Pick<Db, "settings" | "exams" | "appointments" | "busySlots">): SlotSource {
  const own = new Map<string, number>();
  const key = (s: { date: string; time: string; examSlug: string }) => `${s.date} ${s.time} ${s.examSlug}`;
  for (const a of db.appointments) if (a.status !== "annule") own.set(key(a), (own.get(key(a)) ?? 0) + 1);
  const others: SlotAppointment[] = [];
  for (const b of db.busySlots ?? []) {
    const left = own.get(key(b)) ?? 0;
    if (b.status !== "annule" && left > 0) own.set(key(b), left - 1);
    else others.push(b);
  }
  return { settings: db.settings, exams: db.exams, appointments: [...db.appointments, ...others] };
}

export function useBookingSlotSource(): SlotSource {
  const settings = useDb((db) => db.settings);
  const exams = useDb((db) => db.exams);
  const appointments = useDb((db) => db.appointments);
  const busySlots = useDb((db) => db.busySlots);
  return useMemo(
    () => bookingSlotSource({ settings, exams, appointments, busySlots }),
    [settings, exams, appointments, busySlots],
  );
}

/** Asks for a fresh copy of the clinic's data, e.g. after a slot was taken meanwhile. */
export function refreshFromBackend(): Promise<void> {
  return syncFromBackend();
}

/** One attachment whole, its document included (the lists carry metadata only). */
export function fetchAttachment(appointmentId: string, attachmentId: string): Promise<Attachment> {
  return apiClient.call("GET /appointments/:id/attachments/:attachmentId", { params: { id: appointmentId, attachmentId } });
}

/**
 * The attachments of one appointment for the console's drawer: those the
 * Store holds, else the backend's metadata list, read when the drawer opens.
 */
export function useAttachmentList(appointmentId: string | null): Attachment[] {
  const stored = useAppointmentAttachments(appointmentId);
  const [fetched, setFetched] = useState<{ id: string; list: Attachment[] } | null>(null);
  useEffect(() => {
    if (!appointmentId || stored.length > 0) return;
    let live = true;
    attachmentsApi.list(appointmentId).then(
      (list) => {
        if (live && Array.isArray(list)) setFetched({ id: appointmentId, list });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [appointmentId, stored.length]);
  if (stored.length > 0) return stored;
  return fetched && fetched.id === appointmentId ? fetched.list : NO_ATTACHMENTS;
}
