import type { BodyOf } from "../domain/contract/bodies";
import type { ContactMessage, ContactStatus } from "../domain/types";
import { apiClient } from "../lib/api-client";
import { getDb, mergeDb, useDb } from "../lib/store";
import { onLiveChange } from "../lib/live";
import { withActor, type CallerContext } from "./service-context";

export const messagesApi = {
  list: () => apiClient.call("GET /messages"),
  create: (request: BodyOf<"POST /messages">) => apiClient.call("POST /messages", { body: { ...request } }),
  setStatus: (id: string, status: ContactStatus, context?: CallerContext) =>
    apiClient.call("PATCH /messages/:id", { params: { id }, body: withActor({ status }, context) }),
};

export function useMessages(): ContactMessage[] {
  return useDb((db) => db.messages);
}

/**
 * A staff reader's copy of one patient's conversation: the staff lists do not
 * carry the patients' messages, so the sheet reads them when it opens and
 * after each reply. The answer replaces that patient's messages in the Store.
 */
export async function loadPatientConversation(patientId: string): Promise<void> {
  const messages = await apiClient.call("GET /patients/:id/messages", { params: { id: patientId } });
  if (!Array.isArray(messages)) return;
  const others = (getDb().patientMessages ?? []).filter((m) => m.patientId !== patientId);
  mergeDb({ patientMessages: [...others, ...messages.filter((m) => m.patientId === patientId)] });
}

/**
 * Reads one patient's conversation now and again whenever the live updates
 * say the patients' messages changed; answers the operation that stops.
 */
export function followPatientConversation(patientId: string): () => void {
  loadPatientConversation(patientId).catch(() => undefined);
  return onLiveChange((names) => {
    if (names.has("patientMessages")) loadPatientConversation(patientId).catch(() => undefined);
  });
}
