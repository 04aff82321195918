// Patients: the register, the technical sheet's clinical changes, the
// conversation with the clinic and the results lookup without an account.
import type { Api } from "../../contract/api";
import { Type, type Static } from "@sinclair/typebox";
import {
  BLOOD_GROUPS,
  defaultSafety,
  emptyVitals,
  newPatient,
  type Appointment,
  type Patient,
  type PatientMessage,
  type Result,
} from "../../../src/domain/types";
import { BODY_REGION_KEYS } from "../../../src/domain/regions";
import { can, patientView, type Identity } from "../../access";
import { C, getRecord, insertRecord, listRecords, saveRecord } from "../../repos/collections";
import { Body, DayOrEmpty, Enum, Flag, Id, IdParams, Measure, PartialBody, Required, Text } from "../../lib/schemas";
import { hitRateLimit } from "../../lib/rate-limit";
import { journal, newId, who, type AppContext } from "../context";
import { badRequest, forbidden, notFound } from "../../errors";

const Sex = () => Enum(["F", "M", "—"] as const);
const BloodGroup = () => Enum(["", ...BLOOD_GROUPS] as const);

const VitalsSchema = PartialBody({
  heightCm: Measure(),
  weightKg: Measure(),
  systolic: Measure(),
  diastolic: Measure(),
  heartRate: Measure(),
  temperatureC: Measure(),
  spo2: Measure(),
  bloodGroup: BloodGroup(),
});

const SafetySchema = PartialBody({
  pregnancy: Enum(["unknown", "no", "yes"] as const),
  iodineAllergy: Flag(),
  gadoliniumAllergy: Flag(),
  renalInsufficiency: Flag(),
  creatinine: Text(200),
  pacemaker: Flag(),
  metalImplants: Text(500),
  claustrophobia: Flag(),
});

const Regions = () => Type.Array(Enum(BODY_REGION_KEYS), { maxItems: 40 });

const IdentityFields = {
  firstName: Text(80),
  lastName: Text(80),
  phone: Text(40),
  email: Text(320),
  birthDate: DayOrEmpty(),
  sex: Sex(),
  address: Text(300),
};

const CreateBody = PartialBody({
  id: Id(),
  ...IdentityFields,
  notes: Text(4000),
  vitals: VitalsSchema,
  safety: SafetySchema,
  bodyRegions: Regions(),
  antecedents: Text(4000),
  treatments: Text(4000),
});

const UpdateBody = PartialBody({ ...IdentityFields, notes: Text(4000) });

const ClinicalBody = Type.Object(
  {
    vitals: Type.Optional(VitalsSchema),
    safety: Type.Optional(SafetySchema),
    bodyRegions: Type.Optional(Regions()),
    antecedents: Type.Optional(Text(4000)),
    treatments: Type.Optional(Text(4000)),
  },
  { additionalProperties: false, minProperties: 1 },
);

const FindBody = Body({
  firstName: Type.Optional(Text(80)),
  lastName: Type.Optional(Text(80)),
  phone: Type.Optional(Text(40)),
  email: Type.Optional(Text(320)),
});

const LookupBody = PartialBody({
  lastName: Text(120),
  firstName: Text(120),
  birthDate: Text(20),
  fileNumber: Text(120),
  email: Text(320),
  phone: Text(40),
});

const MessageBody = Body({ body: Required(4000) });

/** Names compared without case, accents or extra blanks. */
export function nameKey(text: string | undefined): string {
  return String(text ?? "")
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/\s+/g, " ")
    .trim();
}

