// Notifications (SMS, e-mail, push) leave through one module. The transport is
// an interface; until a real provider is plugged in, the default transport
// sends nothing and the log records each message as "simule".
import { randomBytes } from "node:crypto";
import type { NotificationLogEntry } from "../src/domain/types";
import type { Tx } from "./db/store";
import { C, insertRecord } from "./repos/collections";

export interface OutgoingMessage {
  channel: "sms" | "email" | "push" | string;
  recipient: string;
  template: string;
  subject: string;
  body: string;
}

export interface TransportResult {
  status: "simule" | "file" | "envoye" | "echoue";
  providerRef?: string;
  error?: string;
}

export interface NotifyTransport {
  readonly name: string;
  send(message: OutgoingMessage): Promise<TransportResult>;
}

export const simulatedTransport: NotifyTransport = {
  name: "simulation",
  async send() {
    return { status: "simule" };
  },
};

const TEMPLATES: Record<string, { subject: string; body: string }> = {
  test: { subject: "Message de test", body: "Ceci est un message de test du centre VLM Velmora." },
  rdv_recu: { subject: "Demande de rendez-vous reçue", body: "Votre demande de rendez-vous {ref} a bien été reçue. Le secrétariat vous confirmera le créneau." },
  rdv_confirme: { subject: "Rendez-vous confirmé", body: "Votre rendez-vous {ref} du {date} à {time} est confirmé." },
  rdv_rappel: { subject: "Rappel de rendez-vous", body: "Rappel : rendez-vous {ref} le {date} à {time}." },
  resultat_pret: { subject: "Compte-rendu disponible", body: "Le compte-rendu de votre examen est disponible." },
};

export function renderTemplate(template: string, vars: Record<string, string> = {}): { subject: string; body: string } {
  const t = TEMPLATES[template] ?? TEMPLATES.test;
  const fill = (s: string) => s.replace(/\{(\w+)\}/g, (_, k: string) => vars[k] ?? "");
  return { subject: fill(t.subject), body: fill(t.body) };
}

export class Notify {
  constructor(private readonly transport: NotifyTransport = simulatedTransport) {}

  /** Sends one message and journals it in the notification log, inside the caller's transaction. */
  async send(tx: Tx, message: OutgoingMessage): Promise<NotificationLogEntry> {
    let result: TransportResult;
    try {
      result = await this.transport.send(message);
    } catch (err) {
      result = { status: "echoue", error: String((err as Error)?.message ?? err).slice(0, 300) };
    }
    const at = new Date().toISOString();
    const entry: NotificationLogEntry = {
      id: "n_" + Date.now().toString(36) + randomBytes(3).toString("hex"),
      channel: message.channel,
      recipient: message.recipient,
      template: message.template,
      subject: message.subject,
      body: message.body,
      status: result.status,
      providerRef: result.providerRef ?? "",
      error: result.error ?? "",
      createdAt: at,
      sentAt: result.status === "envoye" ? at : null,
    };
    await insertRecord(tx, C.notifications, entry);
    return entry;
  }
}
