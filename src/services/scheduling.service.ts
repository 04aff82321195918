import { useMemo } from "react";
import type { Appointment, AppointmentStatus, Attachment } from "../domain/types";
import { apiClient } from "../lib/api-client";
import { useDb } from "../lib/store";
import { seg, withActor, type CallerContext } from "./service-context";

export interface AttachmentUpload {
  label: string;
  filename: string;
  mimeType: string;
  sizeBytes: number;
  dataUrl: string;
}

export const appointmentsApi = {
  list: () => apiClient.get<Appointment[]>("/appointments"),
  get: (id: string) => apiClient.get<Appointment>(`/appointments/${seg(id)}`),
  create: (appointment: Partial<Appointment>, context?: CallerContext) =>
    apiClient.post<Appointment>("/appointments", withActor({ ...appointment }, context)),
  update: (id: string, changes: Partial<Appointment>, context?: CallerContext) =>
    apiClient.patch(`/appointments/${seg(id)}`, withActor({ ...changes }, context)),
  setStatus: (id: string, status: AppointmentStatus, context?: CallerContext) =>
    apiClient.patch(`/appointments/${seg(id)}`, withActor({ status }, context)),
  setRegions: (id: string, regions: string[], context?: CallerContext) =>
    apiClient.patch(`/appointments/${seg(id)}`, withActor({ regions }, context)),
};

export const attachmentsApi = {
  list: (appointmentId: string) => apiClient.get<Attachment[]>(`/appointments/${seg(appointmentId)}/attachments`),
  upload: (appointmentId: string, document: AttachmentUpload, context?: CallerContext) =>
    apiClient.post(`/appointments/${seg(appointmentId)}/attachments`, withActor({ ...document }, context)),
};

export function useAppointments(): Appointment[] {
  return useDb((db) => db.appointments);
}

export function usePatientAppointments(patientId: string | null | undefined): Appointment[] {
  const all = useAppointments();
  return useMemo(() => all.filter((a) => a.patientId === patientId), [all, patientId]);
}

const NO_ATTACHMENTS: Attachment[] = [];

export function useAppointmentAttachments(appointmentId?: string | null): Attachment[] {
  const all = useDb((db) => db.attachments);
  return useMemo(
    () => (appointmentId ? (all ?? NO_ATTACHMENTS).filter((a) => a.appointmentId === appointmentId) : NO_ATTACHMENTS),
    [all, appointmentId],
  );
}
