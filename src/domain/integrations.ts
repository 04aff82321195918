// What other systems may read through the FHIR interface, and the scopes an
// API token carries, in the SMART style ("system/Appointment.read",
// "patient/*.read"). Shared by the tokens screen and the server.

/** The FHIR resource types the interface answers, in the order the screen offers them. */
export const FHIR_READ_TYPES = [
  "Patient",
  "Appointment",
  "DiagnosticReport",
  "Observation",
  "AllergyIntolerance",
  "Slot",
  "Practitioner",
  "Organization",
] as const;
export type FhirReadType = (typeof FHIR_READ_TYPES)[number];

/**
 * One scope: a context, a resource type or "*", and a read access. The
 * interface is read-only, so write scopes are refused at creation. A token is
 * not tied to one patient: "patient/", "user/" and "system/" give the same
 * reach, the clinic's records of that type.
 */
const SCOPE_RE = /^(patient|user|system)\/(\*|[A-Za-z]+)\.(read|rs)$/;

export const MAX_SCOPES = 20;

/** Whether a text is a scope a token may carry. */
export function isReadScope(scope: string): boolean {
  const m = SCOPE_RE.exec(scope);
  return !!m && (m[2] === "*" || (FHIR_READ_TYPES as readonly string[]).includes(m[2]));
}

/** The scopes of a text or list, trimmed, without repeats, in their order. */
export function normaliseScopes(scopes: readonly string[] | string): string[] {
  const list = typeof scopes === "string" ? scopes.split(/\s+/) : scopes;
  return [...new Set(list.map((s) => s.trim()).filter(Boolean))];
}

/** Whether scopes let a token read one resource type. */
export function scopesAllow(scopes: readonly string[], type: string): boolean {
  return scopes.some((s) => {
    const m = SCOPE_RE.exec(s);
    return !!m && (m[2] === "*" || m[2] === type);
  });
}

/** A token's state at a moment. */
export type TokenState = "active" | "revoked" | "expired";

export function tokenState(token: { revokedAt: string | null; expiresAt: string }, now: Date = new Date()): TokenState {
  if (token.revokedAt) return "revoked";
  return Date.parse(token.expiresAt) <= now.getTime() ? "expired" : "active";
}
