/*
 * Checks the order and day filter of the waiting queue, and which appointments are still offered
 * for registration. Both functions take the day as an argument, so a fixed TODAY is enough and no
 * clock has to be faked.
 */
import { describe, expect, it } from "vitest";
import type { Appointment, QueueEntry } from "../../domain/types";
import { arrivalsToRegister, todaysQueue } from "./queue-order";

const TODAY = "2025-03-04";

/**
 * A waiting entry without priority, whose ticket also serves as id and patient name; over comes
 * last and wins.
 */
function entry(ticket: string, over: Partial<QueueEntry>): QueueEntry {
  return {
    id: ticket, ticket, appointmentId: null, patientId: null, patientName: ticket, examTitle: "IRM",
    status: "attente", room: "", priority: false, createdAt: `${TODAY}T09:00:00.000Z`, calledAt: null, ...over,
  };
}

describe("todaysQueue", () => {
  it("leads with the called, then those in progress, then waiting priority first, then by arrival", () => {
    const list = [
      entry("A-04", { createdAt: `${TODAY}T10:02:00.000Z` }),
      entry("A-03", { priority: true, createdAt: `${TODAY}T10:05:00.000Z` }),
      entry("A-01", { status: "en_cours", createdAt: `${TODAY}T08:00:00.000Z` }),
      entry("A-02", { status: "appele", createdAt: `${TODAY}T08:30:00.000Z` }),
      entry("A-05", { status: "termine", createdAt: `${TODAY}T07:50:00.000Z` }),
      entry("A-06", { status: "absent", createdAt: `${TODAY}T07:55:00.000Z` }),
      entry("A-07", { createdAt: `${TODAY}T09:58:00.000Z` }),
    ];
    // A-03 arrived at 10:05 but has priority, so it passes A-07 (09:58) and A-04 (10:02). A-05
    // came before A-06, yet finished ranks after absent.
    expect(todaysQueue(list, TODAY).map((e) => e.ticket)).toEqual(["A-02", "A-01", "A-03", "A-07", "A-04", "A-06", "A-05"]);
  });

  it("shows only entries whose stored instant carries today's date", () => {
    // The day is the first ten characters of the stored text, so Z-99 counts as 3 March.
    const list = [entry("A-01", {}), entry("Z-99", { createdAt: "2025-03-03T23:30:00.000Z" })];
    expect(todaysQueue(list, TODAY).map((e) => e.ticket)).toEqual(["A-01"]);
  });
});

describe("arrivalsToRegister", () => {
  const appt = (id: string, over: Partial<Appointment>) => ({ id, date: TODAY, status: "confirme", ...over }) as Appointment;
  it("offers today's confirmed appointments not yet in any day's queue", () => {
    const appointments = [appt("a1", {}), appt("a2", {}), appt("a3", { status: "demande" }), appt("a4", { date: "2025-03-05" })];
    const queue = [entry("A-01", { appointmentId: "a2", createdAt: "2025-03-01T09:00:00.000Z" })];
    // a2 is left out by a ticket from 1 March, a3 is not confirmed and a4 is on another day.
    expect(arrivalsToRegister(appointments, queue, TODAY).map((a) => a.id)).toEqual(["a1"]);
  });
});
