// The stored records as FHIR R4 resources. Each function reads one record
// (and what it refers to) and answers the resource; nothing is stored twice.
// What a reader may not see is left out before these are called.
import { ClinicIdentity, DEPLOYMENT } from "../../src/data/clinic";
import { catalogueEntry } from "../../src/domain/catalogue";
import { bmiOf } from "../../src/domain/measures";
import type { Appointment, ExamRecord, Patient, StaffMember } from "../../src/domain/types";
import {
  APPOINTMENT_STATUS,
  CONTRAST_ALLERGIES,
  DICOM_MODALITY,
  SYSTEMS,
  VITAL_SIGNS,
  clinicInstant,
  dateTimeOf,
  dayOrNothing,
  fhirId,
  type ContrastAllergyKey,
  type VitalSignKey,
} from "./codes";

export interface FhirResource {
  resourceType: string;
  id?: string;
  [field: string]: unknown;
}

/** The one organisation: the clinic itself. */
export const ORGANIZATION_ID = "vlm-velmora";

const ref = (type: string, id: string, display?: string) => ({ reference: `${type}/${fhirId(id)}`, ...(display ? { display } : {}) });

/** Drops the fields that hold nothing: FHIR refuses empty texts and lists. */
function compact<T extends Record<string, unknown>>(record: T): T {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record)) {
    if (v === undefined || v === null || v === "" || (Array.isArray(v) && v.length === 0)) continue;
    out[k] = v;
  }
  return out as T;
}

export function patientResource(p: Patient): FhirResource {
  const given = p.firstName.trim();
  const family = p.lastName.trim();
  return compact({
    resourceType: "Patient",
    id: fhirId(p.id),
    identifier: [
      {
        use: "usual",
        type: { coding: [{ system: SYSTEMS.identifierType, code: "MR", display: "Medical record number" }] },
        system: SYSTEMS.fileNumber,
        value: p.id,
      },
    ],
    active: true,
    name: given || family ? [compact({ use: "official", family, given: given ? [given] : [], text: `${given} ${family}`.trim() })] : [],
    telecom: [
      ...(p.phone.trim() ? [{ system: "phone", value: p.phone.trim(), use: "mobile" }] : []),
      ...(p.email.trim() ? [{ system: "email", value: p.email.trim() }] : []),
    ],
    gender: p.sex === "F" ? "female" : p.sex === "M" ? "male" : "unknown",
    birthDate: dayOrNothing(p.birthDate),
    address: p.address.trim() ? [{ use: "home", text: p.address.trim() }] : [],
    managingOrganization: ref("Organization", ORGANIZATION_ID, ClinicIdentity.name),
  });
}

/** The staff that the interface shows as practitioners: the imaging teams. */
export const PRACTITIONER_ROLES: Readonly<Record<string, { code: string; display: string }>> = {
  radiologue: { code: "66862007", display: "Radiologist" },
  manipulateur: { code: "159016003", display: "Radiographer" },
};

export function isPractitioner(s: StaffMember): boolean {
  return Object.prototype.hasOwnProperty.call(PRACTITIONER_ROLES, s.role);
}

/**
 * A radiologist or technologist: name, role and whether the account is
 * active. Never the HR sheet, nor the e-mail, which is the account's sign-in
 * name; other systems reach the staff through the clinic's contacts.
 */
export function practitionerResource(s: StaffMember): FhirResource {
  const role = PRACTITIONER_ROLES[s.role];
  return compact({
    resourceType: "Practitioner",
    id: fhirId(s.id),
    identifier: [{ system: SYSTEMS.staff, value: s.id }],
    active: s.active,
    name: [{ text: s.name }],
    qualification: role ? [{ code: { coding: [{ system: SYSTEMS.snomed, ...role }], text: role.display } }] : [],
  });
}

export function organizationResource(): FhirResource {
  const [street, district, cityLine] = ClinicIdentity.addressLines;
  return {
    resourceType: "Organization",
    id: ORGANIZATION_ID,
    active: true,
    type: [{ coding: [{ system: SYSTEMS.organizationType, code: "prov", display: "Healthcare Provider" }] }],
    name: ClinicIdentity.full,
    alias: [ClinicIdentity.name],
    telecom: [
      { system: "phone", value: DEPLOYMENT.phoneInternational, use: "work" },
      { system: "email", value: ClinicIdentity.email, use: "work" },
      { system: "url", value: DEPLOYMENT.siteOrigin, use: "work" },
    ],
    address: [{ use: "work", type: "physical", line: [street, district], city: cityLine.split(" ")[0], postalCode: DEPLOYMENT.postcode, country: "DZ", text: ClinicIdentity.addressShort }],
  };
}

/** An exam as a coded concept: the clinic's catalogue code and, beside it, its modality. */
export function examConcept(slug: string, title: string, exams: ReadonlyMap<string, ExamRecord>): Record<string, unknown> {
  const modality = exams.get(slug)?.modality ?? catalogueEntry(slug)?.modality ?? "";
  const dicom = DICOM_MODALITY[modality];
  return {
    coding: [{ system: SYSTEMS.exam, code: slug, display: title || slug }, ...(dicom ? [{ system: SYSTEMS.dicom, ...dicom }] : [])],
    text: title || slug,
  };
}

