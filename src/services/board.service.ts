import type { AnswerOf } from "../domain/contract/answers";
import type { BodyOf } from "../domain/contract/bodies";
import { apiClient } from "../lib/api-client";
import { withActor, type CallerContext } from "./service-context";

export type BoardAnswer = AnswerOf<"GET /board">;

/** The waiting-room board: its display key and what it shows. */
export const boardApi = {
  read: () => apiClient.get<BoardAnswer>("/board"),
  /** Leaves a display key for the board in this browser (a session of the queue's staff). */
  pair: () => apiClient.post<AnswerOf<"POST /board/displays">>("/board/displays", {} satisfies BodyOf<"POST /board/displays">),
  revokeAll: (context?: CallerContext) =>
    apiClient.post<AnswerOf<"POST /board/displays/revoke">>("/board/displays/revoke", withActor({} satisfies BodyOf<"POST /board/displays/revoke">, context)),
};
