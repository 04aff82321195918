// Reading and searching each resource type from the stored records, within
// the reader's reach: a patient session never gets past its own file, and a
// type the reader may not read is refused before anything is loaded.
import type { Appointment, ExamRecord, Patient, Report, Result, Settings, StaffMember } from "../../src/domain/types";
import type { FhirReadType } from "../../src/domain/integrations";
import { slotAvailability } from "../../src/domain/slots";
import { C, getRecord, listRecords, listRecordsAmong } from "../repos/collections";
import { readSettings } from "../repos/settings";
import { nameKey } from "../domain/patient-identity";
import type { Q } from "../db/database";
import { APPOINTMENT_STATUS, SYSTEMS, VITAL_SIGNS, fhirId, storedIds } from "./codes";
import {
  ORGANIZATION_ID,
  appointmentOfResult,
  appointmentResource,
  contrastAllergies,
  diagnosticReportResource,
  type ReportSource,
  isPractitioner,
  organizationResource,
  parseSlotId,
  patientResource,
  practitionerResource,
  slotResource,
  vitalSignObservations,
  type FhirResource,
} from "./resources";
import { dayRange, inRange, one, referenceIds, tokens, type Query } from "./search";
import { fhirForbidden, fhirInvalid } from "./outcome";
import type { Reader } from "./reader";

/** What one request reads, each at most once. */
export class Records {
  /**
   * The promise is kept, not its result, so callers that ask at the same time share one load. A
   * failed load is kept as well. An instance therefore belongs to one request: kept longer, it
   * would go on answering from old records.
   */
  private examsHeld?: Promise<Map<string, ExamRecord>>;
  private staffHeld?: Promise<StaffMember[]>;
  private settingsHeld?: Promise<Settings>;

  constructor(
    readonly q: Q,
    readonly reader: Reader,
  ) {}

  exams(): Promise<Map<string, ExamRecord>> {
    // The field is set before anything is awaited, which is what prevents a second load. Exams are
    // keyed by slug, the code that the slot search uses.
    return (this.examsHeld ??= listRecords<ExamRecord>(this.q, C.exams).then((list) => new Map(list.map((e) => [e.slug, e]))));
  }

  staff(): Promise<StaffMember[]> {
    return (this.staffHeld ??= listRecords<StaffMember>(this.q, C.staff));
  }

  settings(): Promise<Settings> {
    return (this.settingsHeld ??= readSettings(this.q));
  }

  async staffMaps() {
    const staff = await this.staff();
    // Two indexes because the records point to staff in two ways: appointments are resolved by id,
    // reports by name. If two members share a name, the later one in the list is kept.
    return { byId: new Map(staff.map((s) => [s.id, s])), byName: new Map(staff.map((s) => [s.name, s])) };
  }

  /**
   * The stored patient ids a search may cover: the ones asked for, within a
   * patient session's own; null means every patient.
   */
  owners(asked: string[] | null): string[] | null {
    // null here means that the reader is not a patient session, so nothing is narrowed.
    const own = this.reader.patientId;
    // Each id asked for becomes its possible stored forms: "p-1" gives "p_1" and "p-1".
    const wanted = asked?.flatMap(storedIds) ?? null;
    if (own === null) return wanted;
    if (wanted === null) return [own];
    // For a session that owns "p_1", asking for "p-1" gives ["p_1"] and asking for "p-2" gives an
    // empty list. Empty means nobody and null means everybody, so callers must never treat one as
    // the other.
    return wanted.includes(own) ? [own] : [];
  }

  /** A patient by its FHIR id, when the reader may see it. */
  async patient(id: string): Promise<Patient | undefined> {
    for (const stored of storedIds(id)) {
      // Tested before the load, so a record outside a patient session's reach is not even fetched.
      if (this.reader.patientId !== null && stored !== this.reader.patientId) continue;
      const p = await getRecord<Patient>(this.q, C.patients, stored);
      if (p) return p;
    }
    return undefined;
  }

  async patients(owners: string[] | null): Promise<Patient[]> {
    if (owners === null) return listRecords<Patient>(this.q, C.patients);
    // An id without a record is dropped by the filter below, which matters because most ids arrive
    // in two forms of which usually one exists.
    const found = await Promise.all(owners.map((id) => getRecord<Patient>(this.q, C.patients, id)));
    return found.filter((p): p is Patient => !!p);
  }

