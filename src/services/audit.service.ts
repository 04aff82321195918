import type { AnswerOf } from "../domain/contract/answers";
import type { ActivityLine, AuditEntry } from "../domain/types";
import { useDb } from "../lib/store";
import { apiClient } from "../lib/api-client";

const NO_AUDIT: AuditEntry[] = [];
const NO_ACTIVITY: ActivityLine[] = [];

export function useAudit(): AuditEntry[] {
  return useDb((db) => db.audit ?? NO_AUDIT);
}

export function useActivity(): ActivityLine[] {
  return useDb((db) => db.activity ?? NO_ACTIVITY);
}

export const auditApi = {
  list: () => apiClient.get<AnswerOf<"GET /audit">>("/audit"),
  /**
   * The device's journal is replaced by the backend's at the next staff pass,
   * so a refused access is also reported there, under the signed-in account.
   */
  reportAccessDenied: (path: string, permission: string) =>
    apiClient.post("/audit/access-denied", { path, permission }),
};
