// The CapabilityStatement at /fhir/R4/metadata: exactly the types,
// interactions, search parameters and operation the interface answers.
import { ClinicIdentity } from "../../src/data/clinic";
import { FHIR_READ_TYPES } from "../../src/domain/integrations";
import { FHIR_JSON, FHIR_VERSION } from "./codes";
import type { FhirResource } from "./resources";
import { HANDLERS } from "./query";

/**
 * One entry serves every resource type that accepts the parameter, so its text must hold for all
 * of them, as `identifier` does by covering patients, appointments and practitioners. The keys
 * must include each name found in the `params` of the handlers: capabilityStatement reads `.type`
 * from the entry directly, and a missing one throws when the statement is built. An entry that no
 * handler names is simply not published. The 31-day limit under `start` is plain text and has to
 * be changed together with the rule it describes.
 */
const PARAM_TYPES: Readonly<Record<string, { type: string; documentation: string }>> = {
  _id: { type: "token", documentation: "The resource's id (several, comma-separated)." },
  identifier: { type: "token", documentation: "system|value or value: the file number of a patient, the reference of an appointment, the staff id of a practitioner." },
  name: { type: "string", documentation: "The start of a first or last name, without case or accents." },
  family: { type: "string", documentation: "The start of the last name, without case or accents." },
  given: { type: "string", documentation: "The start of the first name, without case or accents." },
  birthdate: { type: "date", documentation: "The birth date (YYYY-MM-DD), with the prefixes of date." },
  patient: { type: "reference", documentation: "The patient (Patient/id or id); a patient's own session reaches only its own." },
  date: { type: "date", documentation: "A day (YYYY-MM-DD) with the prefix eq, ge, gt, le or lt; give it twice for a period." },
  status: { type: "token", documentation: "The resource's status (several, comma-separated)." },
  code: { type: "token", documentation: "The LOINC code of the vital sign." },
  category: { type: "token", documentation: "vital-signs." },
  start: { type: "date", documentation: "The day of the slots (required), or a period of at most 31 days with ge and le." },
  "service-type": { type: "token", documentation: "The exam's code in the clinic's catalogue (its slug)." },
};

/**
 * The resource list is derived: each type in FHIR_READ_TYPES takes its parameter names from its
 * entry in HANDLERS and their descriptions from PARAM_TYPES. A handler with `_id` and `date` thus
 * publishes one token and one date parameter. A type added to the list needs a handler, or reading
 * its `params` throws. Read and search are announced for every listed type without looking at the
 * handler.
 */
export function capabilityStatement(base: string, software: { version: string; releaseDate: string }): FhirResource {
  // `base` is published as given, so the caller must pass the address clients use. The page sizes
  // 50 and 500 are written out in two texts and do not follow the paging code. Only Patient gets
  // an `operation` key; for other types the empty spread leaves the key out.
  return {
    resourceType: "CapabilityStatement",
    status: "active",
    date: software.releaseDate,
    publisher: ClinicIdentity.full,
    kind: "instance",
    software: { name: "VLM Velmora clinic server", version: software.version },
    implementation: { description: `${ClinicIdentity.name} — read-only FHIR interface`, url: base },
    fhirVersion: FHIR_VERSION,
    format: [FHIR_JSON, "json"],
    rest: [
      {
        mode: "server",
        documentation: "Read-only. Every answer is mapped from the clinic's stored records. Searches page with _count (at most 500, default 50) and the links of the bundle.",
        security: {
          description:
            "An API token of the clinic sent as 'Authorization: Bearer <token>', with SMART-style read scopes (patient/*.read, system/Appointment.read…), or a signed-in session of the clinic's application with the permissions of its role. A patient's session reads its own records only.",
        },
        searchParam: [
          { name: "_count", type: "number", documentation: "Resources per page (default 50, at most 500); the bundle's links lead to the other pages." },
          { name: "_offset", type: "number", documentation: "Where a page starts; set by the bundle's links." },
        ],
        resource: FHIR_READ_TYPES.map((type) => ({
          type,
          interaction: [{ code: "read" }, { code: "search-type" }],
          searchParam: HANDLERS[type].params.map((name) => ({ name, type: PARAM_TYPES[name].type, documentation: PARAM_TYPES[name].documentation })),
          ...(type === "Patient"
            ? { operation: [{ name: "everything", definition: "http://hl7.org/fhir/OperationDefinition/Patient-everything", documentation: "The patient's file with every resource about it the reader may read; _type keeps the types named (comma-separated), _count pages it." }] }
            : {}),
        })),
      },
    ],
  };
}