  /** Appointments of some patients (or all), on some days; the day range is read through the day index. */
  appointments(owners: string[] | null, days: { from?: string; to?: string } | null = null): Promise<Appointment[]> {
    // null becomes undefined on the way, so the owner or day condition is then simply not given.
    return listRecordsAmong<Appointment>(this.q, C.appointments, { owners: owners ?? undefined, fromDay: days?.from, toDay: days?.to });
  }

  /**
   * Published results of some patients (or all), each with the signed text
   * of its report when the radiologist signed one: its conclusion, signature
   * and addenda. Drafts never leave.
   */
  async results(owners: string[] | null): Promise<ReportSource[]> {
    // Results and reports are separate records; both are loaded for the same patients and joined
    // in withSignedText().
    const [results, reports] = await Promise.all([
      listRecordsAmong<Result>(this.q, C.results, { owners: owners ?? undefined }),
      listRecordsAmong<Report>(this.q, C.reports, { owners: owners ?? undefined }),
    ]);
    return withSignedText(results, reports);
  }
}

/** A result with the signed report of its appointment ("r_<appointment id>"), when there is one. */
function withSignedText(results: readonly Result[], reports: readonly Report[]): ReportSource[] {
  // Only signed reports enter the map, so an unsigned one can never lend its text to a result.
  const signed = new Map(reports.filter((r) => r.status === "signe").map((r) => [r.appointmentId, r]));
  return results.map((r) => {
    // A result "r_a_1001" points to appointment "a_1001", the id without its first two characters.
    // A result with another kind of id keeps its own text.
    const report = r.id.startsWith("r_") ? signed.get(r.id.slice(2)) : undefined;
    if (!report) return r;
    // Spreads into a new object, so the loaded result is left unchanged. A null signature date
    // becomes undefined.
    return { ...r, conclusion: report.conclusion, signedAt: report.signedAt ?? undefined, addenda: report.addenda };
  });
}

/**
 * The names in params and those that search() reads go together: a new search parameter has to be
 * added in both places. Reach is left to the handler, which must answer undefined or an empty list
 * for records that a patient session may not see.
 */
export interface TypeHandler {
  params: readonly string[];
  /** One resource by id, or nothing (an unknown id, or one out of the reader's reach). */
  read(records: Records, id: string): Promise<FhirResource | undefined>;
  /** The matches of a search, in a stable order. */
  search(records: Records, query: Query): Promise<FhirResource[]>;
}

/**
 * ISO days and HH:MM times sort correctly as text. A record without a time comes first on its day,
 * and the id settles ties, so the order does not change from one request to the next.
 */
const byDateThenId = (a: { date: string; time?: string; id: string }, b: { date: string; time?: string; id: string }) =>
  a.date.localeCompare(b.date) || (a.time ?? "").localeCompare(b.time ?? "") || a.id.localeCompare(b.id);

/** Whether an identifier parameter names this system and value. */
function identifierMatches(wanted: Array<{ system?: string; code: string }> | null, system: string, value: string): boolean {
  // No identifier in the query matches everything. A token without a system matches on its value
  // alone; one with a system must match both.
  return !wanted || wanted.some((w) => (w.system === undefined || w.system === system) && w.code === value);
}

/**
 * "p-1,p-2" gives a set of two alternatives, and null means that the parameter is absent, so there
 * is no filter.
 */
function idsOf(query: Query): Set<string> | null {
  const raw = one(query, "_id");
  return raw === undefined ? null : new Set(raw.split(","));
}

/**
 * Same convention as idsOf(). The values are the standard's words, so the clinic's own "confirme"
 * would match nothing.
 */
function statusesOf(query: Query): Set<string> | null {
  const raw = one(query, "status");
  return raw === undefined ? null : new Set(raw.split(","));
}

/**
 * Works on finished resources and compares FHIR ids ("p-1"), not stored ones ("p_1").
 */
const withIds = (list: FhirResource[], ids: Set<string> | null) => (ids ? list.filter((r) => ids.has(String(r.id))) : list);

