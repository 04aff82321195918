// Record types of the clinic. The same shapes live in the Store, travel over
// the backend interface and are stored by the server, so every field name here
// is part of the contract.
import { CLINIC_PLACE } from "./clinic-settings";
import { defaultSafety, emptyVitals } from "./patient-defaults";

/** A localised text: French is the fallback for a missing language. */
export interface Localised {
  fr: string;
  en?: string;
  ar?: string;
}

export const BLOOD_GROUPS = ["A+", "A\u2212", "B+", "B\u2212", "AB+", "AB\u2212", "O+", "O\u2212"] as const;

export interface Vitals {
  heightCm: number | null;
  weightKg: number | null;
  systolic: number | null;
  diastolic: number | null;
  heartRate: number | null;
  temperatureC: number | null;
  spo2: number | null;
  /** One of BLOOD_GROUPS, or "". */
  bloodGroup: string;
}

export type Pregnancy = "unknown" | "no" | "yes";

export interface SafetyChecklist {
  pregnancy: Pregnancy;
  iodineAllergy: boolean;
  gadoliniumAllergy: boolean;
  renalInsufficiency: boolean;
  creatinine: string;
  pacemaker: boolean;
  metalImplants: string;
  claustrophobia: boolean;
}

export type Sex = "F" | "M" | "—";

/** The languages a message to a patient can be written in. */
export const MESSAGE_LANGUAGES = ["fr", "en", "ar"] as const;
export type MessageLanguage = (typeof MESSAGE_LANGUAGES)[number];

export interface Patient {
  id: string;
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  birthDate: string;
  sex: Sex | string;
  address: string;
  createdAt: string;
  notes: string;
  vitals: Vitals;
  safety: SafetyChecklist;
  bodyRegions: string[];
  antecedents: string;
  treatments: string;
  vitalsUpdatedAt: string | null;
  vitalsUpdatedBy: string;
  /** Language of the messages sent to the patient; "fr" when never chosen. */
  language?: MessageLanguage;
  /** Reminders the day before by SMS; on unless the patient turned them off. */
  smsReminders?: boolean;
  /** Reminders the day before by e-mail; on unless the patient turned them off. */
  emailReminders?: boolean;
  /**
   * Set by the server when the reader's role may not see the clinical fields:
   * they then hold their empty defaults, which say nothing about the patient.
   */
  clinicalWithheld?: boolean;
}

export const APPOINTMENT_STATUSES = [
  "demande",
  "confirme",
  "en_salle",
  "realise",
  "compte_rendu",
  "annule",
  "absent",
] as const;
export type AppointmentStatus = (typeof APPOINTMENT_STATUSES)[number];

export const APPOINTMENT_SOURCES = ["site", "telephone", "comptoir", "espace"] as const;
export type AppointmentSource = (typeof APPOINTMENT_SOURCES)[number];

export interface Appointment {
  id: string;
  ref: string;
  patientId: string;
  patientName: string;
  phone: string;
  examSlug: string;
  examTitle: string;
  date: string;
  time: string;
  durationMin: number;
  status: AppointmentStatus;
  site: string;
  assignedTo: string | null;
  prescripteur: string;
  /** What the patient typed with the booking ("Précisions"), or older notes: seen by both sides. */
  notes: string;
  /** The staff's internal notes: never sent to the patient. */
  staffNotes?: string;
  source: AppointmentSource | string;
  createdAt: string;
  hasResult: boolean;
  regions: string[];
}

export const STAFF_CONTRACTS = ["CDI", "CDD", "Vacation", "Stage"] as const;

export interface StaffMember {
  id: string;
  name: string;
  email: string;
  role: string;
  active: boolean;
  lastLogin?: string | null;
  // Personnel fields: absent until the personnel screen saves them.
  phone?: string;
  hireDate?: string;
  contract?: string;
  department?: string;
  weeklyHours?: number;
  leaveBalance?: number;
  birthDate?: string;
  emergencyContact?: string;
  hrNotes?: string;
}

/** The personnel (HR) fields of a staff record. */
export const STAFF_HR_FIELDS = [
  "phone",
  "hireDate",
  "contract",
  "department",
  "weeklyHours",
  "leaveBalance",
  "birthDate",
  "emergencyContact",
  "hrNotes",
] as const;

