// Notifications (SMS, e-mail, push) leave through one module and its outbox.
// The transport is an interface; until a real provider is configured, the
// default transport sends nothing and the log records each message as "simule".
import { randomBytes } from "node:crypto";
import type { Appointment, NotificationLogEntry, NotificationReason } from "../src/domain/types";
import type { Database, Tx } from "./db/database";
import { C, getRecord, insertRecord, saveRecord } from "./repos/collections";

export interface MessageAttachment {
  filename: string;
  contentType: string;
  content: string;
}

/**
 * What a message about an appointment was written for: it leaves only while
 * the appointment still has this status, day and time (a reminder queued
 * before a cancellation or a move is dropped, never sent wrong).
 */
export interface AppointmentGuard {
  appointmentId: string;
  status: string;
  date: string;
  time: string;
}

export interface OutgoingMessage {
  channel: "sms" | "email" | "push" | string;
  recipient: string;
  template: string;
  subject: string;
  /** The SMS, or the plain-text part of the e-mail. */
  body: string;
  /** Language it is written in. */
  language?: string;
  /** The e-mail's HTML part. */
  html?: string;
  attachments?: MessageAttachment[];
  /** Value of the e-mail's List-Unsubscribe header (reminders). */
  unsubscribe?: string;
  guard?: AppointmentGuard;
}

/** A message as the transport receives it: with its log id, stable across retries. */
export type Delivery = OutgoingMessage & { id: string };

export interface TransportResult {
  status: "simule" | "file" | "envoye" | "echoue";
  providerRef?: string;
  /** The provider's own word for the message's state. */
  providerStatus?: string;
  error?: string;
  /** Code of the failure's reason, read in the staff's language on the log. */
  reason?: NotificationReason;
  /** Retrying cannot help (the address or number is refused): given up at once. */
  permanent?: boolean;
}

export interface NotifyTransport {
  readonly name: string;
  send(message: Delivery): Promise<TransportResult>;
}

export const simulatedTransport: NotifyTransport = {
  name: "simulation",
  async send() {
    return { status: "simule" };
  },
};

/** One transport per channel; a channel without one is simulated. */
export function channelTransports(byChannel: Partial<Record<string, NotifyTransport>>): NotifyTransport {
  return {
    name: Object.entries(byChannel)
      .map(([channel, t]) => `${channel}:${t?.name}`)
      .join(",") || "simulation",
    send: (message) => (byChannel[message.channel] ?? simulatedTransport).send(message),
  };
}

export interface OutboxOptions {
  /** How often the worker looks for due messages (it is also woken after each commit). */
  intervalMs?: number;
  /** Wait before the first retry; doubled at each further one. */
  retryAfterMs?: number;
  /** Attempts before a message is given up and logged as failed. */
  maxAttempts?: number;
  /** How long a finished message stays in the outbox. */
  retentionMs?: number;
}

/** A worker that dies while sending leaves the message to another one after this long. */
const CLAIM_MS = 60_000;
/** How often finished messages are looked for to be purged. */
const PURGE_EVERY_MS = 10 * 60_000;
const DONE = ["sent", "failed", "dropped"] as const;

export interface OutboxLogger {
  warn(obj: object, msg: string): void;
}

export interface SendOptions {
  /** A fixed id: a message already queued under it is not queued again (answer null). */
  id?: string;
}

/**
 * Notifications leave through an outbox: `send` writes the message and its
 * log entry ("file") in the caller's transaction, and a worker hands it to
 * the transport after commit, so a slow or failing provider never holds the
 * database. Temporary failures are retried with a growing wait, then logged
 * "echoue"; a permanent one is logged "echoue" at once.
 */
export class Notify {
  private database: Database | null = null;
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private again = false;
  private log: OutboxLogger | null = null;
  private purgedAt = 0;
  private readonly intervalMs: number;
  private readonly retryAfterMs: number;
  private readonly retentionMs: number;
  readonly maxAttempts: number;

  constructor(
    private readonly transport: NotifyTransport = simulatedTransport,
    options: OutboxOptions = {},
  ) {
    this.intervalMs = options.intervalMs ?? 2_000;
    this.retryAfterMs = options.retryAfterMs ?? 5_000;
    this.maxAttempts = options.maxAttempts ?? 5;
    this.retentionMs = options.retentionMs ?? 7 * 24 * 3_600_000;
  }

