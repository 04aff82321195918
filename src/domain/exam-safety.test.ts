/*
 * Runs examSafety over a table of patients and exam slugs and compares the whole result, covering
 * its four outcomes.
 */
import { describe, expect, it } from "vitest";
import { examSafety } from "./exam-safety";
import { defaultSafety, type SafetyChecklist } from "./types";

/**
 * Overrides only the fields a row names, so patient({}) is a checklist still at its defaults,
 * which examSafety must report as unknown.
 */
const patient = (s: Partial<SafetyChecklist>) => ({ safety: { ...defaultSafety(), ...s } });

describe("safety points of an exam", () => {
  // The "clear" row has to answer the pregnancy question: with nothing changed from the defaults
  // the result would be unknown instead.
  it.each([
    ["a pacemaker before an MRI", patient({ pacemaker: true, pregnancy: "no" }), "irm", { kind: "alerts", points: ["pacemaker"] }],
    ["a pacemaker before an ultrasound", patient({ pacemaker: true }), "echographie", { kind: "none" }],
    ["iodine and kidneys before a CT, not claustrophobia", patient({ iodineAllergy: true, renalInsufficiency: true, claustrophobia: true }), "scanner", { kind: "alerts", points: ["iodine", "renal"] }],
    ["pregnancy before a mammogram", patient({ pregnancy: "yes" }), "mammographie", { kind: "alerts", points: ["pregnancy"] }],
    ["implants and claustrophobia before an MRI", patient({ metalImplants: "Prothèse de hanche", claustrophobia: true }), "irm", { kind: "alerts", points: ["implants", "claustro"] }],
    ["a filled checklist with nothing to report", patient({ pregnancy: "no" }), "irm", { kind: "clear" }],
    ["a checklist never filled", patient({}), "scanner", { kind: "unknown" }],
    ["a reader without clinical access", { ...patient({ pacemaker: true }), clinicalWithheld: true }, "irm", { kind: "none" }],
  ] as const)("%s", (_c, p, exam, expected) => {
    // Points are compared as an ordered array, so a reordering fails too.
    expect(examSafety(p, exam)).toEqual(expected);
  });
});
