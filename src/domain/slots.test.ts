/*
 * Exercises the slot rule of `./slots` on plain data: settings, exam records and appointments go
 * in, and the tests compare the offered times and refusal reasons that come out. The small
 * builders at the top supply defaults, so each case states only what it changes. The cases go from
 * the bare grid, through per-exam availability, to the check of a single time, which builds on
 * both. No clock or storage is involved, so every date is a fixed text.
 */
import { describe, expect, it } from "vitest";
import {
  checkSlot,
  daySlots,
  MODALITY_CAPACITY,
  slotAvailability,
  takenTimes,
  toMinutes,
  type SlotAppointment,
  type SlotSource,
} from "./slots";
import { examRecordsFromCatalogue } from "./catalogue";

/**
 * From 07:30 to 18:30 is 660 minutes, hence 22 steps of 30. Weekdays count from Sunday as 0, so 5
 * closes Friday; the two dates below must keep falling on the weekdays they are named after.
 */
const SETTINGS = { openFrom: "07:30", openTo: "18:30", slotMinutes: 30, closedWeekday: 5 };
const MONDAY = "2025-03-10";
const FRIDAY = "2025-03-14";

/**
 * The default duration 0 is not positive, so the rule falls back to the exam record's duration,
 * then to the slot length. `fields` is spread last so that a case can override any default.
 */
function appt(fields: Partial<SlotAppointment> & { examSlug: string; time: string }): SlotAppointment {
  return { date: MONDAY, status: "confirme", durationMin: 0, ...fields };
}

function source(appointments: SlotAppointment[] = [], settings = SETTINGS): SlotSource {
  return { settings, exams: examRecordsFromCatalogue(), appointments };
}

/**
 * Gives undefined when `t` is not on the day's grid, so an expectation on a missing time fails
 * instead of passing unnoticed.
 */
function stateAt(src: SlotSource, slug: string, t: string, date = MONDAY) {
  return slotAvailability(src, date, slug).find((s) => s.t === t);
}

describe("daySlots", () => {
  it("gives 22 start times from opening, the last step below closing", () => {
    const slots = daySlots(SETTINGS, MONDAY);
    expect(slots).toHaveLength(22);
    expect(slots[0]).toBe("07:30");
    expect(slots[1]).toBe("08:00");
    expect(slots.at(-1)).toBe("18:00");
  });

  // Each row must empty both functions, because availability is built on the grid. The zero slot
  // length matters most: without the check on the step, the loop that builds the grid would never
  // advance.
  it.each([
    ["the closed weekday", SETTINGS, FRIDAY],
    ["Sunday when closedWeekday is 0", { ...SETTINGS, closedWeekday: 0 }, "2025-03-09"],
    ["opening equal to closing", { ...SETTINGS, openTo: "07:30" }, MONDAY],
    ["opening after closing", { ...SETTINGS, openFrom: "19:00" }, MONDAY],
    ["a zero slot length", { ...SETTINGS, slotMinutes: 0 }, MONDAY],
    ["a fractional slot length", { ...SETTINGS, slotMinutes: 7.5 }, MONDAY],
    ["a time that is not HH:MM", { ...SETTINGS, openFrom: "7h30" }, MONDAY],
    ["an unreadable date", SETTINGS, "2025-02-30"],
  ])("is empty on %s", (_label, settings, date) => {
    expect(daySlots(settings, date)).toEqual([]);
    expect(slotAvailability(source([], settings), date, "irm")).toEqual([]);
  });

  it("opens on Friday when another day is the closed one", () => {
    expect(daySlots({ ...SETTINGS, closedWeekday: 0 }, FRIDAY)).toHaveLength(22);
  });

  // Closing is not a multiple of 45 minutes away from opening: 18:00 is still before 18:30 and is
  // listed, while the next step, 18:45, is not.
  it("follows a 45-minute grid", () => {
    const slots = daySlots({ ...SETTINGS, slotMinutes: 45 }, MONDAY);
    expect(slots.slice(0, 3)).toEqual(["07:30", "08:15", "09:00"]);
    expect(slots.at(-1)).toBe("18:00");
  });
});

