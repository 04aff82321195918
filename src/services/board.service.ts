import type { AnswerOf } from "../domain/contract/answers";
import { apiClient } from "../lib/api-client";
import { withActor, type CallerContext } from "./service-context";

export type BoardAnswer = AnswerOf<"GET /board">;

/** The waiting-room board: its display key and what it shows. */
export const boardApi = {
  read: () => apiClient.call("GET /board"),
  /** Leaves a display key for the board in this browser (a session of the queue's staff). */
  pair: () => apiClient.call("POST /board/displays", { body: {} }),
  revokeAll: (context?: CallerContext) => apiClient.call("POST /board/displays/revoke", { body: withActor({}, context) }),
};
