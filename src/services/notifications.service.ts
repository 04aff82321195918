import type { BodyOf } from "../domain/contract/bodies";
import type { NotificationLogEntry } from "../domain/types";
import { apiClient } from "../lib/api-client";
import { useDb } from "../lib/store";
import { withActor, type CallerContext } from "./service-context";

/** A test message: which channel, to whom, with which template. */
export type NotificationTest = BodyOf<"POST /notifications/test">;

export const notificationsApi = {
  list: () => apiClient.call("GET /notifications/log"),
  test: (request: NotificationTest, context?: CallerContext) =>
    apiClient.call("POST /notifications/test", {
      body: withActor({ channel: request.channel, recipient: request.recipient, template: request.template }, context),
    }),
};

const NO_NOTIFICATIONS: NotificationLogEntry[] = [];

export function useNotifications(): NotificationLogEntry[] {
  return useDb((db) => db.notifications ?? NO_NOTIFICATIONS);
}
