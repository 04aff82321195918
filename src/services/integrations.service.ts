// API tokens of the systems that read the clinic's records through the FHIR
// interface. The console asks the backend for them itself: tokens are not
// part of the Store, and the token itself is only in the creation's answer.
import type { AnswerOf } from "../domain/contract/answers";
import type { BodyOf } from "../domain/contract/bodies";
import { apiClient } from "../lib/api-client";

export type ApiToken = AnswerOf<"GET /integrations/tokens">[number];

export const integrationsApi = {
  list: () => apiClient.call("GET /integrations/tokens"),
  create: (body: BodyOf<"POST /integrations/tokens">) => apiClient.call("POST /integrations/tokens", { body }),
  revoke: (id: string) => apiClient.call("POST /integrations/tokens/:id/revoke", { params: { id }, body: {} }),
};
