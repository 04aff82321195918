import { describe, expect, it } from "vitest";
import { slotAvailability } from "../domain/slots";
import type { Appointment, BusySlot, Db, ExamRecord } from "../domain/types";
import { bookingSlotSource } from "./scheduling.service";

const settings = { openFrom: "07:30", openTo: "18:30", slotMinutes: 30, closedWeekday: 5 } as Db["settings"];
const exams = [{ slug: "irm", modality: "IRM", durationMin: 30 }] as ExamRecord[];
const DAY = "2025-03-04";
const busy = (time: string, status: BusySlot["status"] = "demande"): BusySlot => ({ date: DAY, time, durationMin: 30, examSlug: "irm", status });
const mine = (time: string) => ({ date: DAY, time, examSlug: "irm", status: "demande", durationMin: 30 }) as Appointment;

describe("bookingSlotSource", () => {
  it("counts other patients' busy intervals and each of the patient's own appointments once", () => {
    const source = bookingSlotSource({ settings, exams, appointments: [mine("09:00")], busySlots: [busy("09:00"), busy("10:00")] });
    expect(source.appointments).toHaveLength(2);
    const taken = slotAvailability(source, DAY, "irm").filter((s) => !s.available && s.reason === "occupe").map((s) => s.t);
    expect(taken).toEqual(["09:00", "10:00"]);
  });

  it("keeps another patient's interval at the same time as the patient's own", () => {
    const source = bookingSlotSource({ settings, exams, appointments: [mine("09:00")], busySlots: [busy("09:00"), busy("09:00")] });
    expect(source.appointments).toHaveLength(2);
  });
});
