// Who reads through the FHIR interface, and what it may read: a system's API
// token by its scopes, a staff session with the same permissions as the
// lists its screens read, a patient session its own records only.
import type { FastifyRequest } from "fastify";
import type { Identity } from "../access";
import { can, isStaff } from "../access";
import { RESOURCES } from "../../src/domain/resources";
import type { CollectionName } from "../../src/domain/types";
import { scopesAllow, normaliseScopes, type FhirReadType } from "../../src/domain/integrations";
import type { ApiTokenRow } from "../db/schema";

export interface Reader {
  kind: "token" | "staff" | "patient";
  /** The integration's name or the account's, as the journal names it. */
  name: string;
  role: string;
  token: ApiTokenRow | null;
  identity: Identity | null;
  /** A patient session's own record; every other patient is out of its reach. */
  patientId: string | null;
  /** Whether the reader may read resources of a type at all. */
  may(type: FhirReadType): boolean;
}

const listPerms = (key: CollectionName) => RESOURCES.find((r) => r.key === key)?.listPerms ?? [];
const holdsOne = (identity: Identity, perms: readonly string[]) => perms.length === 0 || perms.some((p) => can(identity, p));

/** What a staff role reads: the lists its screens read, clinical fields only with "patients.read_clinical". */
function staffMay(identity: Identity, type: FhirReadType): boolean {
  switch (type) {
    case "Patient":
      return holdsOne(identity, listPerms("patients"));
    case "Appointment":
      return holdsOne(identity, listPerms("appointments"));
    case "DiagnosticReport":
      return holdsOne(identity, listPerms("results"));
    case "Observation":
    case "AllergyIntolerance":
      return holdsOne(identity, listPerms("patients")) && can(identity, "patients.read_clinical");
    case "Practitioner":
      return holdsOne(identity, listPerms("staff"));
    case "Slot":
    case "Organization":
      return true;
  }
}

/** A patient reads its own file, its appointments, reports, vitals and allergies, and the free slots. */
const PATIENT_TYPES: ReadonlySet<FhirReadType> = new Set(["Patient", "Appointment", "DiagnosticReport", "Observation", "AllergyIntolerance", "Slot", "Organization"]);

export function tokenReader(token: ApiTokenRow): Reader {
  const scopes = normaliseScopes(token.scopes);
  return {
    kind: "token",
    name: token.name,
    role: "integration",
    token,
    identity: null,
    patientId: null,
    may: (type) => type === "Organization" || scopesAllow(scopes, type),
  };
}

export function sessionReader(identity: Identity): Reader | null {
  if (identity.role === "patient") {
    if (!identity.patientId) return null;
    return { kind: "patient", name: identity.name, role: identity.role, token: null, identity, patientId: identity.patientId, may: (type) => PATIENT_TYPES.has(type) };
  }
  if (!isStaff(identity.role)) return null;
  return { kind: "staff", name: identity.name, role: identity.role, token: null, identity, patientId: null, may: (type) => staffMay(identity, type) };
}

/** The bearer token of a request, when it sends one. */
export function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== "string") return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : "";
}
