import { useMemo } from "react";
import type { PatientMessage } from "../domain/types";
import type { BodyOf } from "../domain/contract/bodies";
import { apiClient } from "../lib/api-client";
import { useDb } from "../lib/store";

export type MessageMode = "patient" | "staff" | string;

export const portalApi = {
  /** The results lookup of a visitor without an account; the query goes as given. */
  lookup: (query: BodyOf<"POST /patients/lookup">) => apiClient.call("POST /patients/lookup", { body: query }),
  /** A patient writes to their own conversation; staff write to a patient's. */
  sendMessage: (patientId: string, text: string, mode: MessageMode) =>
    mode === "patient"
      ? apiClient.call("POST /me/messages", { body: { body: text } })
      : apiClient.call("POST /patients/:id/messages", { params: { id: patientId }, body: { body: text } }),
};

const NO_MESSAGES: PatientMessage[] = [];

export function usePatientMessages(patientId?: string | null): PatientMessage[] {
  const all = useDb((db) => db.patientMessages);
  return useMemo(() => {
    if (!patientId) return NO_MESSAGES;
    return (all ?? NO_MESSAGES)
      .filter((m) => m.patientId === patientId)
      .sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
  }, [all, patientId]);
}
