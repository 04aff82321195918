// The words the clinic's records take: statuses, categories, channels, roles
// of the journal. The record schemas list them and the screens offer them;
// this module imports nothing, so every other one may read it.

export const BLOOD_GROUPS = ["A+", "A\u2212", "B+", "B\u2212", "AB+", "AB\u2212", "O+", "O\u2212"] as const;

/** The languages a message to a patient can be written in. */
export const MESSAGE_LANGUAGES = ["fr", "en", "ar"] as const;
/**
 * Indexing the tuple type with `number` gives the union "fr" | "en" | "ar". This relies on `as
 * const` above: without it the list would widen to string[] and the type to plain string.
 */
export type MessageLanguage = (typeof MESSAGE_LANGUAGES)[number];

/**
 * Some codes recur in other lists: "absent" is also a queue status and "demande" also a leave
 * status. A bare string therefore does not tell which kind of record it belongs to.
 */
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

/** The console's roles, as the permission tables name them (a server test keeps the two lists equal). */
export const STAFF_ROLE_NAMES = ["admin", "director", "secretaire", "radiologue", "manipulateur", "accountant", "it_admin"] as const;

export const STAFF_CONTRACTS = ["CDI", "CDD", "Vacation", "Stage"] as const;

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

/**
 * Unlike the lower-case status codes, these values carry capitals and an accent. String comparison
 * is exact, so "echographie" does not match "Échographie".
 */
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

export const REPORT_STATUSES = ["brouillon", "signe"] as const;

export const LEAVE_TYPES = ["conges", "maladie", "formation", "recuperation"] as const;
export const LEAVE_STATUSES = ["demande", "approuve", "refuse"] as const;

/**
 * Close to the stock categories but not interchangeable with them: "consommables" is plural here
 * and "consommable" singular there, while "bureau" is the same in both.
 */
export const SUPPLIER_CATEGORIES = [
  "consommables",
  "materiel",
  "maintenance",
  "pharma",
  "informatique",
  "bureau",
  "autre",
] as const;

export const STOCK_CATEGORIES = ["consommable", "contraste", "hygiene", "bureau", "piece", "medicament"] as const;

export const FORUM_CATEGORIES = ["cas-clinique", "protocole", "materiel", "organisation", "formation"] as const;

export const ACHIEVEMENT_TYPES = ["publication", "formation", "certification", "presentation", "reussite"] as const;

/**
 * "tous" stands beside four of the seven names in STAFF_ROLE_NAMES; a role added to that list does
 * not become an audience by itself.
 */
export const ANNOUNCEMENT_AUDIENCES = ["tous", "admin", "secretaire", "radiologue", "manipulateur"] as const;

export const QUEUE_STATUSES = ["attente", "appele", "en_cours", "termine", "absent"] as const;
export type QueueStatus = (typeof QUEUE_STATUSES)[number];
/**
 * Three rooms are spelled exactly like entries of MODALITIES, the others are numbered. The two
 * types stay distinct: "IRM" is a Modality but not a QueueRoom.
 */
export const QUEUE_ROOMS = ["Salle 1", "Salle 2", "Salle 3", "Échographie", "Mammographie", "Panoramique"] as const;
export type QueueRoom = (typeof QUEUE_ROOMS)[number];

export const NOTIFICATION_CHANNELS = ["sms", "email", "push"] as const;
export type NotificationChannel = (typeof NOTIFICATION_CHANNELS)[number];
/**
 * Template codes and the failure reasons below are separate sets: "rdv_annule" is a template,
 * "rdv_modifie" a reason.
 */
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

export const INVOICE_STATUSES = ["brouillon", "emise", "payee_partielle", "payee", "annulee"] as const;
export type InvoiceStatus = (typeof INVOICE_STATUSES)[number];

export const PAYMENT_METHODS = ["espece", "carte", "cheque", "virement", "tiers_payant"] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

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
/**
 * These are the payment methods without "tiers_payant", so every expense method also fits
 * PaymentMethod, but not the reverse.
 */
export const EXPENSE_METHODS = ["espece", "carte", "cheque", "virement"] as const;

/**
 * AUDIT_ACTION_LABELS in src/lib/activity.ts has one label per code here. Its keys are typed as
 * plain strings, so the type checker does not ask for a label when an action is added.
 */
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

/**
 * "divers" is what logActivity writes when its caller gives no resource type, so removing it would
 * leave those entries with a code outside this list.
 */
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
