// API tokens of the systems that read the clinic's records through the FHIR
// interface. The console asks the backend for them itself: tokens are not
// part of the Store, and the token itself is only in the creation's answer.
import type { AnswerOf } from "../domain/contract/answers";
import type { BodyOf } from "../domain/contract/bodies";
import { apiClient } from "../lib/api-client";
import { seg } from "./service-context";

export type ApiToken = AnswerOf<"GET /integrations/tokens">[number];

export const integrationsApi = {
  list: () => apiClient.get<AnswerOf<"GET /integrations/tokens">>("/integrations/tokens"),
  create: (body: BodyOf<"POST /integrations/tokens">) => apiClient.post<AnswerOf<"POST /integrations/tokens", 201>>("/integrations/tokens", body),
  revoke: (id: string) =>
    apiClient.post<AnswerOf<"POST /integrations/tokens/:id/revoke">>(`/integrations/tokens/${seg(id)}/revoke`, {} satisfies BodyOf<"POST /integrations/tokens/:id/revoke">),
};
