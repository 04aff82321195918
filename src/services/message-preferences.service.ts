import type { BodyOf } from "../domain/contract/bodies";
import { apiClient } from "../lib/api-client";
import { withActor, type CallerContext } from "./service-context";

/** Whichever of the language and the reminders per channel the patient changes. */
export type MessagePreferences = BodyOf<"PATCH /patients/:id/preferences">;

export const messagePreferencesApi = {
  update: (patientId: string, changes: MessagePreferences, context?: CallerContext) =>
    apiClient.call("PATCH /patients/:id/preferences", { params: { id: patientId }, body: withActor({ ...changes }, context) }),
};