describe("slotAvailability", () => {
  it("allows an MRI that ends exactly at closing time", () => {
    expect(stateAt(source(), "irm", "18:00")).toEqual({ t: "18:00", available: true });
  });

  // A start on the grid is not always bookable: 18:00 plus 45 minutes is 18:45, past closing,
  // whereas 17:15 ends at 18:00.
  it("refuses every exam at 18:00 on a 45-minute grid, since each takes a whole step", () => {
    const src = source([], { ...SETTINGS, slotMinutes: 45 });
    for (const slug of ["irm", "panoramique-dentaire", "radiologie"]) {
      expect(stateAt(src, slug, "18:00")).toEqual({ t: "18:00", available: false, reason: "fermeture" });
    }
    expect(stateAt(src, "irm", "17:15")?.available).toBe(true);
  });

  // Intervals are half-open, so a booking that ends at 11:00 leaves 11:00 free. The 10:15 booking
  // runs to 10:45 and therefore hits both the 10:00 and 10:30 steps. An exam without a record has
  // no modality to filter by, so all the day's bookings that are not cancelled count against a
  // capacity of 1.
  it.each([
    ["a panoramic takes a whole 30-minute step", [appt({ examSlug: "panoramique-dentaire", time: "09:00" })], "panoramique-dentaire", { "09:00": "occupe", "09:30": "ok", "08:30": "ok" }],
    ["X-ray has capacity 2: one booking leaves room", [appt({ examSlug: "radiologie", time: "10:00" })], "radiologie", { "10:00": "ok" }],
    ["X-ray has capacity 2: two bookings fill it", [appt({ examSlug: "radiologie", time: "10:00" }), appt({ examSlug: "radiologie", time: "10:00" })], "radiologie", { "10:00": "occupe", "10:30": "ok" }],
    ["another modality does not block", [appt({ examSlug: "irm", time: "10:00" })], "scanner", { "10:00": "ok" }],
    ["an appointment's own 60 minutes block two steps", [appt({ examSlug: "irm", time: "10:00", durationMin: 60 })], "irm", { "09:30": "ok", "10:00": "occupe", "10:30": "occupe", "11:00": "ok" }],
    ["without its own duration, the exam record's applies", [appt({ examSlug: "echographie", time: "10:00", durationMin: 0 })], "echographie", { "10:00": "occupe", "10:30": "ok" }],
    ["a cancelled appointment blocks nothing", [appt({ examSlug: "irm", time: "10:00", status: "annule" })], "irm", { "10:00": "ok" }],
    ["an absent patient still blocks", [appt({ examSlug: "irm", time: "10:00", status: "absent" })], "irm", { "10:00": "occupe" }],
    ["a done exam still blocks", [appt({ examSlug: "irm", time: "10:00", status: "compte_rendu" })], "irm", { "10:00": "occupe" }],
    ["another day blocks nothing", [appt({ examSlug: "irm", time: "10:00", date: "2025-03-11" })], "irm", { "10:00": "ok" }],
    ["an off-grid start still overlaps", [appt({ examSlug: "irm", time: "10:15" })], "irm", { "10:00": "occupe", "10:30": "occupe", "11:00": "ok" }],
    ["an exam without record: every modality blocks", [appt({ examSlug: "scanner", time: "10:00" })], "tomosynthese", { "10:00": "occupe", "10:30": "ok" }],
    ["an appointment without record blocks only exams without record", [appt({ examSlug: "ancien-examen", time: "10:00" })], "irm", { "10:00": "ok" }],
    ["an appointment without record blocks an exam without record", [appt({ examSlug: "ancien-examen", time: "10:00" })], "tomosynthese", { "10:00": "occupe" }],
  ])("%s", (_label, appointments, slug, expected) => {
    const src = source(appointments);
    for (const [t, want] of Object.entries(expected)) {
      const state = stateAt(src, slug, t);
      // Only the times listed in a row are checked; passing `t` as the message shows which of them
      // failed.
      expect(state, t).toEqual(want === "ok" ? { t, available: true } : { t, available: false, reason: want });
    }
  });

  it("lets a longer exam record reach into a booked slot", () => {
    // MRI lengthened to 60 minutes: starting at 09:30 would run into the 10:00 booking.
    const src = source([appt({ examSlug: "irm", time: "10:00" })]);
    // Builds new records rather than editing the existing ones, so the longer duration stays
    // within this test.
    src.exams = src.exams.map((e) => (e.slug === "irm" ? { ...e, durationMin: 60 } : e));
    expect(stateAt(src, "irm", "09:30")?.reason).toBe("occupe");
    // 09:00 plus 60 minutes ends at 10:00, just as the booking starts; touching is not
    // overlapping.
    expect(stateAt(src, "irm", "09:00")?.available).toBe(true);
    expect(stateAt(src, "irm", "17:30")?.available).toBe(true);
    expect(stateAt(src, "irm", "18:00")?.reason).toBe("fermeture");
  });

  it("reports closing before occupancy when both apply", () => {
    // The 18:00 start would run to 18:45, past closing, and also meets the booking at 18:00, so
    // both reasons hold and the order of the checks decides.
    const src = source([appt({ examSlug: "irm", time: "18:00", durationMin: 30 })], { ...SETTINGS, slotMinutes: 45 });
    expect(stateAt(src, "irm", "18:00")?.reason).toBe("fermeture");
  });

  it("does not depend on the clock: a day in the past keeps its grid", () => {
    expect(slotAvailability(source(), "2001-01-01", "irm")).toHaveLength(22);
  });

  it("has capacity only for X-ray", () => {
    // Compares the whole map, so giving another modality a capacity fails here until this
    // expectation is updated.
    expect(MODALITY_CAPACITY).toEqual({ Radiologie: 2 });
  });
});

