/*
 * Checks the palette's list with the real screen table, role permissions and French labels, so a
 * change to any of these can change the results here. Only the records and the flags are made up.
 * The cases cover the empty query, matching, order, the forty-line limit and what each role may
 * see.
 */
import { describe, expect, it } from "vitest";
import type { Appointment, Patient, StaffMember } from "../../domain/types";
import { translate } from "../../lib/i18n";
import { hasPermission } from "../../lib/permissions";
import { paletteCommands } from "../../app/screens";
import { MAX_LINES, buildPaletteLines, groupLines, type PaletteData } from "./build";

/**
 * Every kind of record starts empty, so a test names only those it needs.
 */
const none: PaletteData = { patients: [], appointments: [], staff: [], suppliers: [], stock: [], forum: [] };
/**
 * Only the fields the palette reads are filled in; the cast stands for the rest of the record.
 */
const patient = (id: string, firstName: string, lastName: string) => ({ id, firstName, lastName, phone: "0550 00 00 00" }) as Patient;
const appointment = (id: string, ref: string, patientName: string, examTitle: string) =>
  ({ id, ref, patientName, examTitle, date: "2026-03-02", time: "09:00" }) as Appointment;

/**
 * Every flag is on except IT_MONITORING.
 */
const DEFAULT_FLAGS = (flag: string) => !["IT_MONITORING"].includes(flag);
function lines(role: string, query: string, data: Partial<PaletteData> = {}, flagOn = DEFAULT_FLAGS) {
  return buildPaletteLines(query, { ...none, ...data }, {
    commands: paletteCommands(),
    can: (p) => hasPermission(role, p),
    flagOn,
    label: (key) => translate("fr", key),
  });
}

describe("the palette's list", () => {
  // The query is two spaces, which trims to nothing: the patient handed in must not appear, as
  // records are searched only once something is typed.
  it("gives a manipulateur only its navigation commands with an empty query", () => {
    expect(lines("manipulateur", "  ", { patients: [patient("p_1", "Amine", "Benali")] }).map((l) => l.label)).toEqual([
      "Vue d’ensemble",
      "Rendez-vous",
      "Patients",
      "Examens",
      "Demandes",
      "File d’attente",
      "Stock",
      "Espace interne",
      "Annonces internes",
      "Forum médical",
      "Travaux & réussites",
    ]);
  });

  it("matches without accents or case, both ways, and leads to the record", () => {
    const data = { patients: [patient("p_1", "Zoé", "Bénali"), patient("p_2", "zoe", "HADDAD")] };
    const found = lines("secretaire", "ZOE", data).filter((l) => l.group === "patients");
    expect(found.map((l) => [l.id, l.label, l.sub, l.to])).toEqual([
      ["p:p_1", "Bénali Zoé", "p_1 · 0550 00 00 00", "/admin/patients/p_1"],
      ["p:p_2", "HADDAD zoe", "p_2 · 0550 00 00 00", "/admin/patients/p_2"],
    ]);
    // The query is looked for as one piece of text within one record, so two names from two
    // patients find nothing.
    expect(lines("secretaire", "bénali haddad", data)).toEqual([]);
    expect(lines("secretaire", "Haddád", data).map((l) => l.id)).toEqual(["p:p_2"]);
  });

  // The word matches the screen's label, patient p_9's first name and a_1's patient name.
  // Appointments are handed in before patients, yet patients come out first: the order is the
  // builder's, not the data's.
  it("puts the matching commands first, then records in the table's order, grouped", () => {
    const data = {
      appointments: [appointment("a_1", "RDV-1", "Rendez Ali", "IRM"), appointment("a_2", "RDV-2", "Sara", "Scanner")],
      patients: [patient("p_9", "Rendez", "Ali")],
    };
    const result = lines("secretaire", "rendez", data);
    expect(result.map((l) => l.id)).toEqual(["nav:/admin/rendez-vous", "p:p_9", "a:a_1"]);
    expect(groupLines(result).map((g) => g.group)).toEqual(["nav", "patients", "appointments"]);
    expect(result[2]).toMatchObject({ label: "Rendez Ali — IRM", sub: "RDV-1 · 2026-03-02 09:00", to: "/admin/rendez-vous" });
  });

  // All sixty patients match "pa", and so does at least one command. Commands are added first, so
  // the limit cuts patients and never navigation.
  it("never holds more than forty lines, navigation first", () => {
    const many = Array.from({ length: 60 }, (_, i) => patient(`p_${i}`, "Patient", `Nom${i}`));
    const result = lines("admin", "pa", { patients: many });
    expect(result).toHaveLength(MAX_LINES);
    expect(result[0].group).toBe("nav");
    expect(result.at(-1)!.group).toBe("patients");
  });

  it("follows permissions and flags", () => {
    const staff = [{ id: "s_1", name: "Karim Ouali", email: "k@x.dz" } as StaffMember];
    const labels = (role: string, flagOn = DEFAULT_FLAGS) => lines(role, "", {}, flagOn).map((l) => l.label);
    expect(labels("director")).not.toContain("Monitoring");
    // Turning every flag on is enough for the director: the flag alone was hiding the screen.
    expect(labels("director", () => true)).toContain("Monitoring");
    // IT holds "iam.read" without "hr.read": staff are still found, leading to the personnel screen.
    expect(lines("it_admin", "ouali", { staff })).toEqual([
      expect.objectContaining({ id: "s:s_1", to: "/admin/personnel", sub: "k@x.dz" }),
    ]);
    // With neither of the two permissions, the same query finds nobody.
    expect(lines("manipulateur", "ouali", { staff })).toEqual([]);
  });
});
