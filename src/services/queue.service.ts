import type { AnswerOf } from "../domain/contract/answers";
import type { BodyOf, RecordBodyOf } from "../domain/contract/bodies";
import type { QueueEntry, QueueStatus } from "../domain/types";
import { apiClient } from "../lib/api-client";
import { useDb } from "../lib/store";
import { seg, withActor, type CallerContext } from "./service-context";
import { refreshIfStale, seenRevision } from "./seen-revision";

export const queueApi = {
  list: () => apiClient.get<AnswerOf<"GET /queue">>("/queue"),
  add: (entry: BodyOf<"POST /queue"> & Partial<QueueEntry>, context?: CallerContext) =>
    apiClient.post<AnswerOf<"POST /queue">>("/queue", withActor({ ...entry }, context)),
  call: (id: string, room: string, context?: CallerContext) =>
    refreshIfStale(
      "queue",
      apiClient.post<AnswerOf<"POST /queue/:id/call">>(
        `/queue/${seg(id)}/call`,
        withActor({ room, seenRevision: seenRevision("queue") } satisfies RecordBodyOf<"POST /queue/:id/call">, context),
      ),
    ),
  setStatus: (id: string, status: QueueStatus, context?: CallerContext) =>
    refreshIfStale(
      "queue",
      apiClient.patch<AnswerOf<"PATCH /queue/:id">>(`/queue/${seg(id)}`, withActor({ status, seenRevision: seenRevision("queue") } satisfies BodyOf<"PATCH /queue/:id">, context)),
    ),
  clear: (context?: CallerContext) =>
    apiClient.post<AnswerOf<"POST /queue/reset">>("/queue/reset", withActor({} satisfies BodyOf<"POST /queue/reset">, context)),
};

export function useQueue(): QueueEntry[] {
  return useDb((db) => db.queue);
}