/** FHIR's string search: the start of a word, without case or accents; several values (comma-separated) are alternatives. */
function nameMatches(p: Patient, query: Query, param: "name" | "family" | "given"): boolean {
  // Each of the three parameters is tested separately, and one that is absent lets the patient
  // through.
  const raw = one(query, param);
  if (raw === undefined) return true;
  const words = nameKey(param === "family" ? p.lastName : param === "given" ? p.firstName : `${p.firstName} ${p.lastName}`).split(" ");
  return raw.split(",").some((value) => {
    const wanted = nameKey(value);
    // A value matches the start of one word or the start of the whole name: for "Ben Ali", "ali"
    // passes on the second word and "ben a" only through the joined form. An empty value, as after
    // a trailing comma, matches nobody instead of everybody.
    return wanted !== "" && (words.some((w) => w.startsWith(wanted)) || words.join(" ").startsWith(wanted));
  });
}

const patients: TypeHandler = {
  params: ["_id", "identifier", "name", "family", "given", "birthdate"],
  async read(records, id) {
    const p = await records.patient(id);
    return p ? patientResource(p) : undefined;
  },
  async search(records, query) {
    const ids = idsOf(query);
    const wanted = tokens(query, "identifier");
    // An id or a file number names the records to read; anything else reads them all.
    const named = ids ? [...ids] : wanted?.filter((w) => !w.system || w.system === SYSTEMS.fileNumber).map((w) => fhirId(w.code)) ?? null;
    const born = dayRange(query, "birthdate");
    // File numbers were turned into FHIR ids above and owners() turns them back, so "p_3" goes
    // through "p-3" and is found again. Identifiers of another system leave an empty list, so no
    // patient is read.
    const list = await records.patients(records.owners(named));
    // All criteria must hold together. The identifier is tested again because an _id in the query
    // takes precedence when choosing the records to load.
    const kept = list.filter(
      (p) =>
        identifierMatches(wanted, SYSTEMS.fileNumber, p.id) &&
        nameMatches(p, query, "name") &&
        nameMatches(p, query, "family") &&
        nameMatches(p, query, "given") &&
        (!born || inRange(p.birthDate || undefined, born)),
    );
    // The ids are compared as text, so "p-10" comes before "p-2"; what matters is that the order
    // is stable.
    return withIds(kept.map(patientResource), ids).sort((a, b) => String(a.id).localeCompare(String(b.id)));
  },
};

async function appointmentResources(records: Records, list: Appointment[]): Promise<FhirResource[]> {
  const [exams, staff] = await Promise.all([records.exams(), records.staffMaps()]);
  // Sorts a copy, since sort() would reorder the caller's list.
  return [...list].sort(byDateThenId).map((a) => appointmentResource(a, exams, staff.byId));
}

const appointments: TypeHandler = {
  params: ["_id", "identifier", "patient", "date", "status"],
  async read(records, id) {
    for (const stored of storedIds(id)) {
      const a = await getRecord<Appointment>(records.q, C.appointments, stored);
      // A missing appointment and one of another patient are passed over alike, so both end as
      // "not found".
      if (!a || (records.reader.patientId !== null && a.patientId !== records.reader.patientId)) continue;
      // Goes through the same function as the search, which keeps both answers identical for one
      // appointment.
      return (await appointmentResources(records, [a]))[0];
    }
    return undefined;
  },
  async search(records, query) {
    const days = dayRange(query, "date");
    const statuses = statusesOf(query);
    const wanted = tokens(query, "identifier");
    // The patients and the days narrow what is loaded; the other criteria are applied in memory
    // afterwards.
    const list = await records.appointments(records.owners(referenceIds(query, "patient", "Patient")), days);
    // The status is compared after translation: "fulfilled" finds both "realise" and
    // "compte_rendu". A stored status missing from the map counts as "proposed".
    const kept = list.filter(
      (a) => identifierMatches(wanted, SYSTEMS.appointmentRef, a.ref) && (!statuses || statuses.has(APPOINTMENT_STATUS[a.status] ?? "proposed")),
    );
    return withIds(await appointmentResources(records, kept), idsOf(query));
  },
};

async function reportResources(records: Records, results: ReportSource[]): Promise<FhirResource[]> {
  // Each patient once, whatever the number of results. Without results the list is empty, not
  // null, so it does not ask for everyone's appointments.
  const owners = [...new Set(results.map((r) => r.patientId))];
  const [exams, staff, appointmentsOfOwners] = await Promise.all([records.exams(), records.staffMaps(), records.appointments(owners)]);
  return [...results].sort(byDateThenId).map((r) =>
    diagnosticReportResource(r, { appointment: appointmentOfResult(r, appointmentsOfOwners), staffByName: staff.byName, exams }),
  );
}

