// Reports: a holder of "reports.draft" writes the findings and the conclusion,
// a holder of "reports.sign" signs; signing publishes the result to the
// patient ("compte_rendu") in the same transaction. A signed report is never
// edited again: a dated, signed addendum is added instead.
import type { Static } from "@sinclair/typebox";
import type { Api } from "../../contract/api";
import type { Appointment, Report, Result, StaffMember } from "../../../src/domain/types";
import { C, getRecord, insertRecord, saveRecord } from "../../repos/collections";
import { EmptyBody, IdParams } from "../../lib/schemas";
import { ReportAddendumBody, ReportDraftBody } from "../../../src/domain/contract/bodies";
import type { Identity } from "../../access";
import type { Tx } from "../../db/database";
import { conflict, notFound } from "../../errors";
import { recordAudit, who, type AppContext } from "../context";
import { queueResultReady } from "../../notifications/patient-messages";

/** Where an exam stands when its report may be written: examined, done, or already published without text. */
const REPORTABLE = new Set(["en_salle", "realise", "compte_rendu"]);

/**
 * Derives the report's key from the appointment's, so appointment `a_7` has report `cr_a_7`. An
 * appointment therefore has at most one report, and the handlers below read it by key without
 * searching.
 */
export const reportIdOf = (appointmentId: string) => `cr_${appointmentId}`;

/** The result a patient sees for a published appointment (made once). */
export async function publishResult(tx: Tx, ctx: AppContext, a: Appointment, radiologist: string): Promise<void> {
  // The key is derived here too: publishing appointment `a_7` twice looks up `r_a_7` both times,
  // so the second call finds the first result instead of adding another.
  const id = `r_${a.id}`;
  const existing = await getRecord<Result>(tx, C.results, id);
  if (existing) {
    // A result may already carry another name, for instance when it was published before a report
    // was signed. Only the name is corrected, and the return below skips the message, so the
    // patient is not told twice about one exam.
    if (existing.radiologue !== radiologist) await saveRecord(tx, C.results, { ...existing, radiologue: radiologist });
    return;
  }
  await insertRecord<Result>(tx, C.results, { id, patientId: a.patientId, examTitle: a.examTitle, date: a.date, radiologue: radiologist });
  await queueResultReady(tx, ctx, a.patientId);
}

/** The name a result carries when no report names its signer: the assigned radiologist, else whoever published. */
export async function publisherName(tx: Tx, a: Appointment, identity: Identity): Promise<string> {
  // A draft has `signedBy` null, so it falls through to the assigned radiologist; only a signed
  // report settles the name here.
  const signed = await getRecord<Report>(tx, C.reports, reportIdOf(a.id));
  if (signed?.signedBy) return signed.signedBy;
  const assigned = a.assignedTo ? await getRecord<StaffMember>(tx, C.staff, a.assignedTo) : undefined;
  // `identity.name` also covers an `assignedTo` that matches no staff record, since `assigned` is
  // then undefined.
  return assigned?.name ?? identity.name;
}

