import type { AnswerOf } from "../domain/contract/answers";
import type { QueryOf } from "../domain/contract/queries";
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

export type AuditPageQuery = QueryOf<"GET /audit/entries">;

/** Whether the journal's hash chain verifies, how long it is and its last link. */
export type AuditChain = AnswerOf<"GET /audit/chain">;

export const auditApi = {
  list: () => apiClient.call("GET /audit"),
  /**
   * The device's journal is replaced by the backend's at the next synchronisation,
   * so a refused access is also reported there, under the signed-in account.
   */
  /** One page of the whole journal, newest first, filtered by the server. */
  entries: (query: AuditPageQuery) =>
    apiClient.call("GET /audit/entries", { query }),
  /** Whether the journal's hash chain verifies. */
  chain: () => apiClient.call("GET /audit/chain"),
  reportAccessDenied: (path: string, permission: string) =>
    apiClient.call("POST /audit/access-denied", { body: { path, permission } }),
};
