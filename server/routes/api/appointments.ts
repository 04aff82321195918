// Appointments: booking, console changes, a patient's cancellation, attachments.
import type { Api } from "../../contract/api";
import { Type, type Static } from "@sinclair/typebox";
import { type Appointment, type Attachment, type ExamRecord, type Patient, type StaffMember } from "../../../src/domain/types";
import { movePermissions, patientMayMove, statusChangeRefusal } from "../../../src/domain/transitions";
import { catalogueEntry } from "../../../src/domain/catalogue";
import { can, type Identity } from "../../access";
import { C, deleteRecord, getRecord, insertRecord, listRecords, saveRecord } from "../../repos/collections";
import { hitRateLimit } from "../../lib/rate-limit";
import { assertPatientMayBook, assertSlotFree, bookAppointment, bookingLock, usualLength } from "../../domain/booking";
import { assertWithinQuota, checkDocument, withoutContent } from "../../domain/attachments";
import { queueAppointmentMessages } from "../../notifications/patient-messages";
import { Id, IdParams } from "../../lib/schemas";
import { AppointmentCreateBody, AppointmentPatchBody, AttachmentUploadBody } from "../../../src/domain/contract/bodies";
import { recordAudit, newId, who, type AppContext } from "../context";
import { publishResult, publisherName } from "./reports";
import { badRequest, conflict, forbidden, notFound } from "../../errors";
import { appointmentNow, refuseStaleMove } from "../../lib/stale-moves";

/** An appointment that the caller may act on, or 404 (a patient never learns that another's exists). */
async function reachable(ctx: AppContext, identity: Identity, id: string, forUpdate = false, tx = ctx.database as any): Promise<Appointment> {
  // Passing a transaction as tx makes this read part of it; forUpdate goes on to getRecord for
  // callers that are about to change the record. Without a tx the read goes straight to the
  // database.
  const a = await getRecord<Appointment>(tx, C.appointments, id, forUpdate);
  if (!a) throw notFound("Rendez-vous introuvable.");
  // The answer is word for word the one for a missing id, so the two cases cannot be told apart
  // from outside.
  if (identity.role === "patient" && a.patientId !== identity.patientId) throw notFound("Rendez-vous introuvable.");
  return a;
}

/** An appointment as the caller reads it: a patient never receives the staff's notes. */
function asSeenBy(a: Appointment, identity: Identity): Appointment {
  if (identity.role !== "patient") return a;
  // The key is left out of a copy rather than blanked, and the record passed in stays as it was,
  // so the caller can go on using it.
  const { staffNotes: _withheld, ...rest } = a;
  return rest;
}

const AttachmentParams = Type.Object({ id: Id(), attachmentId: Id() }, { additionalProperties: false });

/**
 * Audit wording by the status an appointment arrives at. Withdrawing a report has its own wording
 * in the PATCH handler, and a status absent from this table falls back to a general phrase there.
 */
const STATUS_SUMMARY: Record<string, string> = {
  demande: "Rendez-vous remis en demande",
  confirme: "Rendez-vous confirmé",
  en_salle: "Patient en salle",
  realise: "Examen réalisé",
  compte_rendu: "Compte-rendu publié",
  annule: "Rendez-vous annulé",
  absent: "Patient absent",
};

