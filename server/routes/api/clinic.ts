// Exam records, contact requests, settings and the demonstration reset,
// notification tests.
import type { Api } from "../../contract/api";
import { Type, type Static } from "@sinclair/typebox";
import { NOTIFICATION_CHANNELS, NOTIFICATION_TEMPLATES, type ContactMessage, type ExamRecord, type Settings } from "../../../src/domain/types";
import { C, getRecord, insertRecord, saveRecord } from "../../repos/collections";
import { readSettings, writeSettings } from "../../repos/settings";
import { resetDemo } from "../../services/seeding";
import { renderTemplate } from "../../notify";
import { hitRateLimit } from "../../lib/rate-limit";
import { Body, Enum, PartialBody, Required, Text, Time } from "../../lib/schemas";
import { recordAudit, newId, who, type AppContext } from "../context";
import { badRequest, conflict, notFound } from "../../errors";

const SlugParams = Type.Object({ slug: Type.String({ pattern: "^[a-z0-9-]{1,80}$" }) }, { additionalProperties: false });
const ExamBody = PartialBody({
  slug: Type.String({ maxLength: 80 }),
  title: Required(160),
  durationMin: Type.Integer({ minimum: 0, maximum: 600 }),
  active: Type.Boolean(),
  noRadiation: Type.Boolean(),
  prep: Text(4000),
  priceNote: Text(300),
});
const ContactBody = Body({
  name: Required(160),
  phone: Type.Optional(Text(40)),
  email: Type.Optional(Text(320)),
  examTitle: Type.Optional(Text(160)),
  message: Required(4000),
  channel: Type.Optional(Enum(["formulaire", "rappel"] as const)),
});
const ContactStatus = Body({ status: Enum(["nouveau", "en_cours", "traite"] as const) });
const SettingsBody = PartialBody({
  openFrom: Time(),
  openTo: Time(),
  slotMinutes: Type.Unsafe<number>({ type: "integer", enum: [15, 20, 30, 45, 60] }),
  closedWeekday: Type.Integer({ minimum: 0, maximum: 6 }),
  sites: Type.Array(Required(80), { minItems: 1, maxItems: 10 }),
});
const TestBody = Body({
  channel: Enum(NOTIFICATION_CHANNELS),
  recipient: Required(320),
  template: Enum(NOTIFICATION_TEMPLATES),
});
const IdParam = Type.Object({ id: Type.String({ pattern: "^[A-Za-z0-9_.:-]{1,80}$" }) }, { additionalProperties: false });

export default async function clinicRoutes(api: Api, ctx: AppContext) {
  const { database, config, notify } = ctx;

  api.patch<{ Params: Static<typeof SlugParams>; Body: Static<typeof ExamBody> }>(
    "/exams/:slug",
    { schema: { params: SlugParams, body: ExamBody } },
    async (request) => {
      const identity = who(request);
      const { slug: bodySlug, ...changes } = request.body;
      if (bodySlug !== undefined && bodySlug !== request.params.slug) throw badRequest("Le champ « slug » ne correspond pas à l’adresse.", { field: "slug" });
      if (Object.keys(changes).length === 0) throw badRequest("La requête ne contient aucun champ à modifier.");
      return database.write(async (tx) => {
        const exam = await getRecord<ExamRecord>(tx, C.exams, request.params.slug, true);
        if (!exam) throw notFound("Examen introuvable.");
        const next: ExamRecord = { ...exam, ...changes };
        await saveRecord(tx, C.exams, next);
        recordAudit(tx, identity, "update", "exam", exam.slug, `Fiche examen modifiée — ${next.title}`);
        return next;
      });
    },
  );

  api.post<{ Body: Static<typeof ContactBody> }>("/messages", { schema: { body: ContactBody } }, async (request, reply) => {
    await hitRateLimit(database, "contact", request.ip, config.lookupRateLimit);
    const b = request.body;
    const created = await database.write(async (tx) => {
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
      tx.audit({ actor: "Système", actorRole: "system", action: "create", resourceType: "message", resourceId: m.id, summary: "Demande de contact reçue", channel: "web" });
      return m;
    });
    return reply.code(201).send({ id: created.id, status: created.status, createdAt: created.createdAt });
  });

  api.patch<{ Params: Static<typeof IdParam>; Body: Static<typeof ContactStatus> }>(
    "/messages/:id",
    { schema: { params: IdParam, body: ContactStatus } },
    async (request) => {
      const identity = who(request);
      return database.write(async (tx) => {
        const m = await getRecord<ContactMessage>(tx, C.messages, request.params.id, true);
        if (!m) throw notFound("Demande introuvable.");
        const next = { ...m, status: request.body.status };
        await saveRecord(tx, C.messages, next);
        recordAudit(tx, identity, "status_change", "message", m.id, `Demande de contact « ${next.status} »`);
        return next;
      });
    },
  );

  api.patch<{ Body: Static<typeof SettingsBody> }>("/settings", { schema: { body: SettingsBody } }, async (request) => {
    const identity = who(request);
    if (Object.keys(request.body).length === 0) throw badRequest("La requête ne contient aucun champ à modifier.");
    return database.write(async (tx) => {
      const next: Settings = { ...(await readSettings(tx)), ...request.body };
      await writeSettings(tx, next);
      recordAudit(tx, identity, "update", "settings", "settings", `Paramètres modifiés (${Object.keys(request.body).join(", ")})`);
      return next;
    });
  });

  api.post("/settings/reset", { schema: { body: Type.Object({}, { additionalProperties: false }) } }, async (request, reply) => {
    const identity = who(request);
    if (!config.demo) throw conflict("La réinitialisation n’est possible qu’en mode démonstration.", null, "demo_only");
    await database.write(
      async (tx) => {
        await resetDemo(tx, config);
        recordAudit(tx, identity, "update", "settings", "demo", "Données de démonstration réinitialisées");
      },
      { lock: "vlm:seed" },
    );
    return reply.code(204).send();
  });

  api.post<{ Body: Static<typeof TestBody> }>("/notifications/test", { schema: { body: TestBody } }, async (request, reply) => {
    const identity = who(request);
    const b = request.body;
    const entry = await database.write(async (tx) => {
      const text = renderTemplate(b.template, { ref: "RDV-TEST", date: tx.now.toISOString().slice(0, 10), time: "09:00" });
      const e = await notify.send(tx, { channel: b.channel, recipient: b.recipient.trim(), template: b.template, ...text });
      recordAudit(tx, identity, "create", "divers", e.id, `Notification de test (${b.channel}, ${b.template})`);
      return e;
    });
    return reply.code(201).send(entry);
  });

}
