import type { AnswerOf } from "../domain/contract/answers";
import { apiClient } from "../lib/api-client";

export const monitoringApi = {
  /** The real-user monitoring events the monitoring console lists. */
  list: () => apiClient.get<AnswerOf<"GET /monitoring/rum">>("/monitoring/rum"),
};
