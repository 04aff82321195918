import type { AnswerOf } from "../domain/contract/answers";
import type { QueueEntry, QueueStatus } from "../domain/types";
import { apiClient } from "../lib/api-client";
import { useDb } from "../lib/store";
import { seg, withActor, type CallerContext } from "./service-context";

export const queueApi = {
  list: () => apiClient.get<AnswerOf<"GET /queue">>("/queue"),
  add: (entry: Partial<QueueEntry>, context?: CallerContext) => apiClient.post("/queue", withActor({ ...entry }, context)),
  call: (id: string, room: string, context?: CallerContext) =>
    apiClient.post(`/queue/${seg(id)}/call`, withActor({ room }, context)),
  setStatus: (id: string, status: QueueStatus, context?: CallerContext) =>
    apiClient.patch(`/queue/${seg(id)}`, withActor({ status }, context)),
  clear: (context?: CallerContext) => apiClient.post("/queue/reset", withActor({}, context)),
};

export function useQueue(): QueueEntry[] {
  return useDb((db) => db.queue);
}
