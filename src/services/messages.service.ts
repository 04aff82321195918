import type { AnswerOf } from "../domain/contract/answers";
import type { ContactMessage, ContactStatus } from "../domain/types";
import { apiClient } from "../lib/api-client";
import { useDb } from "../lib/store";
import { seg, withActor, type CallerContext } from "./service-context";

export const messagesApi = {
  list: () => apiClient.get<AnswerOf<"GET /messages">>("/messages"),
  create: (request: Partial<ContactMessage>) => apiClient.post("/messages", { ...request }),
  setStatus: (id: string, status: ContactStatus, context?: CallerContext) =>
    apiClient.patch(`/messages/${seg(id)}`, withActor({ status }, context)),
};

export function useMessages(): ContactMessage[] {
  return useDb((db) => db.messages);
}
