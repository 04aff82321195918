/*
 * Checks which scope texts a token may carry, how a scope list is cleaned and matched to a
 * resource type, and how a token's state is read at a fixed moment.
 */
import { describe, expect, it } from "vitest";
import { isReadScope, normaliseScopes, scopesAllow, tokenState } from "./integrations";

describe("API token scopes", () => {
  // Type names are case-sensitive: "Patient" passes with a context and a read access, "patient"
  // does not.
  it.each([
    ["patient/*.read", true],
    ["system/Appointment.read", true],
    ["user/DiagnosticReport.rs", true],
    ["system/Patient.write", false],
    ["patient/*.*", false],
    ["system/Invoice.read", false],
    ["Patient.read", false],
    ["system/patient.read", false],
    ["launch/patient", false],
  ])("%s is a read scope: %s", (scope, ok) => {
    expect(isReadScope(scope)).toBe(ok);
  });

  it("gives a type to the scopes naming it or every type, whatever the context", () => {
    const scopes = normaliseScopes(" system/Appointment.read  system/Appointment.read patient/Observation.rs ");
    expect(scopes).toEqual(["system/Appointment.read", "patient/Observation.rs"]);
    expect(["Appointment", "Observation", "DiagnosticReport"].map((t) => scopesAllow(scopes, t))).toEqual([true, true, false]);
    expect(scopesAllow(["patient/*.read"], "DiagnosticReport")).toBe(true);
    expect(scopesAllow(["system/Patient.write"], "Patient")).toBe(false);
  });

  it("tells a revoked token from an expired one", () => {
    // A fixed clock makes the boundary testable: one second left is active, the exact expiry
    // instant is already expired.
    const now = new Date("2026-12-25T10:00:00Z");
    expect(tokenState({ revokedAt: null, expiresAt: "2026-12-25T10:00:01Z" }, now)).toBe("active");
    expect(tokenState({ revokedAt: null, expiresAt: "2026-12-25T10:00:00Z" }, now)).toBe("expired");
    // Both dates are past, so this shows that revocation is tested before expiry.
    expect(tokenState({ revokedAt: "2026-12-01T00:00:00Z", expiresAt: "2026-12-01T00:00:00Z" }, now)).toBe("revoked");
  });
});
