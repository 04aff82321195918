// Records as they leave the server, each declared once: its schema, whose
// `Static` is the record type the Store, the screens and the server use
// (`src/domain/types.ts` names them), and which, as a response schema, is
// also a whitelist: a stored field that is not part of the record never
// leaves. Enumerated fields list their words where the server accepts no other.
import { Type, type Static, type TSchema } from "@sinclair/typebox";
import {
  ACHIEVEMENT_TYPES,
  ANNOUNCEMENT_AUDIENCES,
  APPOINTMENT_SOURCES,
  APPOINTMENT_STATUSES,
  AUDIT_ACTIONS,
  BLOOD_GROUPS,
  EXPENSE_CATEGORIES,
  EXPENSE_METHODS,
  FORUM_CATEGORIES,
  INVOICE_STATUSES,
  LEAVE_STATUSES,
  LEAVE_TYPES,
  PAYMENT_METHODS,
  QUEUE_STATUSES,
  REPORT_STATUSES,
  STAFF_CONTRACTS,
  STAFF_ROLE_NAMES,
  STOCK_CATEGORIES,
  SUPPLIER_CATEGORIES,
} from "../vocabulary";
import { BODY_REGION_KEYS } from "../regions";
import { SLOT_LENGTHS, type SlotLength } from "../clinic-settings";
import { BusySlotSchema } from "./index";

/**
 * Closes an object schema to keys it does not list, which the whitelist described above depends
 * on. It has to be passed to nested objects too, because closing an outer object says nothing
 * about the keys inside an inner one.
 */
const Strict = { additionalProperties: false } as const;
/**
 * Null is a value here, not an absent key: `{ heightCm: null }` fits `heightCm`, while leaving the
 * key out does not.
 */
const NumberOrNull = () => Type.Union([Type.Number(), Type.Null()]);
/**
 * One of a list of words: the schema lists them (a string's `enum`, which the
 * serialiser writes as any text and the checks read at once), the type is
 * their union.
 */
const OneOf = <T extends readonly string[]>(values: T) => Type.Unsafe<T[number]>({ type: "string", enum: [...values] });

/**
 * Every key is required, so a patient with nothing measured still has the whole object: null in
 * the seven numbers and "" for the blood group. `as const` keeps the spread list a tuple of
 * literals; without it the field's type would widen.
 */
export const VitalsSchema = Type.Object(
  {
    heightCm: NumberOrNull(),
    weightKg: NumberOrNull(),
    systolic: NumberOrNull(),
    diastolic: NumberOrNull(),
    heartRate: NumberOrNull(),
    temperatureC: NumberOrNull(),
    spo2: NumberOrNull(),
    bloodGroup: OneOf(["", ...BLOOD_GROUPS] as const),
  },
  Strict,
);
export type Vitals = Static<typeof VitalsSchema>;

/**
 * "unknown" keeps an unanswered pregnancy question apart from "no". The booleans have no third
 * state, so false alone cannot tell "no" from "not asked". `creatinine` is text, so code that
 * compares it must parse it first.
 */
export const SafetySchema = Type.Object(
  {
    pregnancy: Type.Union([Type.Literal("unknown"), Type.Literal("no"), Type.Literal("yes")]),
    iodineAllergy: Type.Boolean(),
    gadoliniumAllergy: Type.Boolean(),
    renalInsufficiency: Type.Boolean(),
    creatinine: Type.String(),
    pacemaker: Type.Boolean(),
    metalImplants: Type.String(),
    claustrophobia: Type.Boolean(),
  },
  Strict,
);
export type SafetyChecklist = Static<typeof SafetySchema>;

/**
 * An absent reminder flag means on, so test it with `=== false`: a plain truthiness test would
 * silence patients who never chose. Look at `clinicalWithheld` before reading `vitals` or
 * `safety`, since with it set `iodineAllergy: false` is a filler and not a finding.
 */
export const PatientSchema = Type.Object(
  {
    id: Type.String(),
    firstName: Type.String(),
    lastName: Type.String(),
    phone: Type.String(),
    email: Type.String(),
    birthDate: Type.String(),
    sex: OneOf(["F", "M", "—"] as const),
    address: Type.String(),
    createdAt: Type.String(),
    notes: Type.String(),
    vitals: VitalsSchema,
    safety: SafetySchema,
    bodyRegions: Type.Array(OneOf(BODY_REGION_KEYS)),
    antecedents: Type.String(),
    treatments: Type.String(),
    vitalsUpdatedAt: Type.Union([Type.String(), Type.Null()]),
    vitalsUpdatedBy: Type.String(),
    language: Type.Optional(Type.Union([Type.Literal("fr"), Type.Literal("en"), Type.Literal("ar")], { description: 'Language of the messages sent to the patient; "fr" when never chosen.' })),
    smsReminders: Type.Optional(Type.Boolean({ description: "Reminders the day before by SMS; on unless the patient turned them off." })),
    emailReminders: Type.Optional(Type.Boolean({ description: "Reminders the day before by e-mail; on unless the patient turned them off." })),
    clinicalWithheld: Type.Optional(
      Type.Boolean({ description: "Set when the reader's role may not see the clinical fields: they then hold their empty defaults, which say nothing about the patient." }),
    ),
  },
  Strict,
);
export type Patient = Static<typeof PatientSchema>;