  /** Queues one message and its log entry inside the caller's transaction. */
  async send(tx: Tx, message: OutgoingMessage): Promise<NotificationLogEntry>;
  async send(tx: Tx, message: OutgoingMessage, options: SendOptions): Promise<NotificationLogEntry | null>;
  async send(tx: Tx, message: OutgoingMessage, options: SendOptions = {}): Promise<NotificationLogEntry | null> {
    // The log outlives the outbox's purge, so it is what says "already queued".
    if (options.id && (await getRecord(tx, C.notifications, options.id))) return null;
    const at = tx.now.toISOString();
    const entry: NotificationLogEntry = {
      id: options.id ?? "n_" + Date.now().toString(36) + randomBytes(3).toString("hex"),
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
      language: message.language ?? "fr",
      reason: "",
      providerStatus: "",
    };
    await insertRecord(tx, C.notifications, entry);
    await tx.db
      .insertInto("outbox")
      .values({ id: entry.id, created_at: tx.now.getTime(), message: JSON.stringify(message), status: "pending", attempts: 0, next_attempt_at: 0, last_error: "", done_at: 0 })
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
        await this.purge();
      } catch (err) {
        this.log?.warn({ err: String((err as Error)?.message ?? err) }, "notification outbox pass failed");
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  /** Finished messages older than the retention leave the outbox; their log entries stay. */
  async purge(now = Date.now()): Promise<number> {
    const database = this.database;
    if (!database || now - this.purgedAt < PURGE_EVERY_MS) return 0;
    this.purgedAt = now;
    const gone = await database.db
      .deleteFrom("outbox")
      .where("status", "in", [...DONE])
      .where("done_at", "<", now - this.retentionMs)
      .executeTakeFirst();
    return Number(gone.numDeletedRows);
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

  /** Whether the appointment a message was written for still stands as it was. */
  private async stillStands(database: Database, guard: AppointmentGuard): Promise<boolean> {
    const a = await getRecord<Appointment>(database, C.appointments, guard.appointmentId);
    return !!a && a.status === guard.status && a.date === guard.date && a.time === guard.time;
  }

  private async deliver(database: Database, id: string, message: OutgoingMessage, attempt: number): Promise<void> {
    if (message.guard && !(await this.stillStands(database, message.guard))) {
      await this.finish(database, id, "dropped", attempt, { status: "annule", reason: "rdv_modifie", error: "" });
      return;
    }
    let result: TransportResult;
    try {
      result = await this.transport.send({ ...message, id });
    } catch (err) {
      result = { status: "echoue", reason: "echec_temporaire", error: String((err as Error)?.message ?? err).slice(0, 300) };
    }
    const failed = result.status === "echoue";
    const givenUp = failed && (result.permanent === true || attempt >= this.maxAttempts);
    if (givenUp) this.log?.warn({ notification: id, channel: message.channel, attempts: attempt, reason: result.reason ?? "" }, "notification failed");
    if (failed && !givenUp) {
      // Until it is given up, a failed message stays queued with the reason of its last attempt.
      await this.finish(database, id, "pending", attempt, { ...result, status: "file" }, Date.now() + this.retryAfterMs * 2 ** (attempt - 1));
      return;
    }
    await this.finish(database, id, failed ? "failed" : "sent", attempt, result);
  }

  private async finish(
    database: Database,
    id: string,
    outboxStatus: "pending" | "sent" | "failed" | "dropped",
    attempt: number,
    result: Omit<TransportResult, "status"> & { status: string },
    nextAttemptAt = 0,
  ): Promise<void> {
    await database.write(async (tx) => {
      await tx.db
        .updateTable("outbox")
        .set({
          attempts: attempt,
          status: outboxStatus,
          next_attempt_at: nextAttemptAt,
          last_error: result.error ?? "",
          done_at: outboxStatus === "pending" ? 0 : tx.now.getTime(),
        })
        .where("id", "=", id)
        .execute();
      const entry = await getRecord<NotificationLogEntry>(tx, C.notifications, id, true);
      if (!entry) return;
      await saveRecord(tx, C.notifications, {
        ...entry,
        status: result.status,
        providerRef: result.providerRef ?? "",
        providerStatus: result.providerStatus ?? "",
        error: result.error ?? "",
        reason: result.reason ?? "",
        sentAt: result.status === "envoye" ? tx.now.toISOString() : null,
      });
    });
  }
}
