// Reminders the day before: once the clinic's clock has passed the reminder
// time, every appointment of the next day that is "confirme" gets its
// reminder. Each instance runs the pass; the reminder's fixed log id, checked
// inside a transaction serialised across instances, makes it leave once,
// whichever instance queues it and however often the servers restart.
import type { Appointment, Patient } from "../../src/domain/types";
import { addDaysUtc } from "../../src/domain/dates";
import { clinicWallClock } from "../../src/lib/calendar";
import type { Database } from "../db/database";
import type { OutboxLogger } from "../notify";
import { C, getRecord, listRecords } from "../repos/collections";
import { queueAppointmentMessages, reminderChannels, reminderId, type MessagesContext } from "./patient-messages";

export interface ReminderOptions {
  /** How often the pass runs. */
  intervalMs?: number;
  /** The clock (tests set the day before an appointment). */
  now?: () => Date;
}

/** The day whose appointments are reminded at this instant, or null before the reminder time. */
export function reminderDay(at: Date, reminderTime: string): string | null {
  const clock = clinicWallClock(at);
  return clock.time >= reminderTime ? addDaysUtc(clock.date, 1) : null;
}

export class Reminders {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<number> | null = null;
  private readonly intervalMs: number;
  private readonly now: () => Date;

  constructor(
    private readonly ctx: MessagesContext & { config: MessagesContext["config"] & { reminderTime: string } },
    options: ReminderOptions = {},
  ) {
    this.intervalMs = options.intervalMs ?? 60_000;
    this.now = options.now ?? (() => new Date());
  }

  start(database: Database, log: OutboxLogger | null = null): void {
    const tick = () => {
      this.pass(database).catch((err) => log?.warn({ err: String((err as Error)?.message ?? err) }, "reminder pass failed"));
    };
    this.timer = setInterval(tick, this.intervalMs);
    this.timer.unref();
    tick();
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.running?.catch(() => 0);
  }

  /** Queues the reminders due now; answers how many messages it queued. */
  pass(database: Database): Promise<number> {
    if (this.running) return this.running;
    this.running = this.run(database).finally(() => (this.running = null));
    return this.running;
  }

  /** The appointments still missing a reminder: once all are queued, a pass only reads. */
  private async unreminded(database: Database, appointments: Appointment[]): Promise<Appointment[]> {
    const wanted = new Map<Appointment, string[]>();
    for (const a of appointments) {
      const p = await getRecord<Patient>(database, C.patients, a.patientId);
      if (p) wanted.set(a, reminderChannels(p).map((channel) => reminderId(a, channel)));
    }
    const ids = [...wanted.values()].flat();
    if (ids.length === 0) return [];
    const queued = new Set((await database.db.selectFrom("notifications").select("id").where("id", "in", ids).execute()).map((r) => r.id));
    return [...wanted].filter(([, list]) => list.some((id) => !queued.has(id))).map(([a]) => a);
  }

  private async run(database: Database): Promise<number> {
    const day = reminderDay(this.now(), this.ctx.config.reminderTime);
    if (!day) return 0;
    const due = await this.unreminded(
      database,
      (await listRecords<Appointment>(database, C.appointments, { day })).filter((a) => a.status === "confirme" && a.patientId),
    );
    if (due.length === 0) return 0;
    return database.write(
      async (tx) => {
        let queued = 0;
        for (const listed of due) {
          // Read again inside the lock: it may have moved or been cancelled since.
          const a = await tx.db.selectFrom("appointments").select("data").where("id", "=", listed.id).executeTakeFirst();
          const current = a ? (JSON.parse(a.data) as Appointment) : null;
          if (!current || current.status !== "confirme" || current.date !== day) continue;
          queued += await queueAppointmentMessages(tx, this.ctx, "rdv_rappel", current);
        }
        return queued;
      },
      { lock: "vlm:reminders" },
    );
  }
}
