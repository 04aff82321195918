/*
 * Sends the queue's moves to the backend and reads the queue itself from the Store. Bodies of
 * staff moves pass through withActor, which copies them and adds the acting name. Calling a ticket
 * and changing its status also carry the revision of the list held here, so a move refused as
 * stale refreshes the queue and still rejects for the caller.
 */
import type { BodyOf } from "../domain/contract/bodies";
import type { QueueEntry, QueueRoom, QueueStatus } from "../domain/types";
import { apiClient } from "../lib/api-client";
import { useDb } from "../lib/store";
import { withActor, type CallerContext } from "./service-context";
import { refreshIfStale, seenRevision } from "./seen-revision";

export const queueApi = {
  list: () => apiClient.call("GET /queue"),
  add: (entry: BodyOf<"POST /queue"> & Partial<QueueEntry>, context?: CallerContext) =>
    apiClient.call("POST /queue", { body: withActor({ ...entry }, context) }),
  /** `transfer`: the ticket is already in a room and goes to another one. */
  call: (id: string, room: QueueRoom, context?: CallerContext, transfer = false) =>
    refreshIfStale(
      "queue",
      apiClient.call("POST /queue/:id/call", {
        params: { id },
        body: withActor(transfer ? { room, transfer, seenRevision: seenRevision("queue") } : { room, seenRevision: seenRevision("queue") }, context),
      }),
    ),
  // With no queue revision held, seenRevision gives undefined and the JSON body goes out without
  // that key.
  setStatus: (id: string, status: QueueStatus, context?: CallerContext) =>
    refreshIfStale("queue", apiClient.call("PATCH /queue/:id", { params: { id }, body: withActor({ status, seenRevision: seenRevision("queue") }, context) })),
  clear: (context?: CallerContext) =>
    apiClient.call("POST /queue/reset", { body: withActor({}, context) }),
};

export function useQueue(): QueueEntry[] {
  return useDb((db) => db.queue);
}
