// Records as they leave the server. Each schema names exactly the fields of
// its record type, and the checks at the end of this file fail the type check
// when the two drift apart (a field added to the type and not here would be
// dropped on the way out).
import { Type, type Static, type TSchema } from "@sinclair/typebox";
import { APPOINTMENT_STATUSES, AUDIT_ACTIONS, EXPENSE_CATEGORIES, EXPENSE_METHODS, INVOICE_STATUSES, PAYMENT_METHODS, QUEUE_STATUSES } from "../types";
import type {
  Achievement,
  Announcement,
  Appointment,
  Attachment,
  AuditEntry,
  ContactMessage,
  ExamRecord,
  Expense,
  ForumThread,
  Invoice,
  LeaveRequest,
  NotificationLogEntry,
  Patient,
  PatientMessage,
  Payment,
  QueueEntry,
  Result,
  SafetyChecklist,
  Settings,
  StaffMember,
  StockItem,
  StockMove,
  Supplier,
  SupplierMessage,
  Vitals,
} from "../types";

const Strict = { additionalProperties: false } as const;
const NumberOrNull = () => Type.Union([Type.Number(), Type.Null()]);

export const VitalsSchema = Type.Object(
  {
    heightCm: NumberOrNull(),
    weightKg: NumberOrNull(),
    systolic: NumberOrNull(),
    diastolic: NumberOrNull(),
    heartRate: NumberOrNull(),
    temperatureC: NumberOrNull(),
    spo2: NumberOrNull(),
    bloodGroup: Type.String(),
  },
  Strict,
);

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

export const PatientSchema = Type.Object(
  {
    id: Type.String(),
    firstName: Type.String(),
    lastName: Type.String(),
    phone: Type.String(),
    email: Type.String(),
    birthDate: Type.String(),
    sex: Type.String(),
    address: Type.String(),
    createdAt: Type.String(),
    notes: Type.String(),
    vitals: VitalsSchema,
    safety: SafetySchema,
    bodyRegions: Type.Array(Type.String()),
    antecedents: Type.String(),
    treatments: Type.String(),
    vitalsUpdatedAt: Type.Union([Type.String(), Type.Null()]),
    vitalsUpdatedBy: Type.String(),
    language: Type.Optional(Type.Union([Type.Literal("fr"), Type.Literal("en"), Type.Literal("ar")])),
    smsReminders: Type.Optional(Type.Boolean()),
    emailReminders: Type.Optional(Type.Boolean()),
    clinicalWithheld: Type.Optional(Type.Boolean()),
  },
  Strict,
);
export const PatientListSchema = Type.Array(PatientSchema);

const Str = (options?: { description: string }) => Type.String(options);
const Opt = <T extends TSchema>(t: T) => Type.Optional(t);

/** HR fields are optional: absent until saved, and withheld from roles without "hr.read". */
export const StaffMemberSchema = Type.Object(
  {
    id: Str(),
    name: Str(),
    email: Str(),
    role: Str(),
    active: Type.Boolean(),
    lastLogin: Opt(Type.Union([Str(), Type.Null()])),
    phone: Opt(Str()),
    hireDate: Opt(Str()),
    contract: Opt(Str()),
    department: Opt(Str()),
    weeklyHours: Opt(Type.Number()),
    leaveBalance: Opt(Type.Number()),
    birthDate: Opt(Str()),
    emergencyContact: Opt(Str()),
    hrNotes: Opt(Str()),
  },
  Strict,
);

export const ExamRecordSchema = Type.Object(
  { slug: Str(), title: Str(), modality: Str(), durationMin: Type.Number(), active: Type.Boolean(), noRadiation: Type.Boolean(), prep: Str(), priceNote: Str() },
  Strict,
);

export const ContactMessageSchema = Type.Object(
  { id: Str(), name: Str(), phone: Str(), email: Str(), examTitle: Str(), message: Str(), channel: Str(), status: Str(), createdAt: Str() },
  Strict,
);

export const ResultSchema = Type.Object({ id: Str(), patientId: Str(), examTitle: Str(), date: Str(), radiologue: Str() }, Strict);

export const LeaveRequestSchema = Type.Object(
  { id: Str(), staffId: Str(), type: Str(), from: Str(), to: Str(), days: Type.Number(), reason: Str(), status: Str(), decidedBy: Str(), createdAt: Str() },
  Strict,
);

export const SupplierSchema = Type.Object(
  { id: Str(), name: Str(), category: Str(), contactName: Str(), phone: Str(), email: Str(), address: Str(), status: Str(), notes: Str(), createdAt: Str() },
  Strict,
);

export const SupplierMessageSchema = Type.Object(
  { id: Str(), supplierId: Str(), direction: Str(), channel: Str(), subject: Str(), body: Str(), by: Str(), status: Str(), at: Str() },
  Strict,
);