const reports: TypeHandler = {
  params: ["_id", "patient", "date", "status"],
  async read(records, id) {
    for (const stored of storedIds(id)) {
      const r = await getRecord<Result>(records.q, C.results, stored);
      if (!r || (records.reader.patientId !== null && r.patientId !== records.reader.patientId)) continue;
      // The signed text lies in the report, not in the result, so the patient's reports are loaded
      // even for a single read; without them this answer would differ from the search.
      const reportsOfPatient = await listRecordsAmong<Report>(records.q, C.reports, { owners: [r.patientId] });
      return (await reportResources(records, withSignedText([r], reportsOfPatient)))[0];
    }
    return undefined;
  },
  async search(records, query) {
    const days = dayRange(query, "date");
    const statuses = statusesOf(query);
    // Days are filtered here, after loading: records.results() narrows by patient only.
    const list = (await records.results(records.owners(referenceIds(query, "patient", "Patient")))).filter((r) => inRange(r.date, days));
    // The status belongs to the finished resource, so it can only be compared once the reports are
    // built.
    return withIds(await reportResources(records, list), idsOf(query)).filter((r) => !statuses || statuses.has(String(r.status)));
  },
};

/** "<patient>.<measure>": the patient part and the rest. */
function splitDerivedId(id: string): { patient: string; key: string } | null {
  // Cuts at the last dot, so "p-1.height" gives "p-1" and "height", and a dot inside the patient
  // part does no harm. Without a dot, or with nothing before it, the result is null.
  const dot = id.lastIndexOf(".");
  return dot > 0 ? { patient: id.slice(0, dot), key: id.slice(dot + 1) } : null;
}

const observations: TypeHandler = {
  params: ["_id", "patient", "date", "status", "code", "category"],
  async read(records, id) {
    const parts = splitDerivedId(id);
    // Only the table's own keys count: an inherited name such as "toString" would pass a plain
    // "in" test. An unknown measure is turned away before the patient is loaded.
    if (!parts || !Object.prototype.hasOwnProperty.call(VITAL_SIGNS, parts.key)) return undefined;
    const p = await records.patient(parts.patient);
    // Observations are not stored; they are derived again from the patient and picked by their
    // full id. A measure that yields no observation therefore ends as not found.
    return p ? vitalSignObservations(p).find((o) => o.id === id) : undefined;
  },
  async search(records, query) {
    const days = dayRange(query, "date");
    const statuses = statusesOf(query);
    const codes = tokens(query, "code");
    const categories = tokens(query, "category");
    // Vital signs are the only observations here, so a search for other categories alone ends
    // before any record is read.
    if (categories && !categories.some((c) => c.code === "vital-signs")) return [];
    // Codes of another system are dropped. If none is left, the list is empty and nothing matches,
    // while null means that no code was asked for.
    const loincs = codes?.filter((c) => !c.system || c.system === SYSTEMS.loinc).map((c) => c.code) ?? null;
    const list = await records.patients(records.owners(referenceIds(query, "patient", "Patient")));
    const all = list.flatMap(vitalSignObservations).filter((o) => {
      // The first coding is the one compared, so it has to stay the LOINC code.
      const code = (o.code as { coding: Array<{ code: string }> }).coding[0].code;
      return (!loincs || loincs.includes(code)) && (!statuses || statuses.has(String(o.status))) && (!days || inRange(o.effectiveDateTime as string | undefined, days));
    });
    return withIds(all, idsOf(query));
  },
};

const allergies: TypeHandler = {
  params: ["_id", "patient"],
  async read(records, id) {
    const parts = splitDerivedId(id);
    if (!parts) return undefined;
    const p = await records.patient(parts.patient);
    // The part after the dot needs no check of its own: an unknown one just equals no allergy of
    // this patient.
    return p ? contrastAllergies(p).find((a) => a.id === id) : undefined;
  },
  async search(records, query) {
    const list = await records.patients(records.owners(referenceIds(query, "patient", "Patient")));
    return withIds(list.flatMap(contrastAllergies), idsOf(query));
  },
};