/**
 * Sets no format or minimum length, so a required `Str()` promises that the key is present, not
 * that it is filled in: "" passes.
 */
const Str = (options?: { description: string }) => Type.String(options);
/**
 * The type parameter carries the exact schema through, so `Opt(Str())` becomes `phone?: string` in
 * the static type. Optional allows a missing key but not null, which is why `lastLogin` wraps a
 * union and can be missing, null or a text.
 */
const Opt = <T extends TSchema>(t: T) => Type.Optional(t);

/** HR fields are optional: absent until saved, and withheld from roles without "hr.read". */
export const StaffMemberSchema = Type.Object(
  {
    id: Str(),
    name: Str(),
    email: Str(),
    role: OneOf(STAFF_ROLE_NAMES),
    active: Type.Boolean(),
    lastLogin: Opt(Type.Union([Str(), Type.Null()])),
    phone: Opt(Str()),
    hireDate: Opt(Str()),
    contract: Opt(OneOf(["", ...STAFF_CONTRACTS] as const)),
    department: Opt(Str()),
    weeklyHours: Opt(Type.Number()),
    leaveBalance: Opt(Type.Number()),
    birthDate: Opt(Str()),
    emergencyContact: Opt(Str()),
    hrNotes: Opt(Str()),
  },
  Strict,
);
/**
 * A missing `leaveBalance` may be unsaved or withheld, and the type does not say which. Showing it
 * as 0 would state something the record does not.
 */
export type StaffMember = Static<typeof StaffMemberSchema>;

/**
 * Keyed by `slug`, with no separate id. `slug` is any text, so a record may name an exam outside
 * the catalogue, and `examNameOf` then falls back to the stored title. For "irm",
 * `examRecordsFromCatalogue` fills in the title "IRM", 30 minutes and `noRadiation: true`.
 */
export const ExamRecordSchema = Type.Object(
  { slug: Str(), title: Str(), modality: Str(), durationMin: Type.Number(), active: Type.Boolean(), noRadiation: Type.Boolean(), prep: Str(), priceNote: Str() },
  Strict,
);
export type ExamRecord = Static<typeof ExamRecordSchema>;

/**
 * The French words are the stored values themselves, not labels. Renaming one would leave records
 * that hold the old word outside the schema.
 */
export const ContactMessageSchema = Type.Object(
  {
    id: Str(),
    name: Str(),
    phone: Str(),
    email: Str(),
    examTitle: Str(),
    message: Str(),
    channel: OneOf(["formulaire", "rappel"] as const),
    status: OneOf(["nouveau", "en_cours", "traite"] as const),
    createdAt: Str(),
  },
  Strict,
);
export type ContactMessage = Static<typeof ContactMessageSchema>;
/**
 * Taken from the schema's list, so a status added there reaches this type without a second edit.
 */
export type ContactStatus = ContactMessage["status"];

/**
 * Refers to the patient only and has no appointment id, unlike `ReportSchema`, which holds the
 * written findings.
 */
export const ResultSchema = Type.Object({ id: Str(), patientId: Str(), examTitle: Str(), date: Str(), radiologue: Str() }, Strict);
export type Result = Static<typeof ResultSchema>;

/**
 * `days` is a number of its own, fractions included, and nothing here ties it to `from` and `to`:
 * code that moves either date has to set `days` as well. `decidedBy` is required even while no one
 * has decided, so it needs a text such as "".
 */
export const LeaveRequestSchema = Type.Object(
  {
    id: Str(),
    staffId: Str(),
    type: OneOf(LEAVE_TYPES),
    from: Str(),
    to: Str(),
    days: Type.Number(),
    reason: Str(),
    status: OneOf(LEAVE_STATUSES),
    decidedBy: Str(),
    createdAt: Str(),
  },
  Strict,
);
export type LeaveRequest = Static<typeof LeaveRequestSchema>;

