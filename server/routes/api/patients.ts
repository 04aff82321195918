// Patients: the register, the technical sheet's clinical changes, the
// conversation with the clinic and the results lookup without an account.
import { assertBirthDate } from "../../lib/input-checks";
import type { Api } from "../../contract/api";
import type { Static } from "@sinclair/typebox";
import {
  defaultSafety,
  emptyVitals,
  newPatient,
  type Appointment,
  type Patient,
  type PatientMessage,
  type Result,
} from "../../../src/domain/types";
import { can, patientView, type Identity } from "../../access";
import { C, getRecord, insertRecord, listRecords, saveRecord } from "../../repos/collections";
import { IdParams } from "../../lib/schemas";
import { hitRateLimit } from "../../lib/rate-limit";
import { recordAudit, newId, who, type AppContext } from "../context";
import { badRequest, conflict, forbidden, notFound } from "../../errors";
import { lookupWay, matchLookup, matchNewcomer, phoneKey } from "../../domain/patient-identity";
import { heldFieldsChanged, identityLocked, onlyPatientVitals } from "../../../src/domain/profile-lock";
import type { Q } from "../../db/database";
import {
  ClinicalChangesBody,
  ConversationMessageBody,
  FindOrCreateBody,
  LookupBody,
  PatientCreateBody,
  PatientUpdateBody,
} from "../../../src/domain/contract/bodies";
import { CLINIC_PLACE } from "../../../src/domain/clinic-settings";

/** The sign-in e-mail of every patient record tied to an account. */
async function accountEmailsByPatient(q: Q): Promise<Map<string, string>> {
  // The filter on null is what makes the cast to string below hold. Should two accounts point to
  // one patient, the Map keeps the e-mail of the row read last.
  const rows = await q.db.selectFrom("accounts").select(["patient_id", "email"]).where("patient_id", "is not", null).execute();
  return new Map(rows.map((r) => [r.patient_id as string, r.email]));
}

/**
 * Builds one entry of the candidates list that find-or-create sends with its "possible_match"
 * conflict; the id is what the client sends back as confirmId.
 */
