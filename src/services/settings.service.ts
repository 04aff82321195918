import type { Settings } from "../domain/types";
import { apiClient } from "../lib/api-client";
import { useDb } from "../lib/store";

export const settingsApi = {
  get: () => apiClient.get<Settings>("/settings"),
  save: (changes: Partial<Settings>) => apiClient.patch("/settings", { ...changes }),
  /** Re-seeds the demonstration clinic (refused when demonstration mode is off). */
  reset: () => apiClient.post("/settings/reset", {}),
};

export function useSettings(): Settings {
  return useDb((db) => db.settings);
}