/**
 * Stock items, expenses and supplier messages point here by `supplierId`. The schemas check only
 * that the id is text or, for the first two, null, not that the supplier exists.
 */
export const SupplierSchema = Type.Object(
  {
    id: Str(),
    name: Str(),
    category: OneOf(SUPPLIER_CATEGORIES),
    contactName: Str(),
    phone: Str(),
    email: Str(),
    address: Str(),
    status: OneOf(["actif", "inactif"] as const),
    notes: Str(),
    createdAt: Str(),
  },
  Strict,
);
export type Supplier = Static<typeof SupplierSchema>;

/**
 * The three word lists are independent of one another, so the code that writes a message has to
 * choose a direction and a status that agree.
 */
export const SupplierMessageSchema = Type.Object(
  {
    id: Str(),
    supplierId: Str(),
    direction: OneOf(["sortant", "entrant"] as const),
    channel: OneOf(["email", "telephone", "courrier"] as const),
    subject: Str(),
    body: Str(),
    by: Str(),
    status: OneOf(["envoye", "recu", "traite"] as const),
    at: Str(),
  },
  Strict,
);
export type SupplierMessage = Static<typeof SupplierMessageSchema>;

/**
 * No supplier is null, whereas `expiry` does not accept null and needs a text even when there is
 * no date.
 */
export const StockItemSchema = Type.Object(
  {
    id: Str(),
    name: Str(),
    category: OneOf(STOCK_CATEGORIES),
    unit: Str(),
    qty: Type.Number(),
    threshold: Type.Number(),
    supplierId: Type.Union([Str(), Type.Null()]),
    location: Str(),
    expiry: Str(),
    updatedAt: Str(),
  },
  Strict,
);
export type StockItem = Static<typeof StockItemSchema>;

/**
 * `qty` may be any number, and the schema does not fix its sign for each `type`. The union of
 * literals gives the same static type as `OneOf` would, but a different JSON schema: one
 * alternative per word instead of a single `enum`.
 */
export const StockMoveSchema = Type.Object(
  { id: Str(), itemId: Str(), type: Type.Union([Type.Literal("entree"), Type.Literal("sortie"), Type.Literal("ajustement")]), qty: Type.Number(), reason: Str(), by: Str(), at: Str() },
  Strict,
);
export type StockMove = Static<typeof StockMoveSchema>;

/**
 * The key must be present even when there is no value. Null marks a missing link (`patientId`) or
 * a moment that has not come (`calledAt`), apart from an empty text.
 */
const StrOrNull = () => Type.Union([Str(), Type.Null()]);
/** A reply to a thread, a comment on an achievement. */
const NoteSchema = Type.Object({ id: Str(), authorId: Str(), body: Str(), at: Str() }, Strict);

/**
 * Replies are stored whole inside the thread, so a thread always carries its full list, [] when
 * there is none. Authors are ids, and a name has to be looked up.
 */
export const ForumThreadSchema = Type.Object(
  {
    id: Str(),
    category: OneOf(FORUM_CATEGORIES),
    title: Str(),
    body: Str(),
    authorId: Str(),
    tags: Type.Array(Str()),
    pinned: Type.Boolean(),
    createdAt: Str(),
    replies: Type.Array(NoteSchema),
  },
  Strict,
);
export type ForumThread = Static<typeof ForumThreadSchema>;

/**
 * The schema does not ask for distinct `likes`: a list with the same id twice fits and has length
 * 2, so code that adds a like must look for the id first.
 */
export const AchievementSchema = Type.Object(
  {
    id: Str(),
    authorId: Str(),
    type: OneOf(ACHIEVEMENT_TYPES),
    title: Str(),
    summary: Str(),
    date: Str(),
    link: Str(),
    coAuthors: Str(),
    likes: Type.Array(Str()),
    comments: Type.Array(NoteSchema),
  },
  Strict,
);
export type Achievement = Static<typeof AchievementSchema>;

export const AnnouncementSchema = Type.Object(
  {
    id: Str(),
    authorId: Str(),
    audience: OneOf(ANNOUNCEMENT_AUDIENCES),
    title: Str(),
    body: Str(),
    pinned: Type.Boolean(),
    createdAt: Str(),
    ackBy: Type.Array(Str()),
  },
  Strict,
);
export type Announcement = Static<typeof AnnouncementSchema>;

/**
 * Both links may be null, for an entry with no booking or no patient record. `patientName` and
 * `examTitle` are held as texts of their own, so the entry can be shown without following either
 * link.
 */