export function phoneKey(text: string | undefined): string {
  return String(text ?? "").replace(/\D/g, "");
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function ownOrStaffPatient(ctx: AppContext, identity: Identity, id: string, q: any = ctx.store, forUpdate = false): Promise<Patient> {
  if (identity.role === "patient" && identity.patientId !== id) throw notFound("Patient introuvable.");
  const p = await getRecord<Patient>(q, C.patients, id, forUpdate);
  if (!p) throw notFound("Patient introuvable.");
  return p;
}

export default async function patientRoutes(api: Api, ctx: AppContext) {
  const { store, config } = ctx;

  api.get<{ Params: Static<typeof IdParams> }>("/patients/:id", { schema: { params: IdParams } }, async (request) => {
    const identity = who(request);
    return patientView(await ownOrStaffPatient(ctx, identity, request.params.id), identity);
  });

  api.post<{ Body: Static<typeof CreateBody> }>("/patients", { schema: { body: CreateBody } }, async (request, reply) => {
    const identity = who(request);
    const b = request.body;
    const clinical = can(identity, "patients.write_clinical");
    const created = await store.write(async (tx) => {
      const patient = newPatient(
        {
          id: b.id ?? newId("p_"),
          firstName: (b.firstName ?? "").trim(),
          lastName: (b.lastName ?? "").trim(),
          phone: b.phone ?? "",
          email: (b.email ?? "").trim().toLowerCase(),
          birthDate: b.birthDate ?? "",
          sex: b.sex ?? "—",
          address: b.address ?? "Belvar",
          notes: b.notes ?? "",
          ...(clinical
            ? {
                vitals: { ...emptyVitals(), ...b.vitals },
                safety: { ...defaultSafety(), ...b.safety },
                bodyRegions: b.bodyRegions ?? [],
                antecedents: b.antecedents ?? "",
                treatments: b.treatments ?? "",
              }
            : {}),
        },
        tx.now,
      );
      await insertRecord(tx, C.patients, patient);
      journal(tx, identity, "create", "patient", patient.id, "Fiche patient créée");
      return patient;
    });
    return reply.code(201).send(patientView(created, identity));
  });

  api.patch<{ Params: Static<typeof IdParams>; Body: Static<typeof UpdateBody> }>(
    "/patients/:id",
    { schema: { params: IdParams, body: UpdateBody } },
    async (request) => {
      const identity = who(request);
      const changes: Record<string, unknown> = { ...request.body };
      // The internal notes are the staff's; a patient's own profile never carries them.
      if (identity.role === "patient") delete changes.notes;
      if (typeof changes.email === "string") changes.email = changes.email.trim().toLowerCase();
      const saved = await store.write(async (tx) => {
        const current = await ownOrStaffPatient(ctx, identity, request.params.id, tx, true);
        const next = { ...current, ...changes } as Patient;
        await saveRecord(tx, C.patients, next);
        journal(tx, identity, "update", "patient", current.id, "Fiche patient modifiée");
        return next;
      });
      return patientView(saved, identity);
    },
  );

  api.patch<{ Params: Static<typeof IdParams>; Body: Static<typeof ClinicalBody> }>(
    "/patients/:id/clinical",
    { schema: { params: IdParams, body: ClinicalBody } },
    async (request) => {
      const identity = who(request);
      const b = request.body;
      if (identity.role === "patient" && Object.keys(b).some((k) => k !== "vitals")) {
        throw forbidden("Seules vos constantes (taille, poids…) peuvent être modifiées depuis votre espace.");
      }
      const saved = await store.write(async (tx) => {
        const current = await ownOrStaffPatient(ctx, identity, request.params.id, tx, true);
        const next: Patient = {
          ...current,
          ...(b.vitals ? { vitals: { ...emptyVitals(), ...current.vitals, ...b.vitals } } : {}),
          ...(b.safety ? { safety: { ...defaultSafety(), ...current.safety, ...b.safety } } : {}),
          ...(b.bodyRegions ? { bodyRegions: [...new Set(b.bodyRegions)] } : {}),
          ...(b.antecedents !== undefined ? { antecedents: b.antecedents } : {}),
          ...(b.treatments !== undefined ? { treatments: b.treatments } : {}),
          vitalsUpdatedAt: tx.now.toISOString(),
          vitalsUpdatedBy: identity.name,
        };
        await saveRecord(tx, C.patients, next);
        journal(tx, identity, "update", "patient_clinical", current.id, `Dossier clinique modifié (${Object.keys(b).join(", ")})`);
        return next;
      });
      return patientView(saved, identity);
    },
  );

  api.post<{ Body: Static<typeof FindBody> }>("/patients/find-or-create", { schema: { body: FindBody } }, async (request) => {
    const identity = who(request);
    if (identity.role === "patient") {
      // A patient always books as itself, whatever names it typed.
      return patientView(await ownOrStaffPatient(ctx, identity, identity.patientId!), identity);
    }
    const b = request.body;
    const first = (b.firstName ?? "").trim();
    const last = (b.lastName ?? "").trim();
    if (!first && !last) throw badRequest("Le champ « lastName » est obligatoire.", { field: "lastName" });
    const found = await store.write(async (tx) => {
      const all = await listRecords<Patient>(tx, C.patients);
      const email = (b.email ?? "").trim().toLowerCase();
      const phone = phoneKey(b.phone);
      const matches = all.filter(
        (p) =>
          nameKey(p.firstName) === nameKey(first) &&
          nameKey(p.lastName) === nameKey(last) &&
          ((email && p.email.toLowerCase() === email) || (phone.length >= 6 && phoneKey(p.phone) === phone)),
      );
      // Only an unambiguous match is reused; otherwise a new record is made.
      if (matches.length === 1) return matches[0];
      const p = newPatient({ id: newId("p_"), firstName: first, lastName: last, phone: b.phone ?? "", email }, tx.now);
      await insertRecord(tx, C.patients, p);
      journal(tx, identity, "create", "patient", p.id, "Fiche patient créée (prise de rendez-vous)");
      return p;
    }, { lock: "vlm:patients:find-or-create" }); // two simultaneous bookings of one newcomer make one record
    return patientView(found, identity);
  });

  api.post<{ Body: Static<typeof LookupBody> }>("/patients/lookup", { schema: { body: LookupBody } }, async (request) => {
    await hitRateLimit(store, "lookup", request.ip, config.lookupRateLimit);
    const started = Date.now();
    const b = request.body;
    let way: "file" | "email" | "phone" | "name";
    if (b.fileNumber?.trim()) way = "file";
    else if (b.email?.trim()) way = "email";
    else if (b.phone?.trim()) way = "phone";
    else if (b.lastName?.trim() && b.firstName?.trim() && b.birthDate?.trim()) way = "name";
    else throw badRequest("Renseignez le nom, le prénom et la date de naissance, un numéro de dossier, un e-mail ou un téléphone.");

    const [patients, appointments] = await Promise.all([
      listRecords<Patient>(store, C.patients),
      listRecords<Appointment>(store, C.appointments),
    ]);
    let candidates: string[] = [];
    if (way === "file") {
      const key = b.fileNumber!.trim().toLowerCase();
      const ids = new Set<string>();
      for (const p of patients) if (p.id.toLowerCase() === key) ids.add(p.id);
      for (const a of appointments) if (a.ref.toLowerCase() === key && a.patientId) ids.add(a.patientId);
      candidates = [...ids];
    } else if (way === "email") {
      const key = b.email!.trim().toLowerCase();
      candidates = patients.filter((p) => p.email && p.email.trim().toLowerCase() === key).map((p) => p.id);
    } else if (way === "phone") {
      const key = phoneKey(b.phone);
      candidates = key.length >= 6 ? patients.filter((p) => phoneKey(p.phone) === key).map((p) => p.id) : [];
    } else {
      const last = nameKey(b.lastName);
      const first = nameKey(b.firstName);
      const birth = b.birthDate!.trim();
      candidates = patients
        .filter((p) => nameKey(p.lastName) === last && nameKey(p.firstName) === first && p.birthDate === birth)
        .map((p) => p.id);
    }
    // Two people answering to the same details: nobody is shown anyone's reports.
    const patient = candidates.length === 1 ? patients.find((p) => p.id === candidates[0]) : undefined;
    const results = patient ? await listRecords<Result>(store, C.results, { owner: patient.id }) : [];
    await store.journalOnly([
      {
        actor: "Système",
        actorRole: "system",
        action: "read",
        resourceType: "patient",
        resourceId: patient?.id ?? "—",
        summary: patient ? `Recherche de résultats sans compte (${way}) : dossier trouvé` : `Recherche de résultats sans compte (${way}) : aucun dossier`,
        channel: "web",
      },
    ]);
    const answer = patient
      ? {
          found: true,
          patient: { firstName: patient.firstName, lastName: patient.lastName },
          results: results.map((r) => ({ id: r.id, examTitle: r.examTitle, date: r.date, radiologue: r.radiologue })),
        }
      : { found: false, patient: null, results: [] };
    // Found and not found take the same time.
    const wait = config.lookupMinMs - (Date.now() - started);
    if (wait > 0) await sleep(wait);
    return answer;
  });

  api.get<{ Params: Static<typeof IdParams> }>("/patients/:id/messages", { schema: { params: IdParams } }, async (request) => {
    const identity = who(request);
    await ownOrStaffPatient(ctx, identity, request.params.id);
    return listRecords<PatientMessage>(store, C.patientMessages, { owner: request.params.id });
  });

  const postMessage = async (identity: Identity, patientId: string, body: string, direction: "entrant" | "sortant") =>
    store.write(async (tx) => {
      await ownOrStaffPatient(ctx, identity, patientId, tx);
      const message: PatientMessage = {
        id: newId("pm_"),
        patientId,
        direction,
        body: body.trim(),
        by: identity.name,
        at: tx.now.toISOString(),
      };
      await insertRecord(tx, C.patientMessages, message);
      journal(tx, identity, "create", "patient", patientId, direction === "entrant" ? "Message du patient à la clinique" : "Message de la clinique au patient");
      return message;
    });

  api.post<{ Params: Static<typeof IdParams>; Body: Static<typeof MessageBody> }>(
    "/patients/:id/messages",
    { schema: { params: IdParams, body: MessageBody } },
    async (request, reply) => reply.code(201).send(await postMessage(who(request), request.params.id, request.body.body, "sortant")),
  );

  api.post<{ Body: Static<typeof MessageBody> }>("/me/messages", { schema: { body: MessageBody } }, async (request, reply) => {
    const identity = who(request);
    return reply.code(201).send(await postMessage(identity, identity.patientId!, request.body.body, "entrant"));
  });
}
