/*
 * Checks how appointments are split and ordered, and which statuses a patient may cancel. The
 * clock is frozen because the split compares start times with the present moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Appointment } from "../../domain/types";
import { appointmentSets, patientMayCancel } from "./appointment-sets";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 2, 4, 9, 0)); // Tuesday 4 March 2025, 09:00 local
});
afterEach(() => vi.useRealTimers());

/**
 * The cast hides that only four fields exist; the code under test reads no others.
 */
const a = (id: string, date: string, time: string, status = "confirme") => ({ id, date, time, status }) as Appointment;

describe("appointmentSets", () => {
  it("splits by start time and cancellation, nearest first to come and latest first past", () => {
    const { upcoming, past } = appointmentSets([
      a("early-today", "2025-03-04", "08:00", "demande"),
      a("late-today", "2025-03-04", "18:00"),
      a("next-week-cancelled", "2025-03-11", "10:00", "annule"),
      a("tomorrow", "2025-03-05", "09:30", "en_salle"),
      a("last-month", "2025-02-10", "11:00", "compte_rendu"),
    ]);
    expect(upcoming.map((x) => x.id)).toEqual(["late-today", "tomorrow"]);
    // The cancelled visit of 11 March leads although it lies ahead: cancellation puts it here, and
    // latest first puts it on top.
    expect(past.map((x) => x.id)).toEqual(["next-week-cancelled", "early-today", "last-month"]);
  });

  it("lets the patient cancel only a request or a confirmed appointment", () => {
    expect(["demande", "confirme", "en_salle", "realise"].map(patientMayCancel)).toEqual([true, true, false, false]);
  });
});
