// What a journal reader sees of the entries about patients. Names, exams,
// times and appointment references (one of the results lookup's factors) are
// shown only to roles that may read appointments; the others see that
// something happened, when, by which staff member, and nothing of whom.
import type { AuditEntry } from "../src/domain/types";
import { can, type Identity } from "./access";

/** Resource types whose identifiers and summaries speak of a patient. */
export const PATIENT_TOPICS: readonly string[] = ["appointment", "patient", "patient_clinical", "message"];
const TOPICS = new Set(PATIENT_TOPICS);
export const MASKED_SUMMARY = "Détail réservé aux rôles qui consultent les rendez-vous";
export const PATIENT_ACTOR = "Patient";

export function readsPatientDetails(identity: Identity): boolean {
  return can(identity, "appointments.read");
}

/** Whether an entry names or points at a patient. */
export function aboutPatient(e: Pick<AuditEntry, "actorRole" | "resourceType">): boolean {
  return e.actorRole === "patient" || TOPICS.has(e.resourceType);
}

export function maskedEntry(e: AuditEntry): AuditEntry {
  if (!aboutPatient(e)) return e;
  const patientActor = e.actorRole === "patient";
  return {
    ...e,
    actor: patientActor ? PATIENT_ACTOR : e.actor,
    // A patient's own refusals keep the route they were refused; nothing else points at a record.
    resourceId: patientActor && e.resourceType === "divers" ? e.resourceId : "—",
    summary: MASKED_SUMMARY,
  };
}

export function journalFor(identity: Identity, entries: AuditEntry[]): AuditEntry[] {
  return readsPatientDetails(identity) ? entries : entries.map(maskedEntry);
}