const practitioners: TypeHandler = {
  params: ["_id", "identifier"],
  async read(records, id) {
    const ids = storedIds(id);
    // A staff member who is not a practitioner is treated as unknown, the same rule as in the
    // search below.
    const s = (await records.staff()).find((m) => ids.includes(m.id) && isPractitioner(m));
    return s ? practitionerResource(s) : undefined;
  },
  async search(records, query) {
    const wanted = tokens(query, "identifier");
    const list = (await records.staff()).filter((s) => isPractitioner(s) && identifierMatches(wanted, SYSTEMS.staff, s.id));
    return withIds(list.map(practitionerResource), idsOf(query));
  },
};

const organizations: TypeHandler = {
  params: ["_id"],
  async read(_records, id) {
    // There is a single organization with a fixed id, so nothing is read from the records.
    return id === ORGANIZATION_ID ? organizationResource() : undefined;
  },
  async search(_records, query) {
    return withIds([organizationResource()], idsOf(query));
  },
};

/** The longest stretch of days one slot search may cover. */
const SLOT_DAYS = 31;

/**
 * Both days are included, and from must not be later than to, or the loop never runs. With slugs
 * at null every active exam is offered; an unknown or inactive slug gives no slots.
 */
async function slotsOfDays(records: Records, from: string, to: string, slugs: string[] | null, wantFree: boolean, wantBusy: boolean): Promise<FhirResource[]> {
  const [exams, settings] = await Promise.all([records.exams(), records.settings()]);
  const offered = [...exams.values()].filter((e) => e.active && (!slugs || slugs.includes(e.slug)));
  // Loads everyone's appointments whoever is reading, because another patient's booking also takes
  // a slot. slotResource() receives only the exam, the time and the availability, so no
  // appointment is passed on to the answer.
  const appointmentsOfDays = await records.appointments(null, { from, to });
  const out: FhirResource[] = [];
  // Days in the form YYYY-MM-DD compare correctly as text.
  for (let day = from; day <= to; day = nextDay(day)) {
    // Availability is worked out from the whole exam list, not just the exams asked for, and from
    // the appointments of this one day.
    const source = { settings, exams: [...exams.values()], appointments: appointmentsOfDays.filter((a) => a.date === day) };
    for (const exam of offered) {
      for (const slot of slotAvailability(source, day, exam.slug)) {
        // With neither free nor busy wanted, the list stays empty.
        if ((slot.available && wantFree) || (!slot.available && wantBusy)) {
          out.push(slotResource(exam.slug, exam.title, day, slot.t, slot.available, exams, settings.slotMinutes));
        }
      }
    }
  }
  return out.sort((a, b) => String(a.start).localeCompare(String(b.start)) || String(a.id).localeCompare(String(b.id)));
}

function nextDay(day: string): string {
  // Reckoned in UTC at both ends, so the server's time zone cannot skip or repeat a day:
  // "2024-02-28" gives "2024-02-29", and "2024-12-31" gives "2025-01-01".
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + 1);
  return d.toISOString().slice(0, 10);
}

const slots: TypeHandler = {
  params: ["_id", "start", "service-type", "status"],
  async read(records, id) {
    const parsed = parseSlotId(id);
    if (!parsed) return undefined;
    // A slot has no record of its own; its id names the day and the exam, which are worked out
    // again. Busy slots are included, so an id stays readable once the slot is taken.
    const found = await slotsOfDays(records, parsed.date, parsed.date, [parsed.slug], true, true);
    // An id whose time is not among that day's slots matches nothing and ends as not found.
    return found.find((s) => s.id === id);
  },
  async search(records, query) {
    const range = dayRange(query, "start");
    // Slots are computed day by day, so a search open at either end would have no limit; it is
    // refused as a bad request.
    if (!range?.from || !range.to) throw fhirInvalid("La recherche de créneaux demande un jour (start=AAAA-MM-JJ) ou une période (start=geAAAA-MM-JJ&start=leAAAA-MM-JJ).");
    if (range.from > range.to) return [];
    // Both ends count, hence ">=": 1 to 31 January is a difference of 30 and passes, 1 January to
    // 1 February is 31 and is refused.
    if ((Date.parse(range.to) - Date.parse(range.from)) / 86_400_000 >= SLOT_DAYS) throw fhirInvalid(`Une recherche de créneaux couvre au plus ${SLOT_DAYS} jours.`);
    // Without a status only free slots are returned; busy ones have to be asked for.
    const statuses = statusesOf(query) ?? new Set(["free"]);
    const slugs = tokens(query, "service-type")?.filter((t) => !t.system || t.system === SYSTEMS.exam).map((t) => t.code) ?? null;
    return withIds(await slotsOfDays(records, range.from, range.to, slugs, statuses.has("free"), statuses.has("busy")), idsOf(query));
  },
};

