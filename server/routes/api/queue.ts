// The waiting room's queue. The server gives each arrival its ticket, unique
// for the day under concurrency, its arrival time and the status "attente".
import type { Api } from "../../contract/api";
import type { Static } from "@sinclair/typebox";
import type { Appointment, QueueEntry, QueueStatus } from "../../../src/domain/types";
import { APPOINTMENT_OF_TICKET, SETTLED_APPOINTMENT, queueMoveRefusal, type QueueMoveKind, type QueueRefusal } from "../../../src/domain/transitions";
import { can, type Identity } from "../../access";
import type { Tx } from "../../db/database";
import { localDay, pad2 } from "../../../src/domain/dates";
import { nextCounter } from "../../db/database";
import { C, archiveRecords, getRecord, insertRecord, listRecords, saveRecord } from "../../repos/collections";
import { EmptyBody, IdParams } from "../../lib/schemas";
import { recordAudit, newId, who, type AppContext } from "../context";
import { badRequest, conflict, notFound } from "../../errors";
import { QueueAddBody, QueueCallBody, QueueStatusBody } from "../../../src/domain/contract/bodies";
import { queueEntryNow, refuseStaleMove } from "../../lib/stale-moves";

/**
 * Typed by QueueRefusal, so a new refusal code does not compile until it has a text here.
 */
const QUEUE_REFUSALS: Record<QueueRefusal, string> = {
  not_a_move: "Ce ticket ne peut pas passer à ce statut.",
  room_required: "Pour appeler un patient, indiquez la salle (appel du ticket).",
  already_called: "Ce patient est déjà appelé en salle : pour l’envoyer dans une autre salle, demandez un changement de salle.",
  exam_started: "L’examen de ce patient a commencé : il ne peut plus être marqué absent.",
  needs_queue_permission: "Permission « queue.manage » requise.",
};

/**
 * Indexed by the appointment status that moveTicket sets. The keys are plain strings, so the
 * compiler does not notice a missing one and the audit line would read "undefined".
 */
const APPOINTMENT_SUMMARY: Record<string, string> = {
  confirme: "Rendez-vous remis en attente d’arrivée",
  en_salle: "Patient en salle",
  realise: "Examen réalisé",
  absent: "Patient absent",
};

/**
 * Indexed by the ticket's new status. A call with a room has its own sentence in moveTicket and
 * does not use the "appele" entry.
 */
const STATUS_SUMMARY: Record<string, string> = {
  attente: "Patient remis en file",
  appele: "Patient appelé",
  en_cours: "Examen démarré",
  termine: "Examen terminé",
  absent: "Patient absent",
};