export const MODALITIES = [
  "IRM",
  "Scanner",
  "Radiologie",
  "Échographie",
  "Mammographie",
  "Panoramique",
  "Interventionnel",
] as const;
export type Modality = (typeof MODALITIES)[number];

export interface ExamRecord {
  slug: string;
  title: string;
  modality: Modality | string;
  durationMin: number;
  active: boolean;
  noRadiation: boolean;
  prep: string;
  priceNote: string;
}

export type ContactChannel = "formulaire" | "rappel";
export type ContactStatus = "nouveau" | "en_cours" | "traite";

export interface ContactMessage {
  id: string;
  name: string;
  phone: string;
  email: string;
  examTitle: string;
  message: string;
  channel: ContactChannel | string;
  status: ContactStatus | string;
  createdAt: string;
}

export const REPORT_STATUSES = ["brouillon", "signe"] as const;
export type ReportStatus = (typeof REPORT_STATUSES)[number];

/** A dated, signed addition to a signed report, which itself is never edited. */
export interface ReportAddendum {
  text: string;
  by: string;
  at: string;
}

/** The radiologist's report on one appointment; the patient reads it once signed. */
export interface Report {
  id: string;
  appointmentId: string;
  patientId: string;
  examSlug: string;
  examTitle: string;
  /** The exam's day. */
  date: string;
  findings: string;
  conclusion: string;
  status: ReportStatus;
  draftedBy: string;
  updatedAt: string;
  signedBy: string | null;
  signedAt: string | null;
  addenda: ReportAddendum[];
}

export interface Result {
  id: string;
  patientId: string;
  examTitle: string;
  date: string;
  radiologue: string;
}

export const LEAVE_TYPES = ["conges", "maladie", "formation", "recuperation"] as const;
export const LEAVE_STATUSES = ["demande", "approuve", "refuse"] as const;

export interface LeaveRequest {
  id: string;
  staffId: string;
  type: (typeof LEAVE_TYPES)[number] | string;
  from: string;
  to: string;
  days: number;
  reason: string;
  status: (typeof LEAVE_STATUSES)[number] | string;
  decidedBy: string;
  createdAt: string;
}

export const SUPPLIER_CATEGORIES = [
  "consommables",
  "materiel",
  "maintenance",
  "pharma",
  "informatique",
  "bureau",
  "autre",
] as const;

export interface Supplier {
  id: string;
  name: string;
  category: (typeof SUPPLIER_CATEGORIES)[number] | string;
  contactName: string;
  phone: string;
  email: string;
  address: string;
  status: "actif" | "inactif" | string;
  notes: string;
  createdAt: string;
}

export interface SupplierMessage {
  id: string;
  supplierId: string;
  direction: "sortant" | "entrant" | string;
  channel: "email" | "telephone" | "courrier" | string;
  subject: string;
  body: string;
  by: string;
  status: "envoye" | "recu" | "traite" | string;
  at: string;
}

export const STOCK_CATEGORIES = ["consommable", "contraste", "hygiene", "bureau", "piece", "medicament"] as const;

export interface StockItem {
  id: string;
  name: string;
  category: (typeof STOCK_CATEGORIES)[number] | string;
  unit: string;
  qty: number;
  threshold: number;
  supplierId: string | null;
  location: string;
  expiry: string;
  updatedAt: string;
}

export interface StockMove {
  id: string;
  itemId: string;
  type: "entree" | "sortie" | "ajustement";
  qty: number;
  reason: string;
  by: string;
  at: string;
}

export const FORUM_CATEGORIES = ["cas-clinique", "protocole", "materiel", "organisation", "formation"] as const;

export interface ForumReply {
  id: string;
  authorId: string;
  body: string;
  at: string;
}

export interface ForumThread {
  id: string;
  category: (typeof FORUM_CATEGORIES)[number] | string;
  title: string;
  body: string;
  authorId: string;
  tags: string[];
  pinned: boolean;
  createdAt: string;
  replies: ForumReply[];
}

export const ACHIEVEMENT_TYPES = ["publication", "formation", "certification", "presentation", "reussite"] as const;

export interface AchievementComment {
  id: string;
  authorId: string;
  body: string;
  at: string;
}

