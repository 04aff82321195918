import type { AnswerOf } from "../domain/contract/answers";
import { useMemo } from "react";
import type { Patient, SafetyChecklist, Vitals } from "../domain/types";
import { apiClient } from "../lib/api-client";
import { useDb } from "../lib/store";
import { seg, withActor, type CallerContext } from "./service-context";

export interface ClinicalChanges {
  vitals?: Partial<Vitals>;
  safety?: Partial<SafetyChecklist>;
  bodyRegions?: string[];
  antecedents?: string;
  treatments?: string;
}

export interface PatientIdentity {
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
}

export const patientsApi = {
  list: () => apiClient.get<AnswerOf<"GET /patients">>("/patients"),
  get: (id: string) => apiClient.get<AnswerOf<"GET /patients/:id">>(`/patients/${seg(id)}`),
  create: (patient: Patient, context?: CallerContext) => apiClient.post("/patients", withActor(patient, context)),
  update: (patient: Patient, context?: CallerContext) =>
    apiClient.patch(`/patients/${seg(patient.id)}`, withActor(patient, context)),
  updateClinical: (id: string, changes: ClinicalChanges, context?: CallerContext) =>
    apiClient.patch(`/patients/${seg(id)}/clinical`, withActor({ ...changes }, context)),
  findOrCreate: (identity: PatientIdentity, context?: CallerContext) =>
    apiClient.post<Patient>(
      "/patients/find-or-create",
      withActor(
        { firstName: identity.firstName, lastName: identity.lastName, phone: identity.phone, email: identity.email },
        context,
      ),
    ),
};

export function usePatients(): Patient[] {
  return useDb((db) => db.patients);
}

export function usePatient(id: string | null | undefined): Patient | undefined {
  const all = usePatients();
  return useMemo(() => all.find((p) => p.id === id), [all, id]);
}
