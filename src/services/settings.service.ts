/*
 * Reads, saves and resets the clinic's settings through the backend, and gives screens the Store's
 * copy. These bodies do not pass through withActor, so they carry no acting name.
 */
import type { Settings } from "../domain/types";
import type { BodyOf } from "../domain/contract/bodies";
import { apiClient } from "../lib/api-client";
import { useDb } from "../lib/store";

export const settingsApi = {
  get: () => apiClient.call("GET /settings"),
  save: (changes: BodyOf<"PATCH /settings">) => apiClient.call("PATCH /settings", { body: { ...changes } }),
  /** Re-seeds the demonstration clinic (refused when demonstration mode is off). */
  reset: () => apiClient.call("POST /settings/reset", { body: {} }),
};

export function useSettings(): Settings {
  return useDb((db) => db.settings);
}
