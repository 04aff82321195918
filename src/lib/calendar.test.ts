/*
 * Checks the text of the calendar file, the conversion from clinic time to UTC, and the file's
 * name. The assertions look for single lines in the generated text, so the rest of the file may
 * change without breaking them.
 */
import { describe, expect, it } from "vitest";
import { appointmentCalendar, calendarFileName, clinicInstant } from "./calendar";

const place = { name: "VLM Velmora", address: "12 rue, Haut-Rivel, Belvar 16000, Algérie", phone: "023 00 00 00" };

describe("appointment calendar file", () => {
  it("places the exam at the clinic's wall-clock time and ends it after the exam's duration", () => {
    // A null answer becomes an empty text, which fails the first assertion below.
    const text = appointmentCalendar({ ref: "RDV-2025-0042", date: "2025-03-04", time: "09:00", durationMin: 45, examTitle: "IRM" }, place) ?? "";
    // 09:00 in Belvar (UTC+1) is 08:00 UTC.
    expect(text).toContain("DTSTART:20250304T080000Z");
    expect(text).toContain("DTEND:20250304T084500Z");
    expect(text).toContain("SUMMARY:IRM — VLM Velmora");
    // iCalendar text uses the comma as a separator, so those of the address are escaped.
    expect(text).toContain("LOCATION:12 rue\\, Haut-Rivel\\, Belvar 16000\\, Algérie");
    expect(text).toContain("UID:RDV-2025-0042@velmora");
  });

  // An absent status counts as confirmed.
  it.each([
    ["demande", "TENTATIVE"],
    ["confirme", "CONFIRMED"],
    ["annule", "CANCELLED"],
    [undefined, "CONFIRMED"],
  ])("marks an appointment %s as %s under the same UID", (status, expected) => {
    const text = appointmentCalendar({ ref: "RDV-1", date: "2025-03-04", time: "09:00", durationMin: 30, examTitle: "IRM", status }, place, { sequence: 3 }) ?? "";
    expect(text).toContain(`STATUS:${expected}`);
    expect(text).toContain("UID:RDV-1@velmora");
    expect(text).toContain("SEQUENCE:3");
  });

  it("crosses midnight UTC on the first hour of the clinic's day", () => {
    // 00:30 less 60 minutes falls on the previous UTC day.
    expect(clinicInstant("2025-03-04", "00:30")?.toISOString()).toBe("2025-03-03T23:30:00.000Z");
  });

  it("makes no file for an appointment it cannot place", () => {
    // An empty time does not match HH:MM, so clinicInstant gives null; the file name needs no
    // time.
    expect(appointmentCalendar({ ref: "R", date: "2025-03-04", time: "", durationMin: 30, examTitle: "IRM" }, place)).toBeNull();
    expect(calendarFileName({ ref: "RDV-2025-0042", date: "2025-03-04" })).toBe("rdv-RDV-2025-0042.ics");
  });
});
