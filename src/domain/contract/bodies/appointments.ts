// What the booking wizard, the appointments console and a patient's space send.
import { Type, type Static } from "@sinclair/typebox";
import { APPOINTMENT_SOURCES, APPOINTMENT_STATUSES, MESSAGE_LANGUAGES } from "../../vocabulary";
import { Body, Day, Enum, Nullable, PartialBody, Required, SeenRevision, Text, Time } from "../fields";

const Regions = () => Type.Array(Type.String({ maxLength: 40 }), { maxItems: 30 });

/** A booking: from the wizard (staff or patient) or the front desk. */
export const AppointmentCreateBody = Body({
  patientId: Type.Optional(Type.String({ maxLength: 80 })),
  patientName: Type.Optional(Text(160)),
  phone: Type.Optional(Text(40)),
  examSlug: Required(80),
  examTitle: Type.Optional(Text(160)),
  date: Day(),
  time: Time(),
  durationMin: Type.Optional(Type.Integer({ minimum: 0, maximum: 600 })),
  status: Type.Optional(Enum(APPOINTMENT_STATUSES)),
  site: Type.Optional(Text(80)),
  assignedTo: Type.Optional(Nullable(Type.String({ maxLength: 80 }))),
  prescripteur: Type.Optional(Text(160)),
  notes: Type.Optional(Text(4000)),
  source: Type.Optional(Enum(APPOINTMENT_SOURCES)),
  hasResult: Type.Optional(Type.Boolean()),
  regions: Type.Optional(Regions()),
  /** The interface language of a patient booking for itself: its messages follow it. */
  language: Type.Optional(Enum(MESSAGE_LANGUAGES)),
});
export type AppointmentCreateBody = Static<typeof AppointmentCreateBody>;

/** A console change, or a patient's cancellation (status "annule" alone). */
export const AppointmentPatchBody = PartialBody({
  status: Enum(APPOINTMENT_STATUSES),
  assignedTo: Nullable(Type.String({ maxLength: 80 })),
  notes: Text(4000),
  staffNotes: Text(4000),
  regions: Regions(),
  prescripteur: Text(160),
  phone: Text(40),
  patientName: Text(160),
  date: Day(),
  time: Time(),
  seenRevision: SeenRevision(),
});
export type AppointmentPatchBody = Static<typeof AppointmentPatchBody>;

/** A document joined to an appointment, as a base64 data URL. */
export const AttachmentUploadBody = Body({
  label: Type.Optional(Text(200)),
  filename: Required(255),
  mimeType: Required(100),
  sizeBytes: Type.Optional(Type.Integer({ minimum: 0, maximum: 100_000_000 })),
  dataUrl: Type.String({ minLength: 1, maxLength: 12 * 1024 * 1024 }),
});
export type AttachmentUploadBody = Static<typeof AttachmentUploadBody>;

/** A report's draft: both texts, whole. */
export const ReportDraftBody = Body({ findings: Text(20000), conclusion: Text(8000) });
export type ReportDraftBody = Static<typeof ReportDraftBody>;

/** An addition to a signed report. */
export const ReportAddendumBody = Body({ text: Required(8000) });
export type ReportAddendumBody = Static<typeof ReportAddendumBody>;
