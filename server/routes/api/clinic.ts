// Exam records, contact requests, settings and the demonstration reset,
// notification tests.
import { assertOpeningHours } from "../../lib/input-checks";
import type { Api } from "../../contract/api";
import { Type, type Static } from "@sinclair/typebox";
import type { ContactMessage, ExamRecord, Settings } from "../../../src/domain/types";
import { C, getRecord, insertRecord, saveRecord } from "../../repos/collections";
import { readSettings, writeSettings } from "../../repos/settings";
import { resetDemo } from "../../services/seeding";
import { testMessage } from "../../notifications/patient-messages";
import { hitRateLimit } from "../../lib/rate-limit";
import { EmptyBody } from "../../lib/schemas";
import { recordAudit, newId, who, type AppContext } from "../context";
import { badRequest, conflict, notFound } from "../../errors";
import { ContactBody, ContactStatusBody, ExamPatchBody, NotificationTestBody, SettingsPatchBody } from "../../../src/domain/contract/bodies";

/**
 * Lower-case letters, digits and hyphens, 1 to 80 characters: "irm" passes, "IRM" is refused
 * before the handler runs.
 */
const SlugParams = Type.Object({ slug: Type.String({ pattern: "^[a-z0-9-]{1,80}$" }) }, { additionalProperties: false });
const IdParam = Type.Object({ id: Type.String({ pattern: "^[A-Za-z0-9_.:-]{1,80}$" }) }, { additionalProperties: false });

/**
 * The handlers share one pattern: establish who is asking, then make the change and its audit
 * entry with the same tx. The public contact form is the exception, as its sender has no identity.
 */
export default async function clinicRoutes(api: Api, ctx: AppContext) {
  const { database, config, notify } = ctx;

  api.patch<{ Params: Static<typeof SlugParams>; Body: ExamPatchBody }>(
    "/exams/:slug",
    { schema: { params: SlugParams, body: ExamPatchBody } },
    async (request) => {
      const identity = who(request);
      // The slug is the record's key, so it is taken out of the changes and can never be rewritten
      // by the merge below.
      const { slug: bodySlug, ...changes } = request.body;
      // A slug in the body is optional but must agree with the address: on /exams/irm, "irm" is
      // accepted and "echographie" is refused.
      if (bodySlug !== undefined && bodySlug !== request.params.slug) throw badRequest("Le champ « slug » ne correspond pas à l’adresse.", { field: "slug" });
      // Counted after the slug was removed, so a body holding nothing but a matching slug is
      // refused as empty.
      if (Object.keys(changes).length === 0) throw badRequest("La requête ne contient aucun champ à modifier.");
      return database.write(async (tx) => {
        const exam = await getRecord<ExamRecord>(tx, C.exams, request.params.slug, true);
        if (!exam) throw notFound("Examen introuvable.");
        // A shallow merge: fields not sent keep their stored value, while a list or nested object
        // that is sent replaces the old one entirely.
        const next: ExamRecord = { ...exam, ...changes };
        await saveRecord(tx, C.exams, next);
        recordAudit(tx, identity, "update", "exam", exam.slug, `Fiche examen modifiée — ${next.title}`);
        return next;
      });
    },
  );

  api.post<{ Body: ContactBody }>("/messages", { schema: { body: ContactBody } }, async (request, reply) => {
    // Runs before the write, so a caller over the limit creates no record. The result is not used,
    // so a refusal has to arrive as a thrown error.
    await hitRateLimit(database, "contact", request.ip, config.lookupRateLimit);
    const b = request.body;
    const created = await database.write(async (tx) => {
      // Optional fields left out are stored as empty strings, so readers of the record need not
      // handle missing values. The status is set here and not taken from the sender.
      const m: ContactMessage = {
        id: newId("m_"),
        name: b.name.trim(),
        phone: b.phone ?? "",
        email: b.email ?? "",
        examTitle: b.examTitle ?? "",
        message: b.message,
        channel: b.channel ?? "formulaire",
        status: "nouveau",
        createdAt: tx.now.toISOString(),
      };
      await insertRecord(tx, C.messages, m);
      // Written through tx.audit directly because recordAudit needs an identity, which this route
      // does not have. The summary leaves out the sender's details.
      tx.audit({ actor: "Système", actorRole: "system", action: "create", resourceType: "message", resourceId: m.id, summary: "Demande de contact reçue", channel: "web" });
      return m;
    });
    // Only these three fields go back: the caller may be anonymous, so name, phone, email and
    // message are not echoed.
    return reply.code(201).send({ id: created.id, status: created.status, createdAt: created.createdAt });
  });

  api.patch<{ Params: Static<typeof IdParam>; Body: ContactStatusBody }>(
    "/messages/:id",
    { schema: { params: IdParam, body: ContactStatusBody } },
    async (request) => {
      const identity = who(request);
      return database.write(async (tx) => {
        const m = await getRecord<ContactMessage>(tx, C.messages, request.params.id, true);
        if (!m) throw notFound("Demande introuvable.");
        // The present status is not compared, so sending the same one again saves and audits
        // again.
        const next = { ...m, status: request.body.status };
        await saveRecord(tx, C.messages, next);
        recordAudit(tx, identity, "status_change", "message", m.id, `Demande de contact « ${next.status} »`);
        return next;
      });
    },
  );

  api.patch<{ Body: SettingsPatchBody }>("/settings", { schema: { body: SettingsPatchBody } }, async (request) => {
    const identity = who(request);
    if (Object.keys(request.body).length === 0) throw badRequest("La requête ne contient aucun champ à modifier.");
    return database.write(async (tx) => {
      // The merge comes before the check because opening hours are judged as a pair. With 08:00 to
      // 18:00 stored and only openFrom "19:00" sent, the check sees 19:00 with 18:00. If it
      // throws, nothing has been written yet.
      const next: Settings = { ...(await readSettings(tx)), ...request.body };
      assertOpeningHours(next.openFrom, next.openTo);
      await writeSettings(tx, next);
      // Records the names of the changed fields, not their values.
      recordAudit(tx, identity, "update", "settings", "settings", `Paramètres modifiés (${Object.keys(request.body).join(", ")})`);
      return next;
    });
  });

  api.post("/settings/reset", { schema: { body: EmptyBody } }, async (request, reply) => {
    const identity = who(request);
    // Tested before the transaction opens, so outside demonstration mode the reset never reaches
    // the data.
    if (!config.demo) throw conflict("La réinitialisation n’est possible qu’en mode démonstration.", null, "demo_only");
    await database.write(
      async (tx) => {
        await resetDemo(tx, config);
        // Recorded after the reset in the same transaction, so the entry belongs to the change it
        // describes.
        recordAudit(tx, identity, "update", "settings", "demo", "Données de démonstration réinitialisées");
      },
      { lock: "vlm:seed" },
    );
    return reply.code(204).send();
  });

  api.post<{ Body: NotificationTestBody }>("/notifications/test", { schema: { body: NotificationTestBody } }, async (request, reply) => {
    const identity = who(request);
    const b = request.body;
    const entry = await database.write(async (tx) => {
      // The entry returned by send serves twice: its id links the audit line to the message, and
      // it becomes the answer.
      const e = await notify.send(tx, testMessage(ctx, b.channel, b.recipient.trim(), b.template, tx.now));
      recordAudit(tx, identity, "create", "divers", e.id, `Notification de test (${b.channel}, ${b.template})`);
      return e;
    });
    return reply.code(201).send(entry);
  });

}
