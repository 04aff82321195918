/*
 * Checks the console's appointment list: which rows the filters keep and in what order, the exact
 * text of the spreadsheet export, and the moves a row offers for a status and a set of
 * permissions. Rows come from one builder, so each case states just the fields it is about. Moves
 * are compared by their French label, so a changed dictionary text fails here as well as a changed
 * move.
 */
import { describe, expect, it } from "vitest";
import type { Appointment } from "../../domain/types";
import { appointmentsCsv, filterAppointments } from "./appointments-list";
import { rowMoves } from "./appointment-moves";
import { DICTIONARY } from "../../lib/i18n/dictionary";
import type { AppointmentStatus } from "../../domain/types";

/**
 * Swaps each move's dictionary key for its French text and keeps the target status, so the cases
 * below read as the button labels a user sees.
 */
const rowActions = (status: AppointmentStatus, can: (p: string) => boolean) => rowMoves(status, can).map(([key, to]) => [DICTIONARY[key].fr, to] as const);

/**
 * `over` is spread last and so wins over the defaults. Calls without an `id` or `ref` share the
 * same ones, which is why the filter cases set their own.
 */
function appt(over: Partial<Appointment>): Appointment {
  return {
    id: "a1", ref: "RDV-2025-0001", patientId: "p1", patientName: "Amina Benali", phone: "0550 12 34 56",
    examSlug: "irm", examTitle: "IRM", date: "2025-03-04", time: "09:00", durationMin: 30, status: "demande",
    site: "Haut-Rivel", assignedTo: null, prescripteur: "", notes: "", source: "espace", createdAt: "", hasResult: false, regions: [],
    ...over,
  };
}

/**
 * The neutral filters: each case overrides one of them. `day` is filled in but does not narrow the
 * list view, as the cases expecting the row of 5 March show.
 */
const all = { view: "liste" as const, day: "2025-03-04", status: "tous" as const, search: "" };

describe("filterAppointments", () => {
  // The ids are deliberately out of step with the expected order. Latest first gives "2" (5
  // March), then "3" (4 March, 10:30), then "1" (4 March, 09:00), so an unsorted result would
  // fail.
  const list = [
    appt({ id: "1", ref: "RDV-1", time: "09:00" }),
    appt({ id: "2", ref: "RDV-2", date: "2025-03-05", time: "08:00", phone: "0661 00 00 00", patientName: "Karim Haddad", examTitle: "Scanner" }),
    appt({ id: "3", ref: "RDV-3", time: "10:30", status: "confirme" }),
  ];
  it.each([
    ["a lower-case reference", { search: "rdv" }, ["2", "3", "1"]],
    ["a phone as stored, spaces included", { search: "0661 00" }, ["2"]],
    ["a phone without its spaces", { search: "066100" }, []],
    ["an exam title", { search: "scan" }, ["2"]],
    ["a blank search", { search: "   " }, ["2", "3", "1"]],
    ["one status", { status: "confirme" as const }, ["3"]],
    ["the day view", { view: "jour" as const }, ["3", "1"]],
  ])("by %s", (_case, f, ids) => {
    // Comparing the id arrays checks order and content together.
    expect(filterAppointments(list, { ...all, ...f }).map((a) => a.id)).toEqual(ids);
  });
});

describe("appointments export", () => {
  it("quotes every cell, keeps quotes and semicolons intact and neutralises formulas", () => {
    const text = appointmentsCsv([
      appt({ patientName: '=HYPERLINK("http://x";"y")', prescripteur: 'Dr "House"; CHU', notes: "" }),
      appt({ patientName: "-2+3", phone: "+213 550", status: "confirme" }),
    ]);
    expect(text.startsWith("\uFEFF")).toBe(true);
    // The byte-order mark is one character, so `slice(1)` removes exactly it before the header is
    // compared.
    const [header, first, second] = text.slice(1).split("\n");
    expect(header).toBe('"Référence";"Date";"Heure";"Patient";"Téléphone";"Examen";"Statut";"Prescripteur";"Source"');
    // Inner quotes are doubled, and a cell starting with "=" gets a leading apostrophe so a
    // spreadsheet reads it as text. The semicolon in the prescriber stays inside its quotes and
    // does not open a new column.
    expect(first).toBe('"RDV-2025-0001";"2025-03-04";"09:00";"\'=HYPERLINK(""http://x"";""y"")";"0550 12 34 56";"IRM";"Demande";"Dr ""House""; CHU";"espace"');
    // "-" and "+" at the start are treated like "=", so an international phone number carries the
    // apostrophe too.
    expect(second).toContain('"\'-2+3";"\'+213 550"');
    expect(second).toContain('"Confirmé"');
  });

  it("holds every filtered appointment, however many", () => {
    const many = Array.from({ length: 150 }, (_, i) => appt({ id: String(i), ref: `RDV-${i}` }));
    const shown = filterAppointments(many, all);
    expect(shown).toHaveLength(150);
    // 150 rows and the header make 151 lines, which also pins that no line break follows the last
    // row.
    expect(appointmentsCsv(shown).split("\n")).toHaveLength(151);
  });
});

describe("rowActions", () => {
  // Stands for a role that can read and write appointments but lacks `reports.validate`.
  const secretary = (p: string) => ["appointments.read", "appointments.write"].includes(p);
  it("offers a confirmed row exactly its arrival moves, and publishing only to who may publish", () => {
    expect(rowActions("confirme", secretary).map(([l]) => l)).toEqual(["Patient présent", "Absent"]);
    expect(rowActions("demande", secretary).map(([l]) => l)).toEqual(["Confirmer", "Refuser"]);
    // The same status gives no move here and one move on the next line; the permission alone makes
    // the difference.
    expect(rowActions("realise", secretary)).toEqual([]);
    expect(rowActions("realise", (p) => p === "reports.validate").map(([l]) => l)).toEqual(["Publier le CR"]);
    expect(rowActions("compte_rendu", () => true)).toEqual([]);
  });
});