export const QueueEntrySchema = Type.Object(
  {
    id: Str(),
    ticket: Str(),
    appointmentId: StrOrNull(),
    patientId: StrOrNull(),
    patientName: Str(),
    examTitle: Str(),
    status: OneOf(QUEUE_STATUSES),
    room: Str(),
    priority: Type.Boolean(),
    createdAt: Str(),
    calledAt: StrOrNull(),
  },
  Strict,
);
export type QueueEntry = Static<typeof QueueEntrySchema>;

/**
 * `channel` and `status` accept any text, so a reader needs a fallback for words it does not know.
 * `reason` can be missing as well as "", and both mean that no code is given.
 */
export const NotificationLogEntrySchema = Type.Object(
  {
    id: Str(),
    channel: Str(),
    recipient: Str(),
    template: Str(),
    subject: Str(),
    body: Str(),
    status: Str(),
    providerRef: Str(),
    error: Str(),
    createdAt: Str(),
    sentAt: StrOrNull(),
    language: Opt(Str({ description: "Language the message was written in." })),
    reason: Opt(Str({ description: 'Code of the failure\'s reason ("destinataire_refuse"), read in the staff\'s language; "" when none.' })),
    providerStatus: Opt(Str({ description: 'The provider\'s own word for the message\'s state ("queued", "250 OK"), when it gave one.' })),
  },
  Strict,
);
export type NotificationLogEntry = Static<typeof NotificationLogEntrySchema>;

/**
 * An invoice has its own `paid` figure, and neither schema derives it from the payments.
 */
export const PaymentSchema = Type.Object(
  { id: Str(), invoiceId: Str(), date: Str(), amount: Type.Number(), method: OneOf(PAYMENT_METHODS), reference: Str(), receivedBy: Str(), createdAt: Str() },
  Strict,
);
export type Payment = Static<typeof PaymentSchema>;

export const ExpenseSchema = Type.Object(
  {
    id: Str(),
    date: Str(),
    category: OneOf(EXPENSE_CATEGORIES),
    label: Str(),
    amount: Type.Number(),
    supplierId: StrOrNull(),
    method: OneOf(EXPENSE_METHODS),
    reference: Str(),
    notes: Str(),
    createdAt: Str(),
    createdBy: Str(),
  },
  Strict,
);
export type Expense = Static<typeof ExpenseSchema>;

/**
 * A line stores no total: 2 at a `unitPrice` of 1500 is 3000, worked out by the reader. `examSlug`
 * is left out when the line names no exam.
 */
const InvoiceLineSchema = Type.Object({ label: Str(), examSlug: Opt(Str()), qty: Type.Number(), unitPrice: Type.Number() }, Strict);
export type InvoiceLine = Static<typeof InvoiceLineSchema>;

/**
 * The record has no total, so it has to be worked out from `lines` and `discount`, which may be
 * missing. `insurer` and `coveredAmount` are required even when the payer is the patient.
 */
export const InvoiceSchema = Type.Object(
  {
    id: Str(),
    ref: Str(),
    patientId: StrOrNull(),
    patientName: Str(),
    appointmentId: StrOrNull(),
    date: Str(),
    status: OneOf(INVOICE_STATUSES),
    lines: Type.Array(InvoiceLineSchema),
    discount: Opt(Type.Number()),
    payerType: Type.Union([Type.Literal("patient"), Type.Literal("tiers_payant")]),
    insurer: Str(),
    coveredAmount: Type.Number(),
    notes: Str(),
    paid: Type.Number(),
    createdAt: Str(),
  },
  Strict,
);
export type Invoice = Static<typeof InvoiceSchema>;

export const PatientMessageSchema = Type.Object(
  { id: Str(), patientId: Str(), direction: Type.Union([Type.Literal("entrant"), Type.Literal("sortant")]), body: Str(), by: Str(), at: Str() },
  Strict,
);
export type PatientMessage = Static<typeof PatientMessageSchema>;

/**
 * The action words appear only in the description, built from `AUDIT_ACTIONS` at load, so an entry
 * with another word still passes. The `action` filter of `AuditEntriesQuery` takes just lowercase
 * letters and underscores, up to 40, and a word outside that form could not be filtered on.
 */
export const AuditEntrySchema = Type.Object(
  {
    id: Str(),
    at: Str(),
    actor: Str(),
    actorRole: Str(),
    action: Str({ description: `One of: ${AUDIT_ACTIONS.join(", ")}` }),
    resourceType: Str(),
    resourceId: Str(),
    summary: Str(),
    result: Str(),
    channel: Str(),
  },
  Strict,
);
export type AuditEntry = Static<typeof AuditEntrySchema>;

