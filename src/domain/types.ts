// Record types of the clinic. The same shapes live in the Store, travel over
// the backend interface and are stored by the server: each is the `Static` of
// its schema in `contract/records.ts`, declared once there. This module names
// them for the rest of the code, with the words their enumerated fields take.
import type { Static } from "@sinclair/typebox";
import { CLINIC_PLACE } from "./clinic-settings";
import type * as Records from "./contract/records";
import type { Patient, Settings } from "./contract/records";
import { defaultSafety, emptyVitals } from "./patient-defaults";

export * from "./vocabulary";

export type {
  Achievement,
  Announcement,
  Appointment,
  Attachment,
  AuditEntry,
  ContactMessage,
  ContactStatus,
  ExamRecord,
  Expense,
  ForumThread,
  Invoice,
  InvoiceLine,
  LeaveRequest,
  NotificationLogEntry,
  Patient,
  PatientMessage,
  Payment,
  QueueEntry,
  Report,
  Result,
  SafetyChecklist,
  Settings,
  StaffMember,
  StockItem,
  StockMove,
  Supplier,
  SupplierMessage,
  Vitals,
} from "./contract/records";
export type { BusySlot } from "./contract/index";

/** A localised text: French is the fallback for a missing language. */
export interface Localised {
  fr: string;
  en?: string;
  ar?: string;
}

/** A line of the device's own activity feed. */
export interface ActivityLine {
  id: string;
  actor: string;
  action: string;
  target: string;
  at: string;
}

/**
 * The Store snapshot: one member per collection, each the list of its
 * records (`COLLECTION_RECORDS` names their schemas), the device's own
 * activity feed, and the settings.
 */
export type Db = { -readonly [K in keyof typeof Records.COLLECTION_RECORDS]: Static<(typeof Records.COLLECTION_RECORDS)[K]>[] } & {
  activity: ActivityLine[];
  settings: Settings;
};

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
