import type { BodyOf } from "../domain/contract/bodies";
import { useMemo } from "react";
import { emptyClinical, type Patient } from "../domain/types";
import { apiClient } from "../lib/api-client";
import { useDb } from "../lib/store";
import { withActor, type CallerContext } from "./service-context";
import { lookupOf } from "../lib/patient-lookup";

/** The technical sheet's changes: whichever of vitals, safety, bodyRegions, antecedents and treatments the caller gives. */
export type ClinicalChanges = BodyOf<"PATCH /patients/:id/clinical">;

/** Who the booking is for, as typed. */
export type PatientIdentity = Required<Pick<BodyOf<"POST /patients/find-or-create">, "firstName" | "lastName" | "phone" | "email">>;

export const patientsApi = {
  list: () => apiClient.call("GET /patients"),
  get: (id: string) => apiClient.call("GET /patients/:id", { params: { id } }),
  create: (patient: BodyOf<"POST /patients">, context?: CallerContext) =>
    apiClient.call("POST /patients", { body: withActor(patient, context) }),
  update: (patient: BodyOf<"PATCH /patients/:id"> & { id: string }, context?: CallerContext) =>
    apiClient.call("PATCH /patients/:id", { params: { id: patient.id }, body: withActor(patient, context) }),
  updateClinical: (id: string, changes: ClinicalChanges, context?: CallerContext) =>
    apiClient.call("PATCH /patients/:id/clinical", { params: { id }, body: withActor({ ...changes }, context) }),
  /**
   * The record of the person typed, found or created by the server. After its
   * "Est-ce la même personne ?" the front desk answers with `confirmId` (that
   * record) or `createNew` (none of them).
   */
  findOrCreate: (identity: PatientIdentity, context?: CallerContext, answer: Pick<BodyOf<"POST /patients/find-or-create">, "confirmId" | "createNew"> = {}) =>
    apiClient.call("POST /patients/find-or-create", {
      body: withActor({ firstName: identity.firstName, lastName: identity.lastName, phone: identity.phone, email: identity.email, ...answer }, context),
    }),
};

export function usePatients(): Patient[] {
  return useDb((db) => db.patients);
}

/** The patient of `id` in `list`, through a lookup table made once per list (a card per appointment asks). */
function patientOf(list: readonly Patient[], id: string | null | undefined): Patient | undefined {
  return id ? lookupOf(list).get(id) : undefined;
}

/** Makes the lookup table of `list` ahead, so that the first sheet opened does not wait for it. */
export function preparePatientLookup(list: readonly Patient[]): void {
  lookupOf(list);
}

export function usePatient(id: string | null | undefined): Patient | undefined {
  const all = usePatients();
  return useMemo(() => patientOf(all, id), [all, id]);
}

/** Fields of a patient record that only clinical roles may read or write. */
export const CLINICAL_FIELDS = Object.keys(emptyClinical()) as (keyof Patient)[];

/**
 * The record without its clinical fields (nor the withheld marker). A role
 * that only ever saw empty defaults must not send them back as if they were
 * the patient's data.
 */
export function identityPart(patient: Patient): Partial<Patient> {
  const copy: Record<string, unknown> = { ...patient };
  for (const f of CLINICAL_FIELDS) delete copy[f];
  delete copy.clinicalWithheld;
  return copy as Partial<Patient>;
}

/** Whether the clinical fields of this record were withheld from the reader. */
export function isClinicalWithheld(patient: Patient | undefined): boolean {
  return patient?.clinicalWithheld === true;
}

/**
 * A new record from the register: whole for a role that may write clinical
 * data, otherwise its identity part only.
 */
export function createPatientRecord(patient: Patient, withClinical: boolean, context?: CallerContext) {
  return withClinical
    ? patientsApi.create(patient, context)
    : patientsApi.create(identityPart(patient), context);
}

/** The history card's save: the clinical texts and the staff's notes. */
export async function saveHistory(
  patient: Patient,
  edits: { antecedents: string; treatments: string; notes: string },
  context?: CallerContext,
): Promise<void> {
  // One change: a refusal leaves nothing half saved, and whoever may write the
  // technical sheet saves its notes with it.
  await patientsApi.updateClinical(patient.id, { antecedents: edits.antecedents, treatments: edits.treatments, notes: edits.notes }, context);
}
