// Exam records, contact requests, settings, notification tests, the waiting
// queue, refusal reports and the browsers' monitoring records.
import { Type, type Static } from "@sinclair/typebox";
import { NOTIFICATION_CHANNELS, NOTIFICATION_TEMPLATES, QUEUE_ROOMS, QUEUE_STATUSES } from "../../vocabulary";
import { SLOT_LENGTHS, type SlotLength } from "../../clinic-settings";
import { Body, Enum, Id, Nullable, PartialBody, Required, SeenRevision, SingleLine, Text, Time } from "../fields";

export const ExamPatchBody = PartialBody({
  slug: Type.String({ maxLength: 80 }),
  title: Required(160),
  durationMin: Type.Integer({ minimum: 0, maximum: 600 }),
  active: Type.Boolean(),
  noRadiation: Type.Boolean(),
  prep: Text(4000),
  priceNote: Text(300),
});
export type ExamPatchBody = Static<typeof ExamPatchBody>;

/** A visitor's contact or call-back request. */
export const ContactBody = Body({
  name: Required(160),
  phone: Type.Optional(Text(40)),
  email: Type.Optional(Text(320)),
  examTitle: Type.Optional(Text(160)),
  message: Required(4000),
  channel: Type.Optional(Enum(["formulaire", "rappel"] as const)),
});
export type ContactBody = Static<typeof ContactBody>;

export const ContactStatusBody = Body({ status: Enum(["nouveau", "en_cours", "traite"] as const) });
export type ContactStatusBody = Static<typeof ContactStatusBody>;

export const SettingsPatchBody = PartialBody({
  openFrom: Time(),
  openTo: Time(),
  slotMinutes: Type.Unsafe<SlotLength>({ type: "integer", enum: [...SLOT_LENGTHS] }),
  closedWeekday: Type.Integer({ minimum: 0, maximum: 6 }),
  sites: Type.Array(Required(80), { minItems: 1, maxItems: 10 }),
});
export type SettingsPatchBody = Static<typeof SettingsPatchBody>;

export const NotificationTestBody = Body({
  channel: Enum(NOTIFICATION_CHANNELS),
  recipient: Required(320),
  template: Enum(NOTIFICATION_TEMPLATES),
});
export type NotificationTestBody = Static<typeof NotificationTestBody>;

/** An arrival: a booked appointment, or a name and an exam typed at the desk. */
export const QueueAddBody = Body({
  appointmentId: Type.Optional(Nullable(Id())),
  patientId: Type.Optional(Nullable(Id())),
  patientName: Type.Optional(Text(160)),
  examTitle: Type.Optional(Text(160)),
  priority: Type.Optional(Type.Boolean()),
});
export type QueueAddBody = Static<typeof QueueAddBody>;

/** A call to a room; a ticket already called goes to another room only with `transfer`. */
export const QueueCallBody = Body({ room: Enum(QUEUE_ROOMS), transfer: Type.Optional(Type.Boolean()), seenRevision: Type.Optional(SeenRevision()) });
export type QueueCallBody = Static<typeof QueueCallBody>;

export const QueueStatusBody = Body({ status: Enum(QUEUE_STATUSES), seenRevision: Type.Optional(SeenRevision()) });
export type QueueStatusBody = Static<typeof QueueStatusBody>;

/** A screen the session was refused, reported for the audit journal. */
export const AccessDeniedBody = Body({ path: SingleLine(300), permission: SingleLine(100) });
export type AccessDeniedBody = Static<typeof AccessDeniedBody>;

const RumMeasure = () => Type.Number({ minimum: -1e9, maximum: 1e9 });

/** One monitoring record from a browser (also sent as a text/plain beacon). */
export const RumBody = Type.Object(
  {
    kind: Enum(["vital", "error", "route"] as const),
    name: Type.Optional(Text(40)),
    value: Type.Optional(Type.Union([RumMeasure(), Type.Null()])),
    // A route record names its time `ms`, as the browser's monitoring writes it.
    ms: Type.Optional(RumMeasure()),
    rating: Type.Optional(Text(40)),
    path: Type.Optional(Text(300)),
    message: Type.Optional(Text(600)),
    source: Type.Optional(Text(300)),
    line: Type.Optional(Type.Integer({ minimum: 0, maximum: 10_000_000 })),
    at: Type.Optional(Text(40)),
  },
  { additionalProperties: false },
);
export type RumBody = Static<typeof RumBody>;
