import { apiClient } from "../lib/api-client";

export const monitoringApi = {
  /** The real-user monitoring events the monitoring console lists. */
  list: () => apiClient.call("GET /monitoring/rum"),
};