export interface Achievement {
  id: string;
  authorId: string;
  type: (typeof ACHIEVEMENT_TYPES)[number] | string;
  title: string;
  summary: string;
  date: string;
  link: string;
  coAuthors: string;
  likes: string[];
  comments: AchievementComment[];
}

export const ANNOUNCEMENT_AUDIENCES = ["tous", "admin", "secretaire", "radiologue", "manipulateur"] as const;

export interface Announcement {
  id: string;
  authorId: string;
  audience: (typeof ANNOUNCEMENT_AUDIENCES)[number] | string;
  title: string;
  body: string;
  pinned: boolean;
  createdAt: string;
  ackBy: string[];
}

export const QUEUE_STATUSES = ["attente", "appele", "en_cours", "termine", "absent"] as const;
export type QueueStatus = (typeof QUEUE_STATUSES)[number];
export const QUEUE_ROOMS = ["Salle 1", "Salle 2", "Salle 3", "Échographie", "Mammographie", "Panoramique"] as const;

export interface QueueEntry {
  id: string;
  ticket: string;
  appointmentId: string | null;
  patientId: string | null;
  patientName: string;
  examTitle: string;
  status: QueueStatus;
  room: string;
  priority: boolean;
  createdAt: string;
  calledAt: string | null;
}

export const NOTIFICATION_CHANNELS = ["sms", "email", "push"] as const;
export const NOTIFICATION_TEMPLATES = ["test", "rdv_recu", "rdv_confirme", "rdv_rappel", "rdv_annule", "resultat_pret"] as const;
export type NotificationTemplate = (typeof NOTIFICATION_TEMPLATES)[number];
/** Why a message failed or was withdrawn; the log reads each in the staff's language. */
export const NOTIFICATION_REASONS = [
  "destinataire_refuse",
  "refus_definitif",
  "refus_temporaire",
  "serveur_injoignable",
  "echec_temporaire",
  "numero_refuse",
  "jeton_refuse",
  "rdv_modifie",
] as const;
export type NotificationReason = (typeof NOTIFICATION_REASONS)[number];

export interface NotificationLogEntry {
  id: string;
  channel: (typeof NOTIFICATION_CHANNELS)[number] | string;
  recipient: string;
  template: (typeof NOTIFICATION_TEMPLATES)[number] | string;
  subject: string;
  body: string;
  status: "simule" | "file" | "envoye" | "echoue" | string;
  providerRef: string;
  error: string;
  createdAt: string;
  sentAt: string | null;
  /** Language the message was written in. */
  language?: string;
  /** Code of the failure's reason ("destinataire_refuse"), read in the staff's language; "" when none. */
  reason?: string;
  /** The provider's own word for the message's state ("queued", "250 OK"), when it gave one. */
  providerStatus?: string;
}

export const INVOICE_STATUSES = ["brouillon", "emise", "payee_partielle", "payee", "annulee"] as const;
export type InvoiceStatus = (typeof INVOICE_STATUSES)[number];

export interface InvoiceLine {
  label: string;
  examSlug?: string;
  qty: number;
  unitPrice: number;
}

export interface Invoice {
  id: string;
  ref: string;
  patientId: string | null;
  patientName: string;
  appointmentId: string | null;
  date: string;
  status: InvoiceStatus;
  lines: InvoiceLine[];
  discount?: number;
  payerType: "patient" | "tiers_payant";
  insurer: string;
  coveredAmount: number;
  notes: string;
  paid: number;
  createdAt: string;
}

export const PAYMENT_METHODS = ["espece", "carte", "cheque", "virement", "tiers_payant"] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export interface Payment {
  id: string;
  invoiceId: string;
  date: string;
  amount: number;
  method: PaymentMethod;
  reference: string;
  receivedBy: string;
  createdAt: string;
}

export const EXPENSE_CATEGORIES = [
  "loyer",
  "salaires",
  "maintenance",
  "fournitures",
  "energie",
  "assurance",
  "marketing",
  "impots_taxes",
  "autre",
] as const;
export type ExpenseCategory = (typeof EXPENSE_CATEGORIES)[number];
export const EXPENSE_METHODS = ["espece", "carte", "cheque", "virement"] as const;

