// The code systems, identifiers and value maps of the FHIR interface: how the
// clinic's own codes read in the standard's vocabularies.
import { DEPLOYMENT } from "../../src/data/clinic";
import type { AppointmentStatus } from "../../src/domain/types";

export const FHIR_VERSION = "4.0.1";
export const FHIR_JSON = "application/fhir+json";

/** Where the clinic's own identifiers and codes are named. */
const NAMING = `${DEPLOYMENT.siteOrigin}/fhir`;
export const SYSTEMS = {
  /** The patient's file number (the record id). */
  fileNumber: `${NAMING}/sid/dossier`,
  /** The appointment reference ("RDV-…"). */
  appointmentRef: `${NAMING}/sid/rendez-vous`,
  staff: `${NAMING}/sid/personnel`,
  /** The clinic's exam catalogue, by slug. */
  exam: `${NAMING}/CodeSystem/examen`,
  contrast: `${NAMING}/CodeSystem/allergie-contraste`,
  loinc: "http://loinc.org",
  ucum: "http://unitsofmeasure.org",
  snomed: "http://snomed.info/sct",
  dicom: "http://dicom.nema.org/resources/ontology/DCM",
  identifierType: "http://terminology.hl7.org/CodeSystem/v2-0203",
  observationCategory: "http://terminology.hl7.org/CodeSystem/observation-category",
  diagnosticService: "http://terminology.hl7.org/CodeSystem/v2-0074",
  allergyClinical: "http://terminology.hl7.org/CodeSystem/allergyintolerance-clinical",
  organizationType: "http://terminology.hl7.org/CodeSystem/organization-type",
} as const;

/** The clinic's wall clock is Belvar's (UTC+1 all year, no summer time). */
export const CLINIC_UTC_OFFSET = "+01:00";

/** Our appointment codes in the standard's Appointment.status. */
export const APPOINTMENT_STATUS: Readonly<Record<AppointmentStatus, string>> = {
  demande: "proposed",
  confirme: "booked",
  en_salle: "arrived",
  realise: "fulfilled",
  compte_rendu: "fulfilled",
  annule: "cancelled",
  absent: "noshow",
};

/** The imaging modality of each of our modalities, in DICOM's terms. */
export const DICOM_MODALITY: Readonly<Record<string, { code: string; display: string }>> = {
  IRM: { code: "MR", display: "Magnetic Resonance" },
  Scanner: { code: "CT", display: "Computed Tomography" },
  Radiologie: { code: "DX", display: "Digital Radiography" },
  Échographie: { code: "US", display: "Ultrasound" },
  Mammographie: { code: "MG", display: "Mammography" },
  Panoramique: { code: "PX", display: "Panoramic X-Ray" },
  Interventionnel: { code: "XA", display: "X-Ray Angiography" },
};

/** The technical sheet's measures as vital signs: LOINC code and UCUM unit. */
export const VITAL_SIGNS = {
  height: { loinc: "8302-2", display: "Body height", unit: "cm", ucum: "cm" },
  weight: { loinc: "29463-7", display: "Body weight", unit: "kg", ucum: "kg" },
  bmi: { loinc: "39156-5", display: "Body mass index (BMI) [Ratio]", unit: "kg/m2", ucum: "kg/m2" },
  bloodPressure: { loinc: "85354-9", display: "Blood pressure panel with all children optional", unit: "", ucum: "" },
  systolic: { loinc: "8480-6", display: "Systolic blood pressure", unit: "mmHg", ucum: "mm[Hg]" },
  diastolic: { loinc: "8462-4", display: "Diastolic blood pressure", unit: "mmHg", ucum: "mm[Hg]" },
  heartRate: { loinc: "8867-4", display: "Heart rate", unit: "beats/minute", ucum: "/min" },
  temperature: { loinc: "8310-5", display: "Body temperature", unit: "Cel", ucum: "Cel" },
  spo2: { loinc: "2708-6", display: "Oxygen saturation in Arterial blood", unit: "%", ucum: "%" },
} as const;
export type VitalSignKey = keyof typeof VITAL_SIGNS;

/** The contrast-agent allergies of the safety checklist. */
export const CONTRAST_ALLERGIES = {
  iodine: { code: "iode", display: "Allergie aux produits de contraste iodés" },
  gadolinium: { code: "gadolinium", display: "Allergie aux produits de contraste à base de gadolinium" },
} as const;
export type ContrastAllergyKey = keyof typeof CONTRAST_ALLERGIES;

/**
 * A FHIR id allows letters, digits, "-" and "." only: our ids' "_" read as
 * "-" (no stored id carries a "-" of its own; one that does is offered as it is).
 */
export function fhirId(id: string): string {
  return id.replace(/_/g, "-");
}

/** The stored ids a FHIR id may stand for, most likely first. */
export function storedIds(fhir: string): string[] {
  const back = fhir.replace(/-/g, "_");
  return back === fhir ? [fhir] : [back, fhir];
}

/** A wall-clock day and time of the clinic as an instant with its offset. */
export function clinicInstant(date: string, time: string): string {
  return `${date}T${time}:00${CLINIC_UTC_OFFSET}`;
}

const DAY_RE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
const INSTANT_RE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;

/** A stored date or instant as a FHIR dateTime, or nothing when it is neither. */
export function dateTimeOf(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  if (DAY_RE.test(text) || INSTANT_RE.test(text)) return text;
  return undefined;
}

export function dayOrNothing(text: string | null | undefined): string | undefined {
  return text && DAY_RE.test(text) ? text : undefined;
}
