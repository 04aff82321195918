// What a patient may still change of its own record online. Once the clinic
// has seen the patient (an appointment past the request stage, or a result),
// its names and birth date identify a file the clinic holds, and its phone is
// where the clinic's messages go: only the front desk changes them then.
import type { Appointment, Patient, Result } from "./types";

export const IDENTITY_FIELDS = ["firstName", "lastName", "birthDate"] as const;
export const PHONE_FIELD = "phone" as const;
export type HeldField = (typeof IDENTITY_FIELDS)[number] | typeof PHONE_FIELD;

/** Whether the clinic has seen the patient: an appointment beyond a mere request, or a result. */
export function identityLocked(appointments: readonly Appointment[], results: readonly Result[]): boolean {
  return results.length > 0 || appointments.some((a) => a.status !== "demande" && a.status !== "annule");
}

const digits = (text: string | undefined) => String(text ?? "").replace(/\D/g, "");

/** The held fields a change would really alter (a phone by its digits, names and dates without outer blanks). */
export function heldFieldsChanged(current: Patient, changes: Partial<Record<HeldField, unknown>>): HeldField[] {
  const changed: HeldField[] = IDENTITY_FIELDS.filter(
    (k) => typeof changes[k] === "string" && (changes[k] as string).trim() !== String(current[k] ?? "").trim(),
  );
  if (typeof changes.phone === "string" && digits(changes.phone) !== digits(current.phone)) changed.push(PHONE_FIELD);
  return changed;
}

/** The vitals a patient measures itself and may change online; the others are checked at the front desk. */
export const PATIENT_VITALS = ["heightCm", "weightKg"] as const;

export function onlyPatientVitals(vitals: object): boolean {
  return Object.keys(vitals).every((k) => (PATIENT_VITALS as readonly string[]).includes(k));
}
