// The waiting room's queue. The server gives each arrival its ticket, unique
// for the day under concurrency, its arrival time and the status "attente".
import type { Api } from "../../contract/api";
import type { Static } from "@sinclair/typebox";
import type { Appointment, QueueEntry } from "../../../src/domain/types";
import { localDay, pad2 } from "../../../src/domain/dates";
import { nextCounter } from "../../db/database";
import { C, archiveRecords, getRecord, insertRecord, listRecords, saveRecord } from "../../repos/collections";
import { EmptyBody, IdParams } from "../../lib/schemas";
import { recordAudit, newId, who, type AppContext } from "../context";
import { badRequest, conflict, notFound } from "../../errors";
import { QueueAddBody, QueueCallBody, QueueStatusBody } from "../../../src/domain/contract/bodies";
import { queueEntryNow, refuseStaleMove } from "../../lib/stale-moves";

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
    const entry = await database.write(
      async (tx) => {
        let appointment: Appointment | undefined;
        if (b.appointmentId) {
          appointment = await getRecord<Appointment>(tx, C.appointments, b.appointmentId);
          if (!appointment) throw notFound("Rendez-vous introuvable.");
          const already = await listRecords<QueueEntry>(tx, C.queue, { owner: appointment.id });
          if (already.length) throw conflict("Ce rendez-vous est déjà dans la file d’attente.", { ticket: already[0].ticket });
        }
        const patientName = (b.patientName ?? "").trim() || appointment?.patientName || "";
        const examTitle = (b.examTitle ?? "").trim() || appointment?.examTitle || "";
        if (!patientName) throw badRequest("Le champ « patientName » est obligatoire.", { field: "patientName" });
        if (!examTitle) throw badRequest("Le champ « examTitle » est obligatoire.", { field: "examTitle" });
        const createdAt = tx.now.toISOString();
        const n = await nextCounter(tx, `ticket:${createdAt.slice(0, 10)}`);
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

  api.post<{ Params: Static<typeof IdParams>; Body: QueueCallBody }>(
    "/queue/:id/call",
    { schema: { params: IdParams, body: QueueCallBody } },
    async (request) => {
      const identity = who(request);
      return database.write(async (tx) => {
        const e = await getRecord<QueueEntry>(tx, C.queue, request.params.id, true);
        if (!e) throw notFound("Ticket introuvable.");
        await refuseStaleMove(tx, C.queue, e, request.body.seenRevision, queueEntryNow);
        if (e.status !== "attente" && e.status !== "appele") throw conflict("Seul un patient en attente peut être appelé.");
        const next: QueueEntry = { ...e, status: "appele", room: request.body.room, calledAt: tx.now.toISOString() };
        await saveRecord(tx, C.queue, next);
        recordAudit(tx, identity, "status_change", "divers", e.ticket, `Ticket ${e.ticket} appelé — ${next.room}`);
        return next;
      });
    },
  );

  api.patch<{ Params: Static<typeof IdParams>; Body: QueueStatusBody }>(
    "/queue/:id",
    { schema: { params: IdParams, body: QueueStatusBody } },
    async (request) => {
      const identity = who(request);
      const status = request.body.status;
      if (status === "appele") throw badRequest("Pour appeler un patient, indiquez la salle (appel du ticket).", { field: "status" });
      return database.write(async (tx) => {
        const e = await getRecord<QueueEntry>(tx, C.queue, request.params.id, true);
        if (!e) throw notFound("Ticket introuvable.");
        await refuseStaleMove(tx, C.queue, e, request.body.seenRevision, queueEntryNow);
        const next: QueueEntry = status === "attente" ? { ...e, status, room: "", calledAt: null } : { ...e, status };
        await saveRecord(tx, C.queue, next);
        recordAudit(tx, identity, "status_change", "divers", e.ticket, `${STATUS_SUMMARY[status]} — ticket ${e.ticket}`);
        return next;
      });
    },
  );

  // Empties the day's list; the tickets stay in the database.
  api.post("/queue/reset", { schema: { body: EmptyBody } }, async (request, reply) => {
    const identity = who(request);
    const count = await database.write(async (tx) => {
      const days = [...new Set([tx.now.toISOString().slice(0, 10), localDay(tx.now)])];
      let ids: string[] = [];
      for (const day of days) ids = ids.concat((await listRecords<QueueEntry>(tx, C.queue, { day })).map((e) => e.id));
      await archiveRecords(tx, C.queue, ids);
      recordAudit(tx, identity, "update", "divers", "queue", `File d’attente vidée (${ids.length} ticket(s))`);
      return ids.length;
    });
    return reply.send({ archived: count });
  });
}
