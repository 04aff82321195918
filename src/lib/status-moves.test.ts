import { describe, expect, it } from "vitest";
import { hasPermission } from "./permissions";
import { patientMayMove, reachableStatuses, statusChangeRefusal } from "../domain/transitions";
import type { AppointmentStatus } from "../domain/types";

const as = (role: string) => (p: string) => hasPermission(role, p);
const ORDER: AppointmentStatus[] = ["demande", "confirme", "en_salle", "realise", "compte_rendu", "annule", "absent"];

describe("appointment status moves", () => {
  it.each([
    ["secretaire", "realise", "compte_rendu", "needs_publish_permission"],
    ["radiologue", "realise", "compte_rendu", null],
    ["radiologue", "compte_rendu", "realise", null],
    ["secretaire", "compte_rendu", "realise", "needs_publish_permission"],
    ["admin", "compte_rendu", "demande", "not_a_move"],
    ["secretaire", "annule", "realise", "not_a_move"],
    ["secretaire", "annule", "demande", null],
    ["radiologue", "confirme", "en_salle", "needs_write_permission"],
    ["secretaire", "confirme", "confirme", null],
  ] as const)("%s moving %s to %s: %s", (role, from, to, refusal) => {
    expect(statusChangeRefusal(from, to, as(role))).toBe(refusal);
  });

  it("offers the front desk no publication, and the radiologist only the reporting moves", () => {
    expect(reachableStatuses("realise", as("secretaire"), ORDER)).toEqual(["en_salle"]);
    expect(reachableStatuses("realise", as("radiologue"), ORDER)).toEqual(["compte_rendu"]);
    expect(reachableStatuses("compte_rendu", as("radiologue"), ORDER)).toEqual(["realise"]);
  });

  it("lets a patient cancel only a request or a confirmed appointment", () => {
    expect(ORDER.filter((from) => patientMayMove(from, "annule"))).toEqual(["demande", "confirme"]);
    expect(patientMayMove("demande", "confirme")).toBe(false);
  });
});
