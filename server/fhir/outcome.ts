// Failures of the FHIR interface leave as OperationOutcome resources, with
// the HTTP status the standard gives them.
import type { FhirResource } from "./resources";

export type IssueCode = "invalid" | "not-supported" | "not-found" | "login" | "forbidden" | "throttled" | "exception" | "processing" | "expired" | "transient";

/**
 * Carries the HTTP status and the issue code together, so whoever catches it can build the answer
 * without mapping one to the other.
 */
export class FhirError extends Error {
  constructor(
    readonly status: number,
    readonly issue: IssueCode,
    message: string,
  ) {
    super(message);
    this.name = "FhirError";
  }
}

/**
 * These helpers only build the error; the caller has to throw it, as requireType() does.
 */
export const fhirInvalid = (message: string) => new FhirError(400, "invalid", message);
export const fhirNotFound = (message = "Ressource introuvable.") => new FhirError(404, "not-found", message);
export const fhirForbidden = (message: string) => new FhirError(403, "forbidden", message);

export function operationOutcome(issue: IssueCode, message: string, severity: "error" | "fatal" | "information" = "error"): FhirResource {
  // Holds a single issue. The message goes out to the caller as diagnostics, so it must be fit to
  // be read there.
  return { resourceType: "OperationOutcome", issue: [{ severity, code: issue, diagnostics: message }] };
}