export default async function appointmentRoutes(api: Api, ctx: AppContext) {
  const { database } = ctx;

  api.get<{ Params: Static<typeof IdParams> }>("/appointments/:id", { schema: { params: IdParams } }, async (request) =>
    reachable(ctx, who(request), request.params.id),
  );

  // The taken slots of the days a patient may book, without anyone's identity,
  // so that the booking wizard offers only free times.
  api.post<{ Body: AppointmentCreateBody }>("/appointments", { schema: { body: AppointmentCreateBody } }, async (request, reply) => {
    const identity = who(request);
    const b = request.body;
    const isPatient = identity.role === "patient";
    // Only staff are refused here. A patient's assignedTo raises no error because it is replaced
    // by null when the booking is built below.
    if (!isPatient && b.assignedTo && !can(identity, "appointments.assign")) throw forbidden("Permission « appointments.assign » requise pour affecter.");
    // The later states are reached through PATCH, where the table of moves applies. As with the
    // assignment, a patient's status is not examined because it is overwritten below.
    if (!isPatient && b.status && b.status !== "demande" && b.status !== "confirme") {
      throw badRequest("Le champ « status » d’un nouveau rendez-vous doit valoir « demande » ou « confirme ».", { field: "status" });
    }
    // Each patient booking sends a message: bookings and cancellations are paced per account.
    if (isPatient) await hitRateLimit(database, "booking", identity.accountId, ctx.config.bookingRateLimit);
    // The slot check, the insertion, the audit entry and the messages share one transaction, under
    // a lock derived from the booked date. Two bookings for the same day therefore ask for the
    // same lock.
    const created = await database.write(
      async (tx) => {
        // Stays undefined for staff, which is what keeps the name and phone they typed in the
        // spread below.
        let own: Patient | undefined;
        if (isPatient) {
          // Staff skip this check, so they can still book an exam closed to online booking. An
          // unknown slug is not refused at this point, only a known exam that is inactive.
          const exam = await getRecord<{ active: boolean }>(tx, C.exams, b.examSlug);
          if (exam && !exam.active) throw conflict("Cet examen n’est pas proposé à la prise de rendez-vous en ligne.");
          await assertPatientMayBook(tx, identity.patientId!, b.date);
          own = await getRecord<Patient>(tx, C.patients, identity.patientId!);
          // The patient reads its messages in the language it books in.
          if (own && b.language && own.language !== b.language) {
            // Saved in the booking's transaction and before the messages are queued, so the new
            // language is already on the patient's record when they are prepared.
            own = { ...own, language: b.language };
            await saveRecord(tx, C.patients, own);
          }
        }
        // The language belongs to the patient, not to the appointment, so it is taken out before
        // the rest is booked. This inner request holds the remaining body fields and hides the
        // HTTP request of the same name.
        const { language: _language, ...request } = b;
        // The order of the keys matters: those after the spread of the body override what the
        // caller sent. Moving the spread to the end would let a patient choose its own status,
        // source, patientId or phone number.
        const a = await bookAppointment(tx, {
          ...request,
          // A patient's name and phone come from its record: a request never sends a message to a number it chose.
          ...(own ? { patientName: `${own.firstName} ${own.lastName}`.trim(), phone: own.phone } : {}),
          // A patient books for itself, as a request, from its space.
          patientId: isPatient ? identity.patientId! : (b.patientId ?? ""),
          status: isPatient ? "demande" : ((b.status as "demande" | "confirme" | undefined) ?? "demande"),
          source: isPatient ? "espace" : (b.source ?? "comptoir"),
          assignedTo: isPatient ? null : (b.assignedTo ?? null),
          durationMin: isPatient ? catalogueEntry(b.examSlug)?.durationMin : b.durationMin,
        });
        recordAudit(tx, identity, "create", "appointment", a.ref, `Rendez-vous créé — ${a.examTitle} le ${a.date} à ${a.time}`);
        // Only staff can create an appointment already confirmed, so a patient's booking is
        // announced as received.
        await queueAppointmentMessages(tx, ctx, a.status === "confirme" ? "rdv_confirme" : "rdv_recu", a);
        return a;
      },
      { lock: bookingLock(b.date) },
    );
    return reply.code(201).send(asSeenBy(created, identity));
  });

  api.patch<{ Params: Static<typeof IdParams>; Body: AppointmentPatchBody }>(
    "/appointments/:id",
    { schema: { params: IdParams, body: AppointmentPatchBody } },
    async (request) => {
      const identity = who(request);
      // The revision is set apart so that it neither counts as a change nor ends up merged into
      // the stored record. A body holding nothing but seenRevision is refused as empty just below.
      const { seenRevision, ...changes } = request.body;
      const keys = Object.keys(changes) as Array<keyof typeof changes>;
      if (keys.length === 0) throw badRequest("La requête ne contient aucun champ à modifier.");
      // Read once outside the transaction because the lock must be named when the transaction is
      // opened, and its date may come from the stored record. This copy serves only for that and
      // for an early 404; the decisions use the one read again inside.
      const first = await reachable(ctx, identity, request.params.id);
      // The lock follows the day being moved to: going from 2 March to 5 March locks 5 March,
      // where the slot has to be free.
      const newDate = changes.date ?? first.date;

      if (identity.role === "patient") {
        // Both halves are needed: { status: "annule", time: "10:00" } fails on the extra key, and
        // { status: "confirme" } on the value.
        if (keys.some((k) => k !== "status") || changes.status !== "annule") throw forbidden("Vous pouvez seulement annuler vos rendez-vous.");
        // Same counter name, account and limit as for creating, so bookings and cancellations draw
        // on one allowance.
        await hitRateLimit(database, "booking", identity.accountId, ctx.config.bookingRateLimit);
      } else {
        // Tests for the key rather than its value, so that clearing an assignment with null needs
        // the permission as well.
        if (keys.includes("assignedTo") && !can(identity, "appointments.assign")) throw forbidden("Permission « appointments.assign » requise.", { permission: "appointments.assign" });
        // The status follows the shared table of moves (checked below); every other field needs the right to write.
        if (keys.some((k) => k !== "assignedTo" && k !== "status") && !can(identity, "appointments.write")) throw forbidden("Permission « appointments.write » requise.", { permission: "appointments.write" });
      }

      return database.write(
        async (tx) => {
          // Read again, this time for update and inside the transaction, because another request
          // may have changed or removed the appointment since the first read.
          const current = await reachable(ctx, identity, request.params.id, true, tx);
          // Comes before the move rules, so a caller working from an outdated screen is dealt with
          // before its change is judged or saved.
          await refuseStaleMove(tx, C.appointments, current, seenRevision, appointmentNow);
          // Depends on the status just read, not on the earlier copy: a patient's cancellation can
          // arrive after the staff have moved the appointment on.
          if (identity.role === "patient" && !patientMayMove(current.status, "annule")) {
            throw conflict("Ce rendez-vous ne peut plus être annulé en ligne. Appelez le centre.");
          }
          if (changes.status && identity.role !== "patient") {
            // The shared table decides and only asks, through the callback, which permissions this
            // caller holds. The branches below turn its reason into a 409 for an impossible move
            // or a 403 for a missing right, all with the code status_move_refused.
            const refusal = statusChangeRefusal(current.status, changes.status, (p) => can(identity, p));
            if (refusal === "not_a_move") {
              throw conflict(`Un rendez-vous « ${current.status} » ne peut pas passer à « ${changes.status} ».`, { from: current.status, to: changes.status }, "status_move_refused");
            }
            if (refusal === "needs_publish_permission") {
              throw forbidden("Publier ou retirer un compte-rendu demande la permission « reports.validate » ou « reports.sign ».", { permission: "reports.validate | reports.sign" }, "status_move_refused");
            }
            if (refusal === "needs_write_permission") {
              const perms = movePermissions(current.status, changes.status).join(" | ");
              throw forbidden(`Permission « ${perms} » requise pour ce changement de statut.`, { permission: perms }, "status_move_refused");
            }
          }
          // Null clears the assignment and needs no lookup; an id must belong to an existing staff
          // member.
          if (changes.assignedTo) {
            const member = await getRecord<StaffMember>(tx, C.staff, changes.assignedTo);
            if (!member) throw badRequest("Le champ « assignedTo » ne correspond à aucun membre du personnel.", { field: "assignedTo" });
          }
          // Fields absent from the request keep their stored value, while a null sent on purpose
          // replaces it. The negated test on the length below also catches an undefined one, which
          // a plain comparison with zero would miss.
          const next: Appointment = { ...current, ...changes } as Appointment;
          // A record written before every appointment carried its length gets its exam's.
          if (!(next.durationMin > 0)) next.durationMin = usualLength(next.examSlug, await getRecord<ExamRecord>(tx, C.exams, next.examSlug));
          const moved = next.date !== current.date || next.time !== current.time;
          // A cancelled appointment frees its slot; bringing it back must find the slot still free.
          const revived = current.status === "annule" && next.status !== "annule";
          // The appointment's own id goes along because its stored row still holds the old slot at
          // this point. Moving a cancelled appointment without reviving it skips the check, since
          // it occupies nothing.
          if ((moved || revived) && next.status !== "annule") await assertSlotFree(tx, next.date, next.time, next.examSlug, current.id, next.durationMin);
          if (next.status === "compte_rendu") next.hasResult = true;
          // For example compte_rendu to realise. It is worked out from the two statuses, so a
          // change to other fields of a published appointment leaves its result alone.
          const withdrawn = current.status === "compte_rendu" && next.status !== "compte_rendu";
          if (withdrawn) next.hasResult = false;
          await saveRecord(tx, C.appointments, next);

          // Sending the status it already has writes no status entry and publishes nothing again.
          if (changes.status && changes.status !== current.status) {
            if (withdrawn) {
              // The patient no longer sees a result that its author took back.
              if (await getRecord(tx, C.results, `r_${current.id}`)) await deleteRecord(tx, C.results, `r_${current.id}`);
              recordAudit(tx, identity, "status_change", "appointment", current.ref, `Compte-rendu retiré (${current.status} → ${changes.status})`);
            } else recordAudit(tx, identity, "status_change", "appointment", current.ref, STATUS_SUMMARY[changes.status] ?? "Changement de statut");
            // The result is published for a patient's record, so an appointment without a
            // patientId changes status without this step.
            if (changes.status === "compte_rendu" && next.patientId) await publishResult(tx, ctx, next, await publisherName(tx, next, identity));
          }
          // Needs both versions: the messages depend on the step from one to the other, not on the
          // final state alone.
          await announceChange(tx, current, next);
          // The status has its own entry above, so a request changing both status and time leaves
          // two entries in the journal.
          const others = keys.filter((k) => k !== "status");
          if (others.length) recordAudit(tx, identity, "update", "appointment", current.ref, `Rendez-vous modifié (${others.join(", ")})`);
          return asSeenBy(next, identity);
        },
        { lock: bookingLock(newDate) },
      );
    },
  );

  /** What the patient is told of a change: a confirmation (again after a move), or a cancellation. */
  async function announceChange(tx: Parameters<Parameters<typeof database.write>[0]>[0], before: Appointment, after: Appointment) {
    const moved = after.date !== before.date || after.time !== before.time;
    // A confirmed appointment going from 09:00 to 09:30 is announced again, but a new assignee or
    // note is not. Moving one that is still a request tells the patient nothing.
    if (after.status === "confirme" && (before.status !== "confirme" || moved)) await queueAppointmentMessages(tx, ctx, "rdv_confirme", after);
    else if (after.status === "annule" && (before.status === "demande" || before.status === "confirme")) await queueAppointmentMessages(tx, ctx, "rdv_annule", after);
  }

  api.get<{ Params: Static<typeof IdParams> }>("/appointments/:id/attachments", { schema: { params: IdParams } }, async (request) => {
    const identity = who(request);
    // Called for its 404 as much as for the record: without it, any id would list another
    // patient's documents.
    const a = await reachable(ctx, identity, request.params.id);
    // Names and sizes only: each file is downloaded on its own.
    return (await listRecords<Attachment>(database, C.attachments, { owner: a.id })).map(withoutContent);
  });

  api.get<{ Params: Static<typeof AttachmentParams> }>(
    "/appointments/:id/attachments/:attachmentId",
    { schema: { params: AttachmentParams } },
    async (request) => {
      const a = await reachable(ctx, who(request), request.params.id);
      const file = await getRecord<Attachment>(database, C.attachments, request.params.attachmentId);
      // Access was checked on the appointment, so the document must be tied to that same one.
      // Otherwise a patient could pair its own appointment id with the attachment id of someone
      // else.
      if (!file || file.appointmentId !== a.id) throw notFound("Document introuvable.");
      return file;
    },
  );

  api.post<{ Params: Static<typeof IdParams>; Body: AttachmentUploadBody }>(
    "/appointments/:id/attachments",
    { schema: { params: IdParams, body: AttachmentUploadBody }, bodyLimit: 12 * 1024 * 1024 },
    async (request, reply) => {
      const identity = who(request);
      const b = request.body;
      // Done before the transaction opens, so a refused document costs no database write. The file
      // name, type and size stored below are the ones this returns, not those claimed in the body.
      const checked = checkDocument(b);
      const created = await database.write(async (tx) => {
        const a = await reachable(ctx, identity, request.params.id, false, tx);
        // Counted in the same transaction as the insertion. Staff pass null where a patient passes
        // its own id.
        await assertWithinQuota(tx, a, checked.sizeBytes, identity.role === "patient" ? identity.patientId : null);
        const attachment: Attachment = {
          id: newId("att_"),
          appointmentId: a.id,
          label: (b.label ?? "").trim(),
          filename: checked.filename,
          mimeType: checked.mimeType,
          sizeBytes: checked.sizeBytes,
          dataUrl: b.dataUrl,
        };
        await insertRecord(tx, C.attachments, attachment);
        recordAudit(tx, identity, "create", "appointment", a.ref, `Document joint au rendez-vous (${checked.mimeType})`);
        return attachment;
      });
      // The caller has just sent the content, so the reply leaves it out, like the list above.
      return reply.code(201).send(withoutContent(created));
    },
  );
}