/**
 * A new field meant for staff alone must also be named in the `Type.Omit` list of
 * `PatientAppointmentSchema`, or patients will receive it. `date` and `time` are separate texts,
 * as `byDayAndTime` expects, and times need their leading zero: "09:30" sorts before "10:00", but
 * "9:30" sorts after it.
 */
export const AppointmentSchema = Type.Object(
  {
    id: Str(),
    ref: Str(),
    patientId: Str(),
    patientName: Str(),
    phone: Str(),
    examSlug: Str(),
    examTitle: Str(),
    date: Str(),
    time: Str(),
    durationMin: Type.Number(),
    status: OneOf(APPOINTMENT_STATUSES),
    site: Str(),
    assignedTo: StrOrNull(),
    prescripteur: Str(),
    notes: Str({ description: "What the patient typed with the booking, or older notes: seen by both sides." }),
    staffNotes: Type.Optional(Str({ description: "The staff's internal notes; never in a patient's answers." })),
    source: OneOf(APPOINTMENT_SOURCES),
    createdAt: Str(),
    hasResult: Type.Boolean(),
    regions: Type.Array(Str()),
  },
  Strict,
);
export type Appointment = Static<typeof AppointmentSchema>;

/** An appointment as its patient reads it: without the staff's notes. */
export const PatientAppointmentSchema = Type.Omit(AppointmentSchema, ["staffNotes"], Strict);

/** A dated, signed addition to a signed report, which itself is never edited. */
const ReportAddendumSchema = Type.Object({ text: Str(), by: Str(), at: Str() }, Strict);

/**
 * `status`, `signedBy` and `signedAt` are not tied together here, so the code that signs has to
 * set all three. `addenda` is [] until something is added.
 */
export const ReportSchema = Type.Object(
  {
    id: Str(),
    appointmentId: Str(),
    patientId: Str(),
    examSlug: Str(),
    examTitle: Str(),
    date: Str(),
    findings: Str(),
    conclusion: Str(),
    status: OneOf(REPORT_STATUSES),
    draftedBy: Str(),
    updatedAt: Str(),
    signedBy: StrOrNull(),
    signedAt: StrOrNull(),
    addenda: Type.Array(ReportAddendumSchema),
  },
  Strict,
);
/** The radiologist's report on one appointment; the patient reads it once signed. */
export type Report = Static<typeof ReportSchema>;

/** A document joined to an appointment; lists and uploads answer it with an empty `dataUrl`. */
export const AttachmentSchema = Type.Object(
  { id: Str(), appointmentId: Str(), label: Str(), filename: Str(), mimeType: Str(), sizeBytes: Type.Number(), dataUrl: Str() },
  Strict,
);
/**
 * An empty `dataUrl` can mean that the content was left out of this answer, so do not take it for
 * an empty file.
 */
export type Attachment = Static<typeof AttachmentSchema>;

/**
 * `slotMinutes` builds its own `enum` because `OneOf` takes texts only. `closedWeekday` counts as
 * `weekdayOf` does, so the two compare directly: "2025-03-09" gives 0, which a `closedWeekday` of
 * 0 closes.
 */
export const SettingsSchema = Type.Object(
  { openFrom: Str(), openTo: Str(), slotMinutes: Type.Unsafe<SlotLength>({ type: "integer", enum: [...SLOT_LENGTHS] }), closedWeekday: Type.Number({ description: "0 = Sunday … 6 = Saturday." }), sites: Type.Array(Str()) },
  Strict,
);
export type Settings = Static<typeof SettingsSchema>;

/**
 * Each collection's record schema, by its Store key: the Store snapshot
 * (`Db` in `src/domain/types.ts`) has one member per entry, the list of
 * these records. A new collection is one line here beside its schema, and its
 * registry entry (`src/domain/resources.ts`).
 */
export const COLLECTION_RECORDS = {
  patients: PatientSchema,
  appointments: AppointmentSchema,
  staff: StaffMemberSchema,
  exams: ExamRecordSchema,
  messages: ContactMessageSchema,
  results: ResultSchema,
  leave: LeaveRequestSchema,
  suppliers: SupplierSchema,
  supplierMessages: SupplierMessageSchema,
  stock: StockItemSchema,
  stockMoves: StockMoveSchema,
  forum: ForumThreadSchema,
  achievements: AchievementSchema,
  announcements: AnnouncementSchema,
  queue: QueueEntrySchema,
  notifications: NotificationLogEntrySchema,
  invoices: InvoiceSchema,
  payments: PaymentSchema,
  expenses: ExpenseSchema,
  attachments: AttachmentSchema,
  patientMessages: PatientMessageSchema,
  reports: ReportSchema,
  busySlots: BusySlotSchema,
  audit: AuditEntrySchema,
} as const;