export interface Expense {
  id: string;
  date: string;
  category: ExpenseCategory;
  label: string;
  amount: number;
  supplierId: string | null;
  method: (typeof EXPENSE_METHODS)[number];
  reference: string;
  notes: string;
  createdAt: string;
  createdBy: string;
}

export interface Attachment {
  id: string;
  appointmentId: string;
  label: string;
  filename: string;
  mimeType: string;
  sizeBytes: number;
  dataUrl: string;
}

export interface PatientMessage {
  id: string;
  patientId: string;
  direction: "entrant" | "sortant";
  body: string;
  by: string;
  at: string;
}

export interface ActivityLine {
  id: string;
  actor: string;
  action: string;
  target: string;
  at: string;
}

export const AUDIT_ACTIONS = [
  "create",
  "read",
  "update",
  "delete",
  "status_change",
  "export",
  "login",
  "logout",
  "permission_denied",
] as const;
export type AuditAction = (typeof AUDIT_ACTIONS)[number];

export const AUDIT_RESOURCE_TYPES = [
  "appointment",
  "patient",
  "patient_clinical",
  "staff",
  "exam",
  "message",
  "leave",
  "supplier",
  "supplier_message",
  "stock",
  "settings",
  "forum",
  "announcement",
  "achievement",
  "session",
  "divers",
  "invoice",
  "payment",
  "expense",
  "integration",
] as const;
export type AuditResourceType = (typeof AUDIT_RESOURCE_TYPES)[number];

export type AuditResult = "success" | "denied" | "error";

export interface AuditEntry {
  id: string;
  at: string;
  actor: string;
  actorRole: string;
  action: AuditAction | string;
  resourceType: AuditResourceType | string;
  resourceId: string;
  summary: string;
  result: AuditResult | string;
  channel: "web" | "system" | string;
}

export interface Settings {
  openFrom: string;
  openTo: string;
  slotMinutes: number;
  /** 0 = Sunday … 6 = Saturday. */
  closedWeekday: number;
  sites: string[];
}

/** A time held by an appointment, without anything that names its patient. */
export interface BusySlot {
  date: string;
  time: string;
  durationMin: number;
  examSlug: string;
  status: AppointmentStatus;
}

/** The Store snapshot: one member per collection, plus the settings. */
export interface Db {
  patients: Patient[];
  appointments: Appointment[];
  staff: StaffMember[];
  exams: ExamRecord[];
  messages: ContactMessage[];
  results: Result[];
  leave: LeaveRequest[];
  suppliers: Supplier[];
  supplierMessages: SupplierMessage[];
  stock: StockItem[];
  stockMoves: StockMove[];
  forum: ForumThread[];
  achievements: Achievement[];
  announcements: Announcement[];
  queue: QueueEntry[];
  notifications: NotificationLogEntry[];
  invoices: Invoice[];
  payments: Payment[];
  expenses: Expense[];
  attachments: Attachment[];
  patientMessages: PatientMessage[];
  reports: Report[];
  busySlots: BusySlot[];
  activity: ActivityLine[];
  audit: AuditEntry[];
  settings: Settings;
}

export type CollectionName = Exclude<keyof Db, "settings">;

// The Store completes stored patients with these at start-up; they live apart so that
// the start-up code does not carry this module's lists of values.
export { defaultSafety, emptyVitals };

export type ClinicalFields = Pick<
  Patient,
  "vitals" | "safety" | "bodyRegions" | "antecedents" | "treatments" | "vitalsUpdatedAt" | "vitalsUpdatedBy"
>;

/** The clinical part of a patient record as it stands before anything is noted. */
export function emptyClinical(): ClinicalFields {
  return {
    vitals: emptyVitals(),
    safety: defaultSafety(),
    bodyRegions: [],
    antecedents: "",
    treatments: "",
    vitalsUpdatedAt: null,
    vitalsUpdatedBy: "",
  };
}

/** A new patient with the defaults, every given field laid over them (shallow). */
export function newPatient(fields: Partial<Patient> = {}, now: Date = new Date()): Patient {
  return {
    id: "p_" + now.getTime(),
    firstName: "",
    lastName: "",
    phone: "",
    email: "",
    birthDate: "",
    sex: "—",
    address: CLINIC_PLACE.town,
    createdAt: now.toISOString().slice(0, 10),
    notes: "",
    ...emptyClinical(),
    ...fields,
  };
}