export default async function queueRoutes(api: Api, ctx: AppContext) {
  const { database } = ctx;

  api.post<{ Body: QueueAddBody }>("/queue", { schema: { body: QueueAddBody } }, async (request, reply) => {
    const identity = who(request);
    const b = request.body;
    // The whole arrival runs under the "vlm:queue" lock. Without it, two simultaneous arrivals of
    // one appointment could both find no earlier ticket and both be queued.
    const entry = await database.write(
      async (tx) => {
        let appointment: Appointment | undefined;
        // An arrival without an appointment skips these checks and must then bring its own patient
        // name and exam title.
        if (b.appointmentId) {
          appointment = await getRecord<Appointment>(tx, C.appointments, b.appointmentId);
          if (!appointment) throw notFound("Rendez-vous introuvable.");
          // Once a day, even after the day's list was emptied (its tickets are archived, not erased).
          const already = await listRecords<QueueEntry>(tx, C.queue, { owner: appointment.id, includeArchived: true });
          if (already.length) throw conflict(`Ce rendez-vous est déjà passé par la file d’attente (ticket ${already[0].ticket}).`, { ticket: already[0].ticket }, "already_queued");
        }
        // What the desk typed wins; a blank or missing value falls back to the appointment's. The
        // checks below therefore fail only when neither source has a text.
        const patientName = (b.patientName ?? "").trim() || appointment?.patientName || "";
        const examTitle = (b.examTitle ?? "").trim() || appointment?.examTitle || "";
        if (!patientName) throw badRequest("Le champ « patientName » est obligatoire.", { field: "patientName" });
        if (!examTitle) throw badRequest("Le champ « examTitle » est obligatoire.", { field: "examTitle" });
        const createdAt = tx.now.toISOString();
        // The counter has one key per UTC day, taken from the first ten characters of the ISO
        // time. It does not depend on the list, so numbers go on after the list is emptied. A
        // count of 12 gives ticket "A-12".
        const n = await nextCounter(tx, `ticket:${createdAt.slice(0, 10)}`);
        // With an appointment, the patient comes from it and the patientId of the body is ignored;
        // an empty id becomes null. The body's patientId counts only for an arrival without an
        // appointment.
        const e: QueueEntry = {
          id: newId("q_"),
          ticket: `A-${pad2(n)}`,
          appointmentId: appointment?.id ?? null,
          patientId: appointment ? appointment.patientId || null : (b.patientId ?? null),
          patientName,
          examTitle,
          status: "attente",
          room: "",
          priority: b.priority ?? false,
          createdAt,
          calledAt: null,
        };
        await insertRecord(tx, C.queue, e);
        recordAudit(tx, identity, "create", "divers", e.ticket, `Arrivée enregistrée — ticket ${e.ticket}`);
        return e;
      },
      { lock: "vlm:queue" },
    );
    return reply.code(201).send(entry);
  });

  /**
   * Moves a ticket and, in the same transaction, the appointment it comes
   * from: called or examined is "en_salle", finished "realise", absent
   * "absent", back in the queue "confirme". An appointment already published
   * or cancelled keeps its status.
   */
  async function moveTicket(tx: Tx, identity: Identity, id: string, to: QueueStatus, kind: QueueMoveKind, room?: string): Promise<QueueEntry> {
    const e = await getRecord<QueueEntry>(tx, C.queue, id, true);
    if (!e) throw notFound("Ticket introuvable.");
    // The rules are asked with the current status, the wanted one, the kind of move and a
    // permission test for this user. A refusal throws before anything is saved, so ticket and
    // appointment both stay as they were.
    const refusal = queueMoveRefusal(e.status, to, kind, (p) => can(identity, p));
    if (refusal) throw conflict(QUEUE_REFUSALS[refusal], { from: e.status, to, ticket: e.ticket }, "queue_move_refused");
    const now = tx.now.toISOString();
    // A call sets the room and the time, and a transfer takes the same branch, so it renews both.
    // Going back to "attente" clears them. Other statuses keep them, so an exam in progress still
    // shows the room the patient was called to.
    const next: QueueEntry =
      to === "appele" && room
        ? { ...e, status: "appele", room, calledAt: now }
        : to === "attente"
          ? { ...e, status: "attente", room: "", calledAt: null }
          : { ...e, status: to };
    await saveRecord(tx, C.queue, next);
    const summary = to === "appele" && room ? `Ticket ${e.ticket} appelé — ${room}` : `${STATUS_SUMMARY[to]} — ticket ${e.ticket}`;
    recordAudit(tx, identity, "status_change", "divers", e.ticket, summary);
    if (e.appointmentId) {
      const a = await getRecord<Appointment>(tx, C.appointments, e.appointmentId, true);
      const target = APPOINTMENT_OF_TICKET[to];
      // Nothing is written when the appointment is gone, already has the target status or is
      // settled. Calling a ticket and then starting its exam both aim at "en_salle", so the second
      // step adds no appointment change and no audit line.
      if (a && a.status !== target && !SETTLED_APPOINTMENT.includes(a.status)) {
        await saveRecord(tx, C.appointments, { ...a, status: target });
        recordAudit(tx, identity, "status_change", "appointment", a.ref, `${APPOINTMENT_SUMMARY[target]} (ticket ${e.ticket})`);
      }
    }
    return next;
  }

  api.post<{ Params: Static<typeof IdParams>; Body: QueueCallBody }>(
    "/queue/:id/call",
    { schema: { params: IdParams, body: QueueCallBody } },
    async (request) => {
      const identity = who(request);
      const { room, transfer } = request.body;
      return database.write(async (tx) => {
        const e = await getRecord<QueueEntry>(tx, C.queue, request.params.id, true);
        if (!e) throw notFound("Ticket introuvable.");
        // Must come before moveTicket: a request based on an outdated view of the ticket has to be
        // refused before either record changes.
        await refuseStaleMove(tx, C.queue, e, request.body.seenRevision, queueEntryNow);
        // The transfer flag counts only for a ticket that is already called. On a waiting ticket
        // it is ignored and the move is judged as an ordinary call.
        return moveTicket(tx, identity, e.id, "appele", e.status === "appele" && transfer ? "transfer" : "call", room);
      });
    },
  );

  api.patch<{ Params: Static<typeof IdParams>; Body: QueueStatusBody }>(
    "/queue/:id",
    { schema: { params: IdParams, body: QueueStatusBody } },
    async (request) => {
      const identity = who(request);
      const status = request.body.status;
      // Stopped here because this route has no room to give: moveTicket would otherwise mark the
      // ticket as called with no new room or call time.
      if (status === "appele") throw badRequest("Pour appeler un patient, indiquez la salle (appel du ticket).", { field: "status" });
      return database.write(async (tx) => {
        const e = await getRecord<QueueEntry>(tx, C.queue, request.params.id, true);
        if (!e) throw notFound("Ticket introuvable.");
        await refuseStaleMove(tx, C.queue, e, request.body.seenRevision, queueEntryNow);
        return moveTicket(tx, identity, e.id, status, "status");
      });
    },
  );

  // Empties the day's list; the tickets stay in the database.
  api.post("/queue/reset", { schema: { body: EmptyBody } }, async (request, reply) => {
    const identity = who(request);
    const count = await database.write(async (tx) => {
      // The UTC day and the local day differ around midnight: at 00:30 in a zone one hour ahead,
      // UTC is still on the previous day. Both days are then emptied; for the rest of the day the
      // Set reduces them to one.
      const days = [...new Set([tx.now.toISOString().slice(0, 10), localDay(tx.now)])];
      let ids: string[] = [];
      for (const day of days) ids = ids.concat((await listRecords<QueueEntry>(tx, C.queue, { day })).map((e) => e.id));
      await archiveRecords(tx, C.queue, ids);
      // Written even when there was nothing to archive; the line then says 0 and the answer is
      // archived: 0.
      recordAudit(tx, identity, "update", "divers", "queue", `File d’attente vidée (${ids.length} ticket(s))`);
      return ids.length;
    });
    return reply.send({ archived: count });
  });
}