function candidateSummary(p: Patient) {
  // Enough for the front desk to recognise the person, nothing of the file itself.
  const digits = phoneKey(p.phone);
  // A phone key ending in 5678 is shown as "•••• 5678"; a key of four digits or fewer gives an
  // empty text, since its last four would be the whole number. The e-mail keeps its first
  // character and everything after the last "@".
  return {
    id: p.id,
    firstName: p.firstName,
    lastName: p.lastName,
    birthDate: p.birthDate,
    phone: digits.length > 4 ? "•••• " + digits.slice(-4) : "",
    email: p.email ? p.email.replace(/^(.).*@/, "$1•••@") : "",
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Loads a patient on behalf of the caller. A patient asking for another id gets the same 404 as
 * for an id that does not exist, so the answer does not tell whether that file exists. Writers
 * pass their transaction as q so that the check and the write see the same data; without it the
 * read goes to ctx.database.
 */
async function ownOrStaffPatient(ctx: AppContext, identity: Identity, id: string, q: any = ctx.database, forUpdate = false): Promise<Patient> {
  if (identity.role === "patient" && identity.patientId !== id) throw notFound("Patient introuvable.");
  const p = await getRecord<Patient>(q, C.patients, id, forUpdate);
  if (!p) throw notFound("Patient introuvable.");
  return p;
}

/**
 * Once the clinic has seen the patient, its own space may no longer change
 * the name or birth date that the clinic's file is found by (the front desk still can).
 */
async function assertIdentityUnlocked(tx: Q, current: Patient, changes: Record<string, unknown>): Promise<void> {
  // Most edits touch no held field, so the appointments and results are read only when one of them
  // really differs from the stored value.
  const changed = heldFieldsChanged(current, changes);
  if (changed.length === 0) return;
  const [appointments, results] = await Promise.all([
    listRecords<Appointment>(tx, C.appointments, { owner: current.id }),
    listRecords<Result>(tx, C.results, { owner: current.id }),
  ]);
  // The lock follows from the patient's own appointments and results at this moment; no flag is
  // stored on the patient record.
  if (!identityLocked(appointments, results)) return;
  // The name or birth date takes precedence in the answer: a change of phone and lastName together
  // gives "identity_locked", a change of phone alone gives "phone_locked". In both cases the throw
  // refuses the entire update.
  if (changed.some((k) => k !== "phone")) {
    throw conflict(
      "Votre nom et votre date de naissance ne peuvent plus être modifiés en ligne : adressez-vous à l’accueil du centre.",
      { fields: changed },
      "identity_locked",
    );
  }
  // The clinic's messages go to this number: it changes only at the front desk.
  throw conflict(
    "Votre numéro de téléphone ne peut plus être modifié en ligne : adressez-vous à l’accueil du centre.",
    { fields: changed },
    "phone_locked",
  );
}

export default async function patientRoutes(api: Api, ctx: AppContext) {
  const { database, config } = ctx;

  api.get<{ Params: Static<typeof IdParams> }>("/patients/:id", { schema: { params: IdParams } }, async (request) => {
    const identity = who(request);
    // The routes that return a full patient record pass it through patientView with the caller's
    // identity, so a new route should do the same to keep fields withheld from those who may not
    // read them.
    return patientView(await ownOrStaffPatient(ctx, identity, request.params.id), identity);
  });

  api.post<{ Body: PatientCreateBody }>("/patients", { schema: { body: PatientCreateBody } }, async (request, reply) => {
    const identity = who(request);
    const b = request.body;
    assertBirthDate(b.birthDate);
    // Without this permission the clinical fields of the body are left out rather than refused:
    // the record is created with the defaults of newPatient and the caller still gets a 201. The
    // notes are kept either way.
    const clinical = can(identity, "patients.write_clinical");
    const created = await database.write(async (tx) => {
      // Partial vitals and safety answers are laid over the full set of empty or default ones, so
      // the stored objects have all their keys even when the body names only one.
      const patient = newPatient(
        {
          id: b.id ?? newId("p_"),
          firstName: (b.firstName ?? "").trim(),
          lastName: (b.lastName ?? "").trim(),
          phone: b.phone ?? "",
          email: (b.email ?? "").trim().toLowerCase(),
          birthDate: b.birthDate ?? "",
          sex: b.sex ?? "—",
          address: b.address ?? CLINIC_PLACE.town,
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
      // The record and its audit line go through the same tx, so a failure in either one must be
      // left to throw and abort both.
      await insertRecord(tx, C.patients, patient);
      recordAudit(tx, identity, "create", "patient", patient.id, "Fiche patient créée");
      return patient;
    });
    return reply.code(201).send(patientView(created, identity));
  });

  api.patch<{ Params: Static<typeof IdParams>; Body: PatientUpdateBody }>(
    "/patients/:id",
    { schema: { params: IdParams, body: PatientUpdateBody } },
    async (request) => {
      const identity = who(request);
      assertBirthDate(request.body.birthDate);
      // A copy, so that removing or normalising a field below does not alter request.body.
      const changes: Record<string, unknown> = { ...request.body };
      // The internal notes are the staff's; a patient's own profile never carries them.
      if (identity.role === "patient") delete changes.notes;
      // Same form as at creation, trimmed and in lower case. The type check leaves an absent
      // e-mail absent, so the merge below keeps the stored one.
      if (typeof changes.email === "string") changes.email = changes.email.trim().toLowerCase();
      const saved = await database.write(async (tx) => {
        // Read inside the transaction and for update, because the whole record is written back:
        // merging into an older copy would undo a change saved in the meantime.
        const current = await ownOrStaffPatient(ctx, identity, request.params.id, tx, true);
        // Only a patient's own edits are held back; staff may correct the name, birth date or
        // phone at any time. It has to run before the merge, while current still holds the stored
        // values to compare with.
        if (identity.role === "patient") await assertIdentityUnlocked(tx, current, changes);
        // The merge is shallow: a field missing from the body keeps its stored value, and a field
        // that is sent replaces the stored one entirely.
        const next = { ...current, ...changes } as Patient;
        await saveRecord(tx, C.patients, next);
        recordAudit(tx, identity, "update", "patient", current.id, "Fiche patient modifiée");
        return next;
      });
      return patientView(saved, identity);
    },
  );

  api.patch<{ Params: Static<typeof IdParams>; Body: ClinicalChangesBody }>(
    "/patients/:id/clinical",
    { schema: { params: IdParams, body: ClinicalChangesBody } },
    async (request) => {
      const identity = who(request);
      const b = request.body;
      // A patient measures its own height and weight; the rest is checked at the front desk.
      if (identity.role === "patient" && (Object.keys(b).some((k) => k !== "vitals") || !onlyPatientVitals(b.vitals ?? {}))) {
        // The body is refused as a whole: if a patient sends its weight together with notes, the
        // weight is not saved either.
        throw forbidden("Vous pouvez mettre à jour votre taille et votre poids ; les autres champs sont vérifiés à l’accueil.");
      }
      const saved = await database.write(async (tx) => {
        const current = await ownOrStaffPatient(ctx, identity, request.params.id, tx, true);
        // Vitals and safety are merged key by key, later layers winning: empty or default values,
        // then the stored ones, then those sent. With a stored height of 170 and weight of 70, a
        // body with only the weight 72 gives 170 and 72. The text fields are tested against
        // undefined, so an empty text clears them; an empty list likewise clears bodyRegions,
        // whose duplicates are dropped.
        const next: Patient = {
          ...current,
          ...(b.vitals ? { vitals: { ...emptyVitals(), ...current.vitals, ...b.vitals } } : {}),
          ...(b.safety ? { safety: { ...defaultSafety(), ...current.safety, ...b.safety } } : {}),
          ...(b.bodyRegions ? { bodyRegions: [...new Set(b.bodyRegions)] } : {}),
          ...(b.antecedents !== undefined ? { antecedents: b.antecedents } : {}),
          ...(b.treatments !== undefined ? { treatments: b.treatments } : {}),
          ...(b.notes !== undefined ? { notes: b.notes } : {}),
          vitalsUpdatedAt: tx.now.toISOString(),
          vitalsUpdatedBy: identity.name,
        };
        await saveRecord(tx, C.patients, next);
        // The audit line names the fields sent, such as "antecedents, treatments, notes", and not
        // their values, which keeps clinical content out of it.
        recordAudit(tx, identity, "update", "patient_clinical", current.id, `Dossier clinique modifié (${Object.keys(b).join(", ")})`);
        return next;
      });
      return patientView(saved, identity);
    },
  );

  // Finds the file of the person being booked or creates one. When the match is doubtful the first
  // call ends in a conflict with the candidates, and the client calls again with either confirmId
  // or createNew.
  api.post<{ Body: FindOrCreateBody }>("/patients/find-or-create", { schema: { body: FindOrCreateBody } }, async (request) => {
    const identity = who(request);
    if (identity.role === "patient") {
      // A patient always books as itself, whatever names it typed.
      return patientView(await ownOrStaffPatient(ctx, identity, identity.patientId!), identity);
    }
    const b = request.body;
    const first = (b.firstName ?? "").trim();
    const last = (b.lastName ?? "").trim();
    // One of the two names is enough; the error points to lastName only when both are blank after
    // trimming.
    if (!first && !last) throw badRequest("Le champ « lastName » est obligatoire.", { field: "lastName" });
    const found = await database.write(async (tx) => {
      // Listed inside the locked transaction, so that a file created by the booking that held the
      // lock just before is already among the candidates.
      const all = await listRecords<Patient>(tx, C.patients);
      const accountEmails = await accountEmailsByPatient(tx);
      const decision = matchNewcomer(all, accountEmails, { firstName: first, lastName: last, email: b.email ?? "", phone: b.phone ?? "" });
      if (b.confirmId) {
        // The candidates are worked out again from the typed details, and confirmId must be one of
        // them or the sure match. An id from elsewhere is refused, so this route cannot be used to
        // attach a booking to an unrelated file.
        const chosen = decision.possible.find((p) => p.id === b.confirmId) ?? (decision.sure?.id === b.confirmId ? decision.sure : undefined);
        if (!chosen) throw conflict("Ce dossier ne correspond pas à la personne saisie.", { field: "confirmId" }, "possible_match");
        recordAudit(tx, identity, "update", "patient", chosen.id, "Dossier existant confirmé par l’accueil (prise de rendez-vous)");
        return chosen;
      }
      // A sure match comes before createNew: that flag answers the question about possible matches
      // and does not force a second file for someone already recognised.
      if (decision.sure) return decision.sure;
      if (decision.possible.length > 0 && !b.createNew) {
        throw conflict("Est-ce la même personne ?", { candidates: decision.possible.map(candidateSummary) }, "possible_match");
      }
      const email = (b.email ?? "").trim().toLowerCase();
      const p = newPatient({ id: newId("p_"), firstName: first, lastName: last, phone: b.phone ?? "", email }, tx.now);
      await insertRecord(tx, C.patients, p);
      recordAudit(tx, identity, "create", "patient", p.id, "Fiche patient créée (prise de rendez-vous)");
      return p;
    }, { lock: "vlm:patients:find-or-create" }); // two simultaneous bookings of one newcomer make one record
    return patientView(found, identity);
  });

  api.post<{ Body: LookupBody }>("/patients/lookup", { schema: { body: LookupBody } }, async (request) => {
    // Counted per IP address, as there is no account here, and before any record is read, so
    // refused calls cost no search.
    await hitRateLimit(database, "lookup", request.ip, config.lookupRateLimit);
    const started = Date.now();
    const b = request.body;
    // Decided from the typed fields alone, before the register is read, so the two refusals below
    // say nothing about whether a file exists.
    const way = lookupWay(b);
    if (way === "no_identifier") throw badRequest("Renseignez le nom, le prénom et la date de naissance, un numéro de dossier, un e-mail ou un téléphone.");
    // One identifier is not enough: every way also asks something only the patient holds.
    if (way === "no_second_factor") {
      throw badRequest(
        "Renseignez aussi la date de naissance du patient (ou la référence d’un de ses rendez-vous).",
        { field: "birthDate" },
        "second_factor_required",
      );
    }
    const [patients, appointments] = await Promise.all([
      listRecords<Patient>(database, C.patients),
      listRecords<Appointment>(database, C.appointments),
    ]);
    const patient = matchLookup(patients, appointments, b, way);
    // Without a match the list stays empty and the answer keeps the same shape as for a patient
    // with no results.
    const results = patient ? await listRecords<Result>(database, C.results, { owner: patient.id }) : [];
    // Both outcomes are recorded, under "Système" since the visitor has no identity. The summary
    // holds the way of searching and the outcome, not what was typed.
    await database.auditOnly([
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
    // The answer names the patient only when the visitor typed that name itself.
    const typedName = way === "name" && patient;
    // When the search was by another way, both names are empty even though found is true, so a
    // phone number or e-mail cannot be turned into a name. Results are cut down to four listed
    // fields.
    const answer = {
      found: !!patient,
      patient: { firstName: typedName ? patient.firstName : "", lastName: typedName ? patient.lastName : "" },
      results: results.map((r) => ({ id: r.id, examTitle: r.examTitle, date: r.date, radiologue: r.radiologue })),
    };
    // Found and not found take the same time.
    const wait = config.lookupMinMs - (Date.now() - started);
    // With a lookupMinMs of 400, a search that took 150 ms waits another 250; one that took 400 or
    // more answers at once. The minimum must therefore stay above the usual search time to hide
    // the difference.
    if (wait > 0) await sleep(wait);
    return answer;
  });

  api.get<{ Params: Static<typeof IdParams> }>("/patients/:id/messages", { schema: { params: IdParams } }, async (request) => {
    const identity = who(request);
    // The returned record is not used; the call is there for its 404, which stops a patient from
    // reading another's conversation.
    await ownOrStaffPatient(ctx, identity, request.params.id);
    return listRecords<PatientMessage>(database, C.patientMessages, { owner: request.params.id });
  });

  // Shared by both message routes. The route sets the direction, and the author and time come from
  // the session and the transaction, so the client supplies only the text.
  const postMessage = async (identity: Identity, patientId: string, body: string, direction: "entrant" | "sortant") =>
    database.write(async (tx) => {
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
      recordAudit(tx, identity, "create", "patient", patientId, direction === "entrant" ? "Message du patient à la clinique" : "Message de la clinique au patient");
      return message;
    });

  api.post<{ Params: Static<typeof IdParams>; Body: ConversationMessageBody }>(
    "/patients/:id/messages",
    { schema: { params: IdParams, body: ConversationMessageBody } },
    async (request, reply) => reply.code(201).send(await postMessage(who(request), request.params.id, request.body.body, "sortant")),
  );

  api.post<{ Body: ConversationMessageBody }>("/me/messages", { schema: { body: ConversationMessageBody } }, async (request, reply) => {
    const identity = who(request);
    // The patient's id is taken from the session, not from the request, so a message lands in the
    // sender's own conversation.
    return reply.code(201).send(await postMessage(identity, identity.patientId!, request.body.body, "entrant"));
  });
}
