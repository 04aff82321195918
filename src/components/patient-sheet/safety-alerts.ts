/*
 * Turns a safety checklist into the alerts to show, and lists the yes/no flags that the safety
 * cards draw as rows.
 */
import type { SafetyChecklist } from "../../domain/types";

/** The checklist's alerts, as dictionary keys, in the sheet's order. */
export function safetyAlertKeys(s: SafetyChecklist) {
  const keys: ("safety.pregnancy" | "safety.iodine" | "safety.gado" | "safety.renal" | "safety.pacemaker" | "safety.implants" | "safety.claustro")[] = [];
  // Only a definite "yes" alerts; "unknown" raises nothing.
  if (s.pregnancy === "yes") keys.push("safety.pregnancy");
  if (s.iodineAllergy) keys.push("safety.iodine");
  if (s.gadoliniumAllergy) keys.push("safety.gado");
  if (s.renalInsufficiency) keys.push("safety.renal");
  if (s.pacemaker) keys.push("safety.pacemaker");
  // Free text: any entry other than blanks counts as an implant.
  if (s.metalImplants.trim() !== "") keys.push("safety.implants");
  if (s.claustrophobia) keys.push("safety.claustro");
  return keys;
}

/**
 * `as const` keeps each key literal, so that `form[k]` is typed as that flag's own value.
 */
export const SAFETY_FLAGS = [
  ["iodineAllergy", "safety.iodine"],
  ["gadoliniumAllergy", "safety.gado"],
  ["renalInsufficiency", "safety.renal"],
  ["pacemaker", "safety.pacemaker"],
  ["claustrophobia", "safety.claustro"],
] as const;
