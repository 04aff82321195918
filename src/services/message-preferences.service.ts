import type { AnswerOf } from "../domain/contract/answers";
import type { RecordBodyOf } from "../domain/contract/bodies";
import { apiClient } from "../lib/api-client";
import { seg, withActor, type CallerContext } from "./service-context";

/** Whichever of the language and the reminders per channel the patient changes. */
export type MessagePreferences = RecordBodyOf<"PATCH /patients/:id/preferences">;

export const messagePreferencesApi = {
  update: (patientId: string, changes: MessagePreferences, context?: CallerContext) =>
    apiClient.patch<AnswerOf<"PATCH /patients/:id/preferences">>(`/patients/${seg(patientId)}/preferences`, withActor({ ...changes }, context)),
};