/** An appointment's length: its own, else its exam's usual one. */
export function lengthOf(a: Pick<Appointment, "durationMin" | "examSlug">, exams: ReadonlyMap<string, ExamRecord>): number {
  if (typeof a.durationMin === "number" && a.durationMin > 0) return a.durationMin;
  return exams.get(a.examSlug)?.durationMin ?? catalogueEntry(a.examSlug)?.durationMin ?? 30;
}

/** Wall-clock minutes after a day's time, as an instant (an exam may run past midnight only on paper). */
function instantAfter(date: string, time: string, minutes: number): string {
  const [h, m] = time.split(":").map(Number);
  const total = h * 60 + m + minutes;
  const day = new Date(`${date}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() + Math.floor(total / 1440));
  const within = total % 1440;
  return clinicInstant(day.toISOString().slice(0, 10), `${String(Math.floor(within / 60)).padStart(2, "0")}:${String(within % 60).padStart(2, "0")}`);
}

const TIME_RE = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * An appointment. Its notes are the staff's working notes and never leave;
 * the practitioner in charge is named when the appointment has one.
 */
export function appointmentResource(a: Appointment, exams: ReadonlyMap<string, ExamRecord>, staff: ReadonlyMap<string, StaffMember>): FhirResource {
  const timed = !!dayOrNothing(a.date) && TIME_RE.test(a.time);
  const length = lengthOf(a, exams);
  const inCharge = a.assignedTo ? staff.get(a.assignedTo) : undefined;
  return compact({
    resourceType: "Appointment",
    id: fhirId(a.id),
    identifier: a.ref ? [{ system: SYSTEMS.appointmentRef, value: a.ref }] : [],
    status: APPOINTMENT_STATUS[a.status] ?? "proposed",
    serviceType: [examConcept(a.examSlug, a.examTitle, exams)],
    description: a.examTitle || undefined,
    start: timed ? clinicInstant(a.date, a.time) : undefined,
    end: timed ? instantAfter(a.date, a.time, length) : undefined,
    minutesDuration: length,
    created: dateTimeOf(a.createdAt),
    participant: [
      {
        // A request taken before any file was opened names the person only.
        actor: a.patientId ? ref("Patient", a.patientId, a.patientName || undefined) : { display: a.patientName || "—" },
        required: "required",
        status: "accepted",
      },
      ...(inCharge && isPractitioner(inCharge) ? [{ actor: ref("Practitioner", inCharge.id, inCharge.name), required: "required", status: "accepted" }] : []),
    ],
  });
}

/** A free (or taken) start time of an exam's day, from the booking rule. */
export function slotResource(slug: string, title: string, date: string, time: string, free: boolean, exams: ReadonlyMap<string, ExamRecord>, slotMinutes: number): FhirResource {
  const length = Math.max(slotMinutes, exams.get(slug)?.durationMin ?? slotMinutes);
  return {
    resourceType: "Slot",
    id: slotId(slug, date, time),
    serviceType: [examConcept(slug, title, exams)],
    schedule: { display: `${title || slug} — ${ClinicIdentity.name}` },
    status: free ? "free" : "busy",
    start: clinicInstant(date, time),
    end: instantAfter(date, time, length),
  };
}

export function slotId(slug: string, date: string, time: string): string {
  return `${slug}-${date.replace(/-/g, "")}-${time.replace(":", "")}`;
}

export function parseSlotId(id: string): { slug: string; date: string; time: string } | null {
  const m = /^([a-z0-9-]+)-(\d{4})(\d{2})(\d{2})-(\d{2})(\d{2})$/.exec(id);
  return m ? { slug: m[1], date: `${m[2]}-${m[3]}-${m[4]}`, time: `${m[5]}:${m[6]}` } : null;
}

/**
 * What a signed report adds to its result record: its texts, its signature
 * and its addenda. The result record alone is a signed report without text.
 */
export interface SignedReportText {
  conclusion?: string;
  signedAt?: string;
  addenda?: ReadonlyArray<unknown>;
}

export interface ReportSource extends SignedReportText {
  id: string;
  patientId: string;
  examTitle: string;
  date: string;
  radiologue: string;
}

/**
 * A published report. The exam's code comes from its appointment when the
 * report names one; the performer is the staff member of the radiologist's
 * name. A report with an addendum is "amended".
 */
export function diagnosticReportResource(
  r: ReportSource,
  context: { appointment?: Appointment; staffByName: ReadonlyMap<string, StaffMember>; exams: ReadonlyMap<string, ExamRecord> },
): FhirResource {
  const slug = context.appointment?.examSlug ?? [...context.exams.values()].find((e) => e.title === r.examTitle)?.slug ?? "";
  const author = context.staffByName.get(r.radiologue);
  const performer = r.radiologue ? [author ? ref("Practitioner", author.id, r.radiologue) : { display: r.radiologue }] : [];
  return compact({
    resourceType: "DiagnosticReport",
    id: fhirId(r.id),
    status: r.addenda && r.addenda.length > 0 ? "amended" : "final",
    category: [{ coding: [{ system: SYSTEMS.diagnosticService, code: "RAD", display: "Radiology" }] }],
    code: slug ? examConcept(slug, r.examTitle, context.exams) : { text: r.examTitle || "Examen d’imagerie" },
    subject: ref("Patient", r.patientId),
    effectiveDateTime: dateTimeOf(context.appointment ? context.appointment.date : r.date),
    issued: r.signedAt && dateTimeOf(r.signedAt)?.includes("T") ? r.signedAt : undefined,
    performer,
    resultsInterpreter: performer,
    conclusion: r.conclusion?.trim() || undefined,
  });
}

/** The appointment a result was published from: "r_<appointment id>", else the patient's one of that day and exam. */
export function appointmentOfResult(r: ReportSource, appointments: readonly Appointment[]): Appointment | undefined {
  const byId = r.id.startsWith("r_") ? appointments.find((a) => a.id === r.id.slice(2)) : undefined;
  return byId ?? appointments.find((a) => a.patientId === r.patientId && a.date === r.date && a.examTitle === r.examTitle);
}

const quantity = (key: VitalSignKey, value: number) => ({ value, unit: VITAL_SIGNS[key].unit, system: SYSTEMS.ucum, code: VITAL_SIGNS[key].ucum });
const loinc = (key: VitalSignKey) => ({ coding: [{ system: SYSTEMS.loinc, code: VITAL_SIGNS[key].loinc, display: VITAL_SIGNS[key].display }], text: VITAL_SIGNS[key].display });
const measured = (n: number | null | undefined): n is number => typeof n === "number" && Number.isFinite(n);

/** The ids of a patient's vital-sign observations, by measure. */
export const observationId = (patientId: string, key: VitalSignKey) => `${fhirId(patientId)}.${key}`;

/** The technical sheet's vitals as vital-sign observations, one per measure recorded (blood pressure as one panel). */
export function vitalSignObservations(p: Patient): FhirResource[] {
  const v = p.vitals;
  if (!v) return [];
  const when = dateTimeOf(p.vitalsUpdatedAt);
  const base = (key: VitalSignKey) =>
    compact({
      resourceType: "Observation",
      id: observationId(p.id, key),
      status: "final",
      category: [{ coding: [{ system: SYSTEMS.observationCategory, code: "vital-signs", display: "Vital Signs" }], text: "Vital Signs" }],
      code: loinc(key),
      subject: ref("Patient", p.id),
      effectiveDateTime: when,
      performer: p.vitalsUpdatedBy ? [{ display: p.vitalsUpdatedBy }] : [],
    });
  const out: FhirResource[] = [];
  const simple: Array<[VitalSignKey, number | null | undefined]> = [
    ["height", v.heightCm],
    ["weight", v.weightKg],
    ["heartRate", v.heartRate],
    ["temperature", v.temperatureC],
    ["spo2", v.spo2],
  ];
  for (const [key, value] of simple) if (measured(value)) out.push({ ...base(key), valueQuantity: quantity(key, value) });
  const bmi = bmiOf(v.heightCm, v.weightKg);
  if (bmi !== null) out.push({ ...base("bmi"), valueQuantity: quantity("bmi", Math.round(bmi * 10) / 10) });
  if (measured(v.systolic) && measured(v.diastolic)) {
    out.push({
      ...base("bloodPressure"),
      component: [
        { code: loinc("systolic"), valueQuantity: quantity("systolic", v.systolic) },
        { code: loinc("diastolic"), valueQuantity: quantity("diastolic", v.diastolic) },
      ],
    });
  }
  return out;
}

export const allergyId = (patientId: string, key: ContrastAllergyKey) => `${fhirId(patientId)}.${key}`;

/** The contrast-agent allergies of the safety checklist. */
export function contrastAllergies(p: Patient): FhirResource[] {
  const s = p.safety;
  if (!s) return [];
  const flagged: ContrastAllergyKey[] = [...(s.iodineAllergy ? (["iodine"] as const) : []), ...(s.gadoliniumAllergy ? (["gadolinium"] as const) : [])];
  return flagged.map((key) =>
    compact({
      resourceType: "AllergyIntolerance",
      id: allergyId(p.id, key),
      clinicalStatus: { coding: [{ system: SYSTEMS.allergyClinical, code: "active", display: "Active" }] },
      type: "allergy",
      category: ["medication"],
      code: { coding: [{ system: SYSTEMS.contrast, code: CONTRAST_ALLERGIES[key].code, display: CONTRAST_ALLERGIES[key].display }], text: CONTRAST_ALLERGIES[key].display },
      patient: ref("Patient", p.id),
      recordedDate: dateTimeOf(p.vitalsUpdatedAt),
    }),
  );
}
