// Notifications (SMS, e-mail, push) leave through one module and its outbox.
// The transport is an interface; until a real provider is plugged in, the
// default transport sends nothing and the log records each message as "simule".
import { randomBytes } from "node:crypto";
import type { NotificationLogEntry } from "../src/domain/types";
import type { Database, Tx } from "./db/database";
import { C, getRecord, insertRecord, saveRecord } from "./repos/collections";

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

export interface OutboxOptions {
  /** How often the worker looks for due messages (it is also woken after each commit). */
  intervalMs?: number;
  /** Wait before the first retry; doubled at each further one. */
  retryAfterMs?: number;
  /** Attempts before a message is given up and logged as failed. */
  maxAttempts?: number;
}

/** A worker that dies while sending leaves the message to another one after this long. */
const CLAIM_MS = 60_000;

export interface OutboxLogger {
  warn(obj: object, msg: string): void;
}

/**
 * Notifications leave through an outbox: `send` writes the message and its
 * log entry ("file") in the caller's transaction, and a worker hands it to
 * the transport after commit, so a slow or failing provider never holds the
 * database. Failed sends are retried with a growing wait, then logged "echoue".
 */
export class Notify {
  private database: Database | null = null;
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private again = false;
  private log: OutboxLogger | null = null;
  private readonly intervalMs: number;
  private readonly retryAfterMs: number;
  readonly maxAttempts: number;

  constructor(
    private readonly transport: NotifyTransport = simulatedTransport,
    options: OutboxOptions = {},
  ) {
    this.intervalMs = options.intervalMs ?? 2_000;
    this.retryAfterMs = options.retryAfterMs ?? 5_000;
    this.maxAttempts = options.maxAttempts ?? 5;
  }

  /** Queues one message and its log entry inside the caller's transaction. */
  async send(tx: Tx, message: OutgoingMessage): Promise<NotificationLogEntry> {
    const at = tx.now.toISOString();
    const entry: NotificationLogEntry = {
      id: "n_" + Date.now().toString(36) + randomBytes(3).toString("hex"),
      channel: message.channel,
      recipient: message.recipient,
      template: message.template,
      subject: message.subject,
      body: message.body,
      status: "file",
      providerRef: "",
      error: "",
      createdAt: at,
      sentAt: null,
    };
    await insertRecord(tx, C.notifications, entry);
    await tx.db
      .insertInto("outbox")
      .values({ id: entry.id, created_at: tx.now.getTime(), message: JSON.stringify(message), status: "pending", attempts: 0, next_attempt_at: 0, last_error: "" })
      .execute();
    tx.afterCommit(() => this.wake());
    return entry;
  }

  /** Starts the worker on a store; `stop` ends it. */
  start(database: Database, log: OutboxLogger | null = null): void {
    this.database = database;
    this.log = log;
    this.timer = setInterval(() => this.wake(), this.intervalMs);
    this.timer.unref();
    this.wake();
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.running;
    this.database = null;
  }

  /** Sends what is due now; one pass at a time, repeated when woken meanwhile. */
  wake(): Promise<void> {
    if (!this.database) return Promise.resolve();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.drain();
        } while (this.again && this.database);
      } catch (err) {
        this.log?.warn({ err: String((err as Error)?.message ?? err) }, "notification outbox pass failed");
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  private async drain(): Promise<void> {
    const database = this.database;
    if (!database) return;
    for (;;) {
      const now = Date.now();
      const due = await database.db
        .selectFrom("outbox")
        .selectAll()
        .where("status", "=", "pending")
        .where("next_attempt_at", "<=", now)
        .orderBy("created_at")
        .limit(20)
        .execute();
      if (due.length === 0) return;
      for (const row of due) {
        // Claimed by moving its next attempt: another instance skips it meanwhile.
        const claimed = await database.db
          .updateTable("outbox")
          .set({ next_attempt_at: now + CLAIM_MS })
          .where("id", "=", row.id)
          .where("status", "=", "pending")
          .where("next_attempt_at", "=", row.next_attempt_at)
          .executeTakeFirst();
        if (Number(claimed.numUpdatedRows) !== 1) continue;
        await this.deliver(database, row.id, JSON.parse(row.message) as OutgoingMessage, row.attempts + 1);
      }
    }
  }

  private async deliver(database: Database, id: string, message: OutgoingMessage, attempt: number): Promise<void> {
    let result: TransportResult;
    try {
      result = await this.transport.send(message);
    } catch (err) {
      result = { status: "echoue", error: String((err as Error)?.message ?? err).slice(0, 300) };
    }
    const failed = result.status === "echoue";
    const givenUp = failed && attempt >= this.maxAttempts;
    if (givenUp) this.log?.warn({ notification: id, channel: message.channel, attempts: attempt }, "notification failed");
    await database.write(async (tx) => {
      await tx.db
        .updateTable("outbox")
        .set({
          attempts: attempt,
          status: !failed ? "sent" : givenUp ? "failed" : "pending",
          next_attempt_at: failed && !givenUp ? Date.now() + this.retryAfterMs * 2 ** (attempt - 1) : 0,
          last_error: result.error ?? "",
        })
        .where("id", "=", id)
        .execute();
      const entry = await getRecord<NotificationLogEntry>(tx, C.notifications, id, true);
      if (!entry) return;
      const at = tx.now.toISOString();
      await saveRecord(tx, C.notifications, {
        ...entry,
        // Until it is given up, a failed message stays queued with the reason of its last attempt.
        status: failed && !givenUp ? "file" : result.status,
        providerRef: result.providerRef ?? "",
        error: result.error ?? "",
        sentAt: result.status === "envoye" ? at : null,
      });
    });
  }
}