export const StockItemSchema = Type.Object(
  {
    id: Str(),
    name: Str(),
    category: Str(),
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

export const StockMoveSchema = Type.Object(
  { id: Str(), itemId: Str(), type: Type.Union([Type.Literal("entree"), Type.Literal("sortie"), Type.Literal("ajustement")]), qty: Type.Number(), reason: Str(), by: Str(), at: Str() },
  Strict,
);

/** One of a list of words: the schema lists them, the type is their union. */
const OneOf = <T extends readonly string[]>(values: T) => Type.Unsafe<T[number]>(Type.Union(values.map((v) => Type.Literal(v))));
const StrOrNull = () => Type.Union([Str(), Type.Null()]);
const Note = () => Type.Object({ id: Str(), authorId: Str(), body: Str(), at: Str() }, Strict);

export const ForumThreadSchema = Type.Object(
  { id: Str(), category: Str(), title: Str(), body: Str(), authorId: Str(), tags: Type.Array(Str()), pinned: Type.Boolean(), createdAt: Str(), replies: Type.Array(Note()) },
  Strict,
);

export const AchievementSchema = Type.Object(
  {
    id: Str(),
    authorId: Str(),
    type: Str(),
    title: Str(),
    summary: Str(),
    date: Str(),
    link: Str(),
    coAuthors: Str(),
    likes: Type.Array(Str()),
    comments: Type.Array(Note()),
  },
  Strict,
);

export const AnnouncementSchema = Type.Object(
  { id: Str(), authorId: Str(), audience: Str(), title: Str(), body: Str(), pinned: Type.Boolean(), createdAt: Str(), ackBy: Type.Array(Str()) },
  Strict,
);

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
    language: Opt(Str()),
    reason: Opt(Str()),
    providerStatus: Opt(Str()),
  },
  Strict,
);

export const PaymentSchema = Type.Object(
  { id: Str(), invoiceId: Str(), date: Str(), amount: Type.Number(), method: OneOf(PAYMENT_METHODS), reference: Str(), receivedBy: Str(), createdAt: Str() },
  Strict,
);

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

export const InvoiceSchema = Type.Object(
  {
    id: Str(),
    ref: Str(),
    patientId: StrOrNull(),
    patientName: Str(),
    appointmentId: StrOrNull(),
    date: Str(),
    status: OneOf(INVOICE_STATUSES),
    lines: Type.Array(Type.Object({ label: Str(), examSlug: Opt(Str()), qty: Type.Number(), unitPrice: Type.Number() }, Strict)),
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

export const PatientMessageSchema = Type.Object(
  { id: Str(), patientId: Str(), direction: Type.Union([Type.Literal("entrant"), Type.Literal("sortant")]), body: Str(), by: Str(), at: Str() },
  Strict,
);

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
    notes: Str(),
    source: Str(),
    createdAt: Str(),
    hasResult: Type.Boolean(),
    regions: Type.Array(Str()),
  },
  Strict,
);

/** A document joined to an appointment; lists and uploads answer it with an empty `dataUrl`. */
export const AttachmentSchema = Type.Object(
  { id: Str(), appointmentId: Str(), label: Str(), filename: Str(), mimeType: Str(), sizeBytes: Type.Number(), dataUrl: Str() },
  Strict,
);

export const SettingsSchema = Type.Object(
  { openFrom: Str(), openTo: Str(), slotMinutes: Type.Number(), closedWeekday: Type.Number(), sites: Type.Array(Str()) },
  Strict,
);

// --- The schemas follow their record types ----------------------------------

type SameKeys<A, B> = [keyof A] extends [keyof B] ? ([keyof B] extends [keyof A] ? true : false) : false;
type Mutual<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Follows<S extends TSchema, T> = SameKeys<Static<S>, T> extends true ? Mutual<Static<S>, T> : false;
const follows = <_Ok extends true>() => undefined;

follows<Follows<typeof VitalsSchema, Vitals>>();
follows<Follows<typeof SafetySchema, SafetyChecklist>>();
follows<Follows<typeof PatientSchema, Patient>>();
follows<Follows<typeof StaffMemberSchema, StaffMember>>();
follows<Follows<typeof ExamRecordSchema, ExamRecord>>();
follows<Follows<typeof ContactMessageSchema, ContactMessage>>();
follows<Follows<typeof ResultSchema, Result>>();
follows<Follows<typeof LeaveRequestSchema, LeaveRequest>>();
follows<Follows<typeof SupplierSchema, Supplier>>();
follows<Follows<typeof SupplierMessageSchema, SupplierMessage>>();
follows<Follows<typeof StockItemSchema, StockItem>>();
follows<Follows<typeof StockMoveSchema, StockMove>>();
follows<Follows<typeof ForumThreadSchema, ForumThread>>();
follows<Follows<typeof AchievementSchema, Achievement>>();
follows<Follows<typeof AnnouncementSchema, Announcement>>();
follows<Follows<typeof QueueEntrySchema, QueueEntry>>();
follows<Follows<typeof NotificationLogEntrySchema, NotificationLogEntry>>();
follows<Follows<typeof PaymentSchema, Payment>>();
follows<Follows<typeof InvoiceSchema, Invoice>>();
follows<Follows<typeof ExpenseSchema, Expense>>();
follows<Follows<typeof PatientMessageSchema, PatientMessage>>();
follows<Follows<typeof AuditEntrySchema, AuditEntry>>();
follows<Follows<typeof AppointmentSchema, Appointment>>();
follows<Follows<typeof AttachmentSchema, Attachment>>();
follows<Follows<typeof SettingsSchema, Settings>>();
