// The messages a patient receives about its appointments and results. They go
// to the patient record's own phone and e-mail only, never to a number typed
// on a booking, in the language the patient reads; reminders follow the
// patient's choice per channel.
import type { Appointment, NotificationTemplate, Patient } from "../../src/domain/types";
import type { Config } from "../config";
import type { Tx } from "../db/database";
import type { Notify, OutgoingMessage } from "../notify";
import { C, getRecord } from "../repos/collections";
import { emailMessage, messageLanguage, messageLinks, smsMessage, type Composition } from "./compose";

export interface MessagesContext {
  notify: Notify;
  config: Pick<Config, "siteOrigin">;
}

type AppointmentTemplate = Extract<NotificationTemplate, "rdv_recu" | "rdv_confirme" | "rdv_rappel" | "rdv_annule">;

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Calendar revisions count seconds from 2020: each later message about an appointment replaces the earlier event. */
const calendarSequence = (now: Date) => Math.max(0, Math.floor((now.getTime() - Date.UTC(2020, 0, 1)) / 1000));

function contacts(p: Patient, reminder: boolean): Array<{ channel: "sms" | "email"; to: string }> {
  const out: Array<{ channel: "sms" | "email"; to: string }> = [];
  const phone = (p.phone ?? "").trim();
  const email = (p.email ?? "").trim();
  if (/\d/.test(phone) && !(reminder && p.smsReminders === false)) out.push({ channel: "sms", to: phone });
  if (EMAIL_RE.test(email) && !(reminder && p.emailReminders === false)) out.push({ channel: "email", to: email });
  return out;
}

/**
 * Where a reminder's "unsubscribe" leads: the profile, where the switch is.
 * No mailto: nobody reads the sender's mailbox for such requests.
 */
function unsubscribeHeader(profile: string): string {
  return `<${profile}>`;
}

/** The channels a reminder to this patient goes by. */
export function reminderChannels(p: Patient): string[] {
  return contacts(p, true).map((c) => c.channel);
}

/** The log id of a reminder: one per appointment, day, time and channel, whichever instance queues it. */
export function reminderId(a: Appointment, channel: string): string {
  return `rappel_${a.id}_${a.date}_${a.time}_${channel}`.replace(/[^A-Za-z0-9_-]/g, "");
}

async function queue(tx: Tx, ctx: MessagesContext, p: Patient, composition: Composition, reminder: boolean, guarded: Appointment | null, idOf?: (channel: string) => string): Promise<number> {
  let queued = 0;
  for (const { channel, to } of contacts(p, reminder)) {
    const message: OutgoingMessage =
      channel === "sms" ? smsMessage(composition, to) : emailMessage(composition, to, reminder ? unsubscribeHeader(composition.links.profile) : undefined);
    if (guarded) message.guard = { appointmentId: guarded.id, status: guarded.status, date: guarded.date, time: guarded.time };
    const entry = idOf ? await ctx.notify.send(tx, message, { id: idOf(channel) }) : await ctx.notify.send(tx, message);
    if (entry) queued++;
  }
  return queued;
}

/**
 * Queues the messages of an appointment event in the caller's transaction.
 * A confirmation or a reminder leaves only while the appointment still stands
 * as it was written for; a reminder is queued once per channel.
 */
export async function queueAppointmentMessages(tx: Tx, ctx: MessagesContext, template: AppointmentTemplate, a: Appointment): Promise<number> {
  if (!a.patientId) return 0;
  const p = await getRecord<Patient>(tx, C.patients, a.patientId);
  if (!p) return 0;
  const composition: Composition = {
    template,
    language: messageLanguage(p.language),
    name: `${p.firstName} ${p.lastName}`.trim(),
    appointment: a,
    links: messageLinks(ctx.config.siteOrigin),
    // A cancellation outranks whatever was sent in the same second.
    sequence: calendarSequence(tx.now) + (template === "rdv_annule" ? 1 : 0),
  };
  const reminder = template === "rdv_rappel";
  const guarded = reminder || template === "rdv_confirme" ? a : null;
  return queue(tx, ctx, p, composition, reminder, guarded, reminder ? (channel) => reminderId(a, channel) : undefined);
}

/** "Compte-rendu disponible": only that a report is ready and where to read it, nothing of its content. */
export async function queueResultReady(tx: Tx, ctx: MessagesContext, patientId: string): Promise<number> {
  const p = patientId ? await getRecord<Patient>(tx, C.patients, patientId) : undefined;
  if (!p) return 0;
  const composition: Composition = {
    template: "resultat_pret",
    language: messageLanguage(p.language),
    name: `${p.firstName} ${p.lastName}`.trim(),
    links: messageLinks(ctx.config.siteOrigin),
  };
  return queue(tx, ctx, p, composition, false, null);
}

/** A message the administrator sends to try a channel: the template in French, about a sample appointment. */
export function testMessage(ctx: MessagesContext, channel: string, recipient: string, template: NotificationTemplate, now: Date): OutgoingMessage {
  const sample: Appointment = {
    id: "test",
    ref: "RDV-TEST",
    patientId: "",
    patientName: "",
    phone: "",
    examSlug: "",
    examTitle: "Examen de test",
    date: now.toISOString().slice(0, 10),
    time: "09:00",
    durationMin: 30,
    status: template === "rdv_recu" ? "demande" : template === "rdv_annule" ? "annule" : "confirme",
    site: "Haut-Rivel",
    assignedTo: null,
    prescripteur: "",
    notes: "",
    source: "comptoir",
    createdAt: now.toISOString(),
    hasResult: false,
    regions: [],
  };
  const composition: Composition = {
    template,
    language: "fr",
    name: "",
    appointment: template === "test" || template === "resultat_pret" ? undefined : sample,
    links: messageLinks(ctx.config.siteOrigin),
    sequence: calendarSequence(now),
  };
  if (channel === "email") return emailMessage(composition, recipient, template === "rdv_rappel" ? unsubscribeHeader(composition.links.profile) : undefined);
  if (channel === "sms") return smsMessage(composition, recipient);
  return { ...smsMessage(composition, recipient), channel };
}
