// API tokens of the systems that read the clinic's records (FHIR interface).
import { Type, type Static } from "@sinclair/typebox";
import { MAX_SCOPES } from "../../integrations";
import { Body, Required } from "../fields";

export const ApiTokenCreateBody = Body({
  name: Required(120),
  scopes: Type.Array(Type.String({ minLength: 1, maxLength: 60, pattern: "^[A-Za-z*/.]+$" }), { minItems: 1, maxItems: MAX_SCOPES }),
});
export type ApiTokenCreateBody = Static<typeof ApiTokenCreateBody>;