/**
 * The Record type requires a handler for each readable type, so adding a type without one does not
 * compile.
 */
export const HANDLERS: Readonly<Record<FhirReadType, TypeHandler>> = {
  Patient: patients,
  Appointment: appointments,
  DiagnosticReport: reports,
  Observation: observations,
  AllergyIntolerance: allergies,
  Slot: slots,
  Practitioner: practitioners,
  Organization: organizations,
};

export function requireType(reader: Reader, type: FhirReadType): void {
  // Returns quietly when the type is allowed and throws a 403 otherwise. It has to run before the
  // records are loaded; only the wording differs between a token and a session.
  if (!reader.may(type)) {
    throw fhirForbidden(
      reader.kind === "token"
        ? `Ce jeton ne porte pas la portée de lecture des ressources ${type} (par exemple « system/${type}.read »).`
        : `Votre rôle ne permet pas de lire les ressources ${type}.`,
    );
  }
}

/**
 * Patient/{id}/$everything: the file and every resource about the patient
 * that the reader may read, with the practitioners and the clinic they name.
 * Types the reader may not read are left out, not refused.
 */
export async function everything(records: Records, id: string): Promise<FhirResource[] | undefined> {
  const reader = records.reader;
  // The patient's file is the one type that cannot be left out: without the right to it the whole
  // request is refused.
  requireType(reader, "Patient");
  const p = await records.patient(id);
  if (!p) return undefined;
  // The stored id, not the one from the request. patient() has already checked the reader's reach,
  // so owners() is not needed again.
  const owners = [p.id];
  // Appointments are also loaded for a reader who may only read reports, because each report is
  // tied to its appointment. They are then used for the link but not returned.
  const [appointmentList, resultList] = await Promise.all([
    reader.may("Appointment") || reader.may("DiagnosticReport") ? records.appointments(owners) : Promise.resolve([]),
    reader.may("DiagnosticReport") ? records.results(owners) : Promise.resolve([]),
  ]);
  const out: FhirResource[] = [patientResource(p)];
  if (reader.may("Appointment")) out.push(...(await appointmentResources(records, appointmentList)));
  if (reader.may("DiagnosticReport")) {
    // Records holds both lists, so this costs no second load when the appointments have already
    // asked for them.
    const [exams, staff] = await Promise.all([records.exams(), records.staffMaps()]);
    out.push(
      ...[...resultList].sort(byDateThenId).map((r) => diagnosticReportResource(r, { appointment: appointmentOfResult(r, appointmentList), staffByName: staff.byName, exams })),
    );
  }
  if (reader.may("Observation")) out.push(...vitalSignObservations(p));
  if (reader.may("AllergyIntolerance")) out.push(...contrastAllergies(p));
  if (reader.may("Practitioner")) {
    const named = new Set<string>();
    // Runs over the resources gathered so far, so it has to come after the appointments and
    // reports that name practitioners.
    for (const r of out) collectReferences(r, "Practitioner/", named);
    const staff = await records.staff();
    // References carry FHIR ids, so the staff member's stored id is translated before the lookup.
    for (const s of staff) if (isPractitioner(s) && named.has(fhirId(s.id))) out.push(practitionerResource(s));
  }
  // Added without asking the reader's rights, so even a token limited to Patient receives the
  // clinic.
  out.push(organizationResource());
  return out;
}

function collectReferences(node: unknown, prefix: string, into: Set<string>): void {
  if (Array.isArray(node)) return node.forEach((n) => collectReferences(n, prefix, into));
  if (!node || typeof node !== "object") return;
  for (const [k, v] of Object.entries(node)) {
    // "Practitioner/s-1" is kept as "s-1", and the set drops repeats. A reference to another type
    // goes into the recursion, where a plain string ends at once.
    if (k === "reference" && typeof v === "string" && v.startsWith(prefix)) into.add(v.slice(prefix.length));
    else collectReferences(v, prefix, into);
  }
}