export default async function reportRoutes(api: Api, ctx: AppContext) {
  const { database } = ctx;

  async function appointmentFor(tx: Tx, id: string): Promise<Appointment> {
    const a = await getRecord<Appointment>(tx, C.appointments, id, true);
    if (!a) throw notFound("Rendez-vous introuvable.");
    return a;
  }

  /** The report drafted on an appointment, which signing and addenda need. */
  async function draftedReportOf(tx: Tx, a: Appointment): Promise<Report> {
    const current = await getRecord<Report>(tx, C.reports, reportIdOf(a.id), true);
    if (!current) throw notFound("Aucun compte-rendu n’a été rédigé pour ce rendez-vous.");
    return current;
  }

  api.post<{ Params: Static<typeof IdParams>; Body: ReportDraftBody }>(
    "/appointments/:id/report",
    { schema: { params: IdParams, body: ReportDraftBody } },
    async (request) => {
      const identity = who(request);
      const { findings, conclusion } = request.body;
      return database.write(async (tx) => {
        // Read inside the write callback, so that the status check and the save below belong to
        // the same transaction.
        const a = await appointmentFor(tx, request.params.id);
        if (!REPORTABLE.has(a.status)) throw conflict("Le compte-rendu se rédige une fois le patient examiné.", { status: a.status }, "status_move_refused");
        const current = await getRecord<Report>(tx, C.reports, reportIdOf(a.id), true);
        // No report yet and an unsigned draft both pass; only "signe" stops the save.
        if (current?.status === "signe") throw conflict("Ce compte-rendu est signé : ajoutez un complément au lieu de le modifier.", null, "report_signed");
        const now = tx.now.toISOString();
        // The draft is rebuilt whole at each save. Patient, exam and date are copied again from
        // the appointment, and `draftedBy` becomes the last writer. Emptying `addenda` loses
        // nothing, because addenda are accepted only on a signed report, which was refused above.
        const next: Report = {
          id: reportIdOf(a.id),
          appointmentId: a.id,
          patientId: a.patientId,
          examSlug: a.examSlug,
          examTitle: a.examTitle,
          date: a.date,
          findings,
          conclusion,
          status: "brouillon",
          draftedBy: identity.name,
          updatedAt: now,
          signedBy: null,
          signedAt: null,
          addenda: [],
        };
        if (current) await saveRecord(tx, C.reports, next);
        else await insertRecord(tx, C.reports, next);
        recordAudit(tx, identity, current ? "update" : "create", "appointment", a.ref, "Compte-rendu rédigé (brouillon)");
        return next;
      });
    },
  );

  api.post<{ Params: Static<typeof IdParams> }>(
    "/appointments/:id/report/sign",
    { schema: { params: IdParams, body: EmptyBody } },
    async (request) => {
      const identity = who(request);
      return database.write(async (tx) => {
        const a = await appointmentFor(tx, request.params.id);
        const current = await draftedReportOf(tx, a);
        if (current.status === "signe") throw conflict("Ce compte-rendu est déjà signé.", null, "report_signed");
        // Whitespace counts as empty: findings of "  " are refused even with a full conclusion.
        // Both texts must have content, since signing closes them to further edits.
        if (!current.findings.trim() || !current.conclusion.trim()) throw conflict("Renseignez les constatations et la conclusion avant de signer.", null, "report_empty");
        // Narrower than REPORTABLE: with status "en_salle" a draft can be written, but signing it
        // is refused until the exam is marked "realise".
        if (a.status !== "realise" && a.status !== "compte_rendu") {
          throw conflict("L’examen doit être marqué réalisé avant la signature du compte-rendu.", { status: a.status }, "status_move_refused");
        }
        const now = tx.now.toISOString();
        // The spread keeps `draftedBy`, so the writer and the signer can be different people. Both
        // dates come from one instant; a later addendum moves `updatedAt` but leaves `signedAt`.
        const signed: Report = { ...current, status: "signe", signedBy: identity.name, signedAt: now, updatedAt: now };
        await saveRecord(tx, C.reports, signed);
        // An appointment that is already published is not saved again. `a` itself keeps its old
        // status, which does not matter to publishResult: it reads only the id, patient, exam
        // title and date.
        if (a.status !== "compte_rendu") await saveRecord(tx, C.appointments, { ...a, status: "compte_rendu", hasResult: true });
        // Without a linked patient the report is still signed and the appointment still moves on,
        // but no result is created and no message is queued.
        if (a.patientId) await publishResult(tx, ctx, a, identity.name);
        recordAudit(tx, identity, "status_change", "appointment", a.ref, "Compte-rendu signé et publié");
        return signed;
      });
    },
  );

  api.post<{ Params: Static<typeof IdParams>; Body: ReportAddendumBody }>(
    "/appointments/:id/report/addenda",
    { schema: { params: IdParams, body: ReportAddendumBody } },
    async (request) => {
      const identity = who(request);
      return database.write(async (tx) => {
        const a = await appointmentFor(tx, request.params.id);
        const current = await draftedReportOf(tx, a);
        // The mirror of the draft route's check: a report takes edits until it is signed, and
        // addenda only afterwards.
        if (current.status !== "signe") throw conflict("Un complément s’ajoute à un compte-rendu signé ; modifiez plutôt le brouillon.", null, "conflict");
        const now = tx.now.toISOString();
        // Builds a new array with the addendum last, so entries stay in the order they were added.
        // The signed text, signer and signing date are carried over unchanged.
        const next: Report = { ...current, addenda: [...current.addenda, { text: request.body.text.trim(), by: identity.name, at: now }], updatedAt: now };
        await saveRecord(tx, C.reports, next);
        recordAudit(tx, identity, "update", "appointment", a.ref, "Complément ajouté au compte-rendu signé");
        return next;
      });
    },
  );
}