describe("takenTimes", () => {
  it("collects exact start times of the day, cancelled ones excepted, whatever the exam", () => {
    const taken = takenTimes(
      [
        appt({ examSlug: "irm", time: "10:15" }),
        appt({ examSlug: "scanner", time: "11:00" }),
        appt({ examSlug: "irm", time: "12:00", status: "annule" }),
        appt({ examSlug: "irm", time: "13:00", date: "2025-03-11" }),
      ],
      MONDAY,
    );
    expect([...taken].sort()).toEqual(["10:15", "11:00"]);
    // `takenTimes` keeps start times as written and ignores durations, so filtering the grid with
    // it misses the 10:15 booking, although `slotAvailability` would block 10:00 and 10:30 for
    // that exam.
    expect(daySlots(SETTINGS, MONDAY).filter((t) => taken.has(t))).toEqual(["11:00"]);
  });
});

describe("checkSlot", () => {
  // Shared by all rows, which works because `checkSlot` only reads its source.
  const src = source([appt({ examSlug: "irm", time: "10:00" })]);
  // Refusals come in order: an empty grid gives "ferme" before the time is looked up, then an
  // unlisted time such as 10:10 gives "hors_grille", and only then does occupancy count.
  it.each([
    [MONDAY, "10:30", "irm", null],
    [MONDAY, "10:00", "irm", "occupe"],
    [MONDAY, "10:00", "scanner", null],
    [MONDAY, "10:10", "scanner", "hors_grille"],
    [FRIDAY, "10:30", "irm", "ferme"],
  ])("%s %s %s → %s", (date, time, slug, reason) => {
    const check = checkSlot(src, date, time, slug);
    if (reason === null) expect(check).toEqual({ ok: true });
    else expect(check).toMatchObject({ ok: false, reason, message: expect.any(String) });
  });

  it("refuses a start whose exam would end after closing", () => {
    // Closing at 18:15 keeps 18:00 on the grid, yet a 30-minute exam would end at 18:30.
    const early = source([], { ...SETTINGS, openTo: "18:15" });
    expect(checkSlot(early, MONDAY, "18:00", "echographie")).toMatchObject({ ok: false, reason: "fermeture" });
    expect(checkSlot(early, MONDAY, "17:30", "echographie")).toEqual({ ok: true });
  });
});

describe("toMinutes", () => {
  // Hours need two digits and stop at 23, so "24:00" is null and cannot serve as a closing time:
  // the grid would be empty.
  it.each([
    ["07:30", 450],
    ["00:00", 0],
    ["23:59", 1439],
    ["24:00", null],
    ["7:30", null],
    ["", null],
  ])("%j → %j", (t, m) => {
    expect(toMinutes(t)).toBe(m);
  });
});
