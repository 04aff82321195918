/*
 * Checks the defaults a new patient record starts from, how given fields replace them, and that
 * two records share no nested object.
 */
import { describe, expect, it } from "vitest";
import { BLOOD_GROUPS, newPatient } from "./types";

describe("newPatient", () => {
  it("fills every default and makes an id from the clock", () => {
    const p = newPatient({}, new Date("2026-03-04T10:00:00Z"));
    expect(p).toMatchObject({ id: "p_" + Date.parse("2026-03-04T10:00:00Z"), sex: "—", address: "Belvar", createdAt: "2026-03-04" });
    // Exactly one vital starts as an empty string and the others as null, so a default of 0 or a
    // second text field there fails this line.
    expect(Object.values(p.vitals).filter((v) => v !== null)).toEqual([""]);
    expect(p.safety).toMatchObject({ pregnancy: "unknown", iodineAllergy: false, pacemaker: false, claustrophobia: false });
  });

  it("keeps a given id and lays the given fields over the defaults", () => {
    const p = newPatient({ id: "p_x", firstName: "Lina" });
    expect(p.id).toBe("p_x");
    expect(p.firstName).toBe("Lina");
    expect(p.lastName).toBe("");
  });

  it("gives every patient its own sub-records", () => {
    const a = newPatient();
    const b = newPatient();
    // Both changes are made in place: if the two patients shared one vitals object or one array, b
    // would show 170 and "tete" too.
    a.vitals.heightCm = 170;
    a.bodyRegions.push("tete");
    expect(b.vitals.heightCm).toBeNull();
    expect(b.bodyRegions).toEqual([]);
  });

  it("uses the minus sign in negative blood groups", () => {
    expect(BLOOD_GROUPS).toContain("A\u2212");
    expect(BLOOD_GROUPS as readonly string[]).not.toContain("A-");
  });
});
