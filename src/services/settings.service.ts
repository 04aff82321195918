import type { Settings } from "../domain/types";
import type { AnswerOf } from "../domain/contract/answers";
import type { BodyOf } from "../domain/contract/bodies";
import { apiClient } from "../lib/api-client";
import { useDb } from "../lib/store";

export const settingsApi = {
  get: () => apiClient.get<AnswerOf<"GET /settings">>("/settings"),
  save: (changes: BodyOf<"PATCH /settings">) => apiClient.patch<AnswerOf<"PATCH /settings">>("/settings", { ...changes }),
  /** Re-seeds the demonstration clinic (refused when demonstration mode is off). */
  reset: () => apiClient.post("/settings/reset", {} satisfies BodyOf<"POST /settings/reset">),
};

export function useSettings(): Settings {
  return useDb((db) => db.settings);
}
