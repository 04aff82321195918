import { describe, expect, it } from "vitest";
import {
  ALL_PERMISSIONS,
  APP_ROLES,
  RBAC_ROLE_LABELS,
  ROLE_PERMISSIONS,
  ROLE_TO_RBAC,
  STAFF_ROLES,
  hasPermission,
  isStaffRole,
  permissionsOf,
  roleLabel,
} from "./permissions";

describe("permission tables", () => {
  it("holds 59 distinct permissions and only known ones in role lists", () => {
    expect(ALL_PERMISSIONS).toHaveLength(59);
    expect(new Set(ALL_PERMISSIONS).size).toBe(59);
    const known = new Set<string>([...ALL_PERMISSIONS, "*"]);
    for (const list of Object.values(ROLE_PERMISSIONS)) {
      for (const p of list) expect(known.has(p), p).toBe(true);
      expect(new Set(list).size).toBe(list.length);
    }
  });

  it.each([
    ["DIRECTOR", 23],
    ["ADMIN", 43],
    ["RECEPTION", 21],
    ["RADIOLOGIST", 16],
    ["TECHNICIAN", 14],
    ["NURSE", 9],
    ["ACCOUNTANT", 12],
    ["IT_ADMIN", 11],
    ["MARKETING", 5],
    ["COMMERCIAL", 6],
    ["DOCTOR", 5],
    ["PATIENT", 0],
  ] as const)("%s holds %i permissions", (role, n) => {
    expect(ROLE_PERMISSIONS[role]).toHaveLength(n);
  });

  it("maps every application role onto a labelled RBAC role", () => {
    expect(Object.keys(ROLE_TO_RBAC)).toEqual([...APP_ROLES]);
    for (const rbac of Object.values(ROLE_TO_RBAC)) expect(RBAC_ROLE_LABELS[rbac]).toBeTruthy();
    expect(Object.keys(RBAC_ROLE_LABELS)).toHaveLength(13);
    expect(STAFF_ROLES).toEqual(["admin", "director", "secretaire", "radiologue", "manipulateur", "accountant", "it_admin"]);
    expect(roleLabel("secretaire")).toBe("Accueil / Secrétariat");
    expect(roleLabel("NURSE")).toBe("Infirmier");
    expect(roleLabel("inconnu")).toBe("inconnu");
  });
});

describe("permissionsOf", () => {
  it("keeps the order of the role's list", () => {
    expect([...permissionsOf("director")].slice(0, 6)).toEqual([
      "patients.read",
      "appointments.read",
      "orders.read",
      "worklist.read",
      "results.read",
      "billing.read",
    ]);
  });

  it("expands the wildcard of SUPER_ADMIN in table order", () => {
    expect([...permissionsOf("SUPER_ADMIN")]).toEqual([...ALL_PERMISSIONS]);
  });

  it("accepts RBAC names and treats unknown roles as holding nothing", () => {
    expect([...permissionsOf("DOCTOR")]).toEqual([...permissionsOf("doctor")]);
    expect(permissionsOf("doctor").size).toBe(5);
    expect([...permissionsOf("NURSE")]).toEqual(ROLE_PERMISSIONS.NURSE);
    for (const role of ["patient", "inconnu", "", null, undefined, "constructor", "toString", "__proto__"]) {
      expect(permissionsOf(role).size, String(role)).toBe(0);
    }
  });
});

describe("hasPermission", () => {
  it.each([
    ["accountant", "billing.*", true],
    ["secretaire", "billing.*", true],
    ["radiologue", "billing.*", false],
    ["admin", "ai.*", true],
    ["it_admin", "ai.*", true],
    ["secretaire", "ai.*", false],
    ["admin", "billing", false],
    ["accountant", "billing", false],
    ["SUPER_ADMIN", "billing", true],
    ["SUPER_ADMIN", "anything.at_all", true],
    ["admin", "monitoring.read", false],
    ["it_admin", "monitoring.read", true],
    ["director", "monitoring.read", true],
    ["admin", "billing.read", true],
    ["radiologue", "patients.read_clinical", true],
    ["secretaire", "patients.read_clinical", false],
    ["NURSE", "queue.manage", true],
    ["patient", "patients.read", false],
    ["patient", "patients.*", false],
    ["inconnu", "patients.read", false],
    ["constructor", "patients.read", false],
    ["", "patients.read", false],
    [null, "patients.read", false],
    [undefined, "patients.read", false],
    // A bare "." prefix must not match every permission.
    ["accountant", ".*", false],
  ] as const)("%s / %s → %s", (role, perm, expected) => {
    expect(hasPermission(role, perm)).toBe(expected);
  });
});

describe("isStaffRole", () => {
  it.each([
    ["patient", false],
    ["doctor", false],
    [null, false],
    [undefined, false],
    ["", false],
    ["admin", true],
    ["it_admin", true],
    ["SUPER_ADMIN", true],
    ["NURSE", true],
  ] as const)("%s → %s", (role, expected) => {
    expect(isStaffRole(role)).toBe(expected);
  });
});
