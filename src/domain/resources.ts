// The clinic's collections, each named once: where the device keeps it, which
// table holds it, which addresses list it, who may read the list and which
// field ties a record to its patient. The server's lists, their access rules
// and seeding, and the device's synchronisation and Store defaults read this
// table, and so do the server's stored collections (table, id, owner and day
// columns) and its table list; see the README's "Adding a resource".
import type { CollectionName } from "./types";

/** How a list answer is cut for the reader's role. */
export type FieldView = "patient" | "staff" | "notification";

export interface ResourceDef {
  /** Member of the Store snapshot (`Db`). */
  key: CollectionName;
  /** Table of the server's database; null for a view computed from other tables. */
  table: string | null;
  /** List read by the staff synchronisation, under /api/v1. */
  staffPath?: string;
  /** List read by a patient's synchronisation (its own records, or records free of identity). */
  patientPath?: string;
  /**
   * Permissions of which a staff reader needs one to be served the staff list.
   * Empty: any staff role (a list that is also a patient list: any session).
   */
  listPerms: readonly string[];
  /** Field of a record naming the patient it belongs to, when there is one. */
  patientField?: string;
  /**
   * Field naming the record this one hangs from (an invoice's appointment, a
   * payment's invoice), kept in the row's `owner` column for lookups; the
   * patient field when absent.
   */
  parentField?: string;
  /** Field whose calendar day (its first ten characters) the row's `day` column keeps for day queries. */
  dayField?: string;
  /** Field that gives the record its identity, "id" unless said. */
  idField?: string;
  /** Fields withheld by role on the way out. */
  view?: FieldView;
  /** The demonstration data set fills this collection. */
  seeded: boolean;
  /** Fields that never reach a patient, even on its own records. */
  patientOmits?: readonly string[];
  /** Which of its own records a patient is served (all when absent). */
  patientSees?: (record: Record<string, unknown>) => boolean;
}

const REGISTRY = [
  // Names, phones and medical requests: the front desk and imaging teams, and the billing and analytics screens that count them.
  { key: "appointments", table: "appointments", staffPath: "/appointments", patientPath: "/me/appointments", listPerms: ["appointments.read", "billing.read", "analytics.read"], patientField: "patientId", dayField: "date", seeded: true, patientOmits: ["staffNotes"] },
  { key: "patients", table: "patients", staffPath: "/patients", listPerms: ["patients.read", "analytics.read"], patientField: "id", view: "patient", seeded: true },
  { key: "staff", table: "staff", staffPath: "/staff", listPerms: [], view: "staff", seeded: true },
  { key: "exams", table: "exams", staffPath: "/exams", patientPath: "/exams", listPerms: [], idField: "slug", seeded: true },
  { key: "messages", table: "contact_messages", staffPath: "/messages", listPerms: ["appointments.read"], seeded: true },
  { key: "results", table: "results", staffPath: "/results", patientPath: "/me/results", listPerms: ["patients.read", "results.read"], patientField: "patientId", seeded: true },
  { key: "leave", table: "leave_requests", staffPath: "/leave", listPerms: ["hr.read"], parentField: "staffId", seeded: true },
  { key: "suppliers", table: "suppliers", staffPath: "/suppliers", listPerms: ["suppliers.read", "stock.read", "billing.read"], seeded: true },
  { key: "supplierMessages", table: "supplier_messages", staffPath: "/supplier-messages", listPerms: ["suppliers.read"], parentField: "supplierId", seeded: true },
  { key: "stock", table: "stock_items", staffPath: "/stock", listPerms: ["stock.read"], seeded: true },
  { key: "stockMoves", table: "stock_moves", staffPath: "/stock-movements", listPerms: ["stock.read"], parentField: "itemId", seeded: true },
  { key: "forum", table: "forum_threads", staffPath: "/threads", listPerms: ["internal.read"], seeded: true },
  { key: "achievements", table: "achievements", staffPath: "/achievements", listPerms: ["internal.read"], seeded: true },
  { key: "announcements", table: "announcements", staffPath: "/announcements", listPerms: ["internal.read"], seeded: true },
  { key: "queue", table: "queue_entries", staffPath: "/queue", listPerms: ["queue.manage", "analytics.read"], parentField: "appointmentId", dayField: "createdAt", seeded: true },
  // Recipients and contents only for those who may read appointments.
  { key: "notifications", table: "notifications", staffPath: "/notifications/log", listPerms: ["settings.read"], view: "notification", seeded: true },
  { key: "invoices", table: "invoices", staffPath: "/invoices", listPerms: ["billing.read", "analytics.financial"], parentField: "appointmentId", seeded: true },
  { key: "payments", table: "payments", staffPath: "/payments", listPerms: ["billing.read", "analytics.financial"], parentField: "invoiceId", seeded: true },
  { key: "expenses", table: "expenses", staffPath: "/expenses", listPerms: ["billing.read", "analytics.financial"], seeded: true },
  { key: "attachments", table: "attachments", listPerms: ["appointments.read"], parentField: "appointmentId", seeded: true },
  // The text of the results: those who read results and those who write them; a patient its own, once signed.
  // Seeded empty, so that a reset of the demonstration clinic clears them with the appointments.
  { key: "reports", table: "reports", staffPath: "/reports", patientPath: "/me/reports", listPerms: ["results.read", "reports.draft", "reports.sign"], patientField: "patientId", dayField: "date", seeded: true, patientSees: (r) => r.status === "signe" },
  { key: "patientMessages", table: "patient_messages", staffPath: "/patient-messages", patientPath: "/me/messages", listPerms: ["patients.read"], patientField: "patientId", seeded: true },
  // Who holds which time, without any identity: what a patient's booking wizard counts.
  { key: "busySlots", table: null, patientPath: "/busy-slots", listPerms: [], seeded: false },
  { key: "audit", table: null, staffPath: "/audit", listPerms: ["audit.read"], seeded: false },
] as const satisfies readonly ResourceDef[];

export const RESOURCES: readonly ResourceDef[] = REGISTRY;

/** One entry of the registry, with its literal key and paths. */
export type RegistryEntry = (typeof REGISTRY)[number];

/** The registry's Store keys that are stored in a table of their own. */
export type StoredKey = Extract<(typeof REGISTRY)[number], { table: string }>["key"];
/** The tables of the registry's stored collections. */
export type StoredTable = Extract<(typeof REGISTRY)[number], { table: string }>["table"];

/** The staff list paths of stored collections: these answer their changes since a response held (`since`). */
export type ChangesListPath = Extract<(typeof REGISTRY)[number], { table: string; staffPath: string }>["staffPath"];

/** The lists a staff session reads, as [Store key, path]. */
export const STAFF_LISTS: ReadonlyArray<readonly [CollectionName, string]> = RESOURCES.flatMap((r) =>
  r.staffPath ? [[r.key, r.staffPath] as const] : [],
);

/** The lists a patient session reads, as [Store key, path]. */
export const PATIENT_LISTS: ReadonlyArray<readonly [CollectionName, string]> = RESOURCES.flatMap((r) =>
  r.patientPath ? [[r.key, r.patientPath] as const] : [],
);

/** Whether a staff role holding the permissions `holds` says yes to is served a collection's staff list. */
export function staffMayList(r: ResourceDef, holds: (permission: string) => boolean): boolean {
  return r.listPerms.length === 0 || r.listPerms.some(holds);
}

/** Whether a patient list answers the reader's own records (else records free of identity). */
export function isOwnList(r: ResourceDef): boolean {
  return !!r.patientPath && r.patientPath.startsWith("/me/");
}
