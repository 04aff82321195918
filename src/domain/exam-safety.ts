// Which imaging-safety points matter before which exam: the magnet before an
// MRI (pacemaker, metal implants, claustrophobia, gadolinium), radiation before
// an X-ray exam (pregnancy) and iodinated contrast before a CT, a radiograph
// or an interventional procedure (iodine allergy, renal insufficiency).
import { catalogueEntry } from "./catalogue";
import { defaultSafety, type SafetyChecklist } from "./types";

export type SafetyPoint = "pregnancy" | "iodine" | "gado" | "renal" | "pacemaker" | "implants" | "claustro";

const MRI: readonly SafetyPoint[] = ["pacemaker", "implants", "claustro", "gado", "pregnancy"];
const CONTRAST: readonly SafetyPoint[] = ["pregnancy", "iodine", "renal"];
const RADIATION: readonly SafetyPoint[] = ["pregnancy"];

/** The points that concern an exam, in the technical sheet's order. */
export function pointsOfExam(examSlug: string): readonly SafetyPoint[] {
  switch (examSlug) {
    case "irm":
      return MRI;
    case "scanner":
    case "radiologie":
    case "radiologie-interventionnelle":
      return CONTRAST;
    default: {
      const entry = catalogueEntry(examSlug);
      return entry && !entry.noRadiation ? RADIATION : [];
    }
  }
}

const RAISED: Readonly<Record<SafetyPoint, (s: SafetyChecklist) => boolean>> = {
  pregnancy: (s) => s.pregnancy === "yes",
  iodine: (s) => s.iodineAllergy,
  gado: (s) => s.gadoliniumAllergy,
  renal: (s) => s.renalInsufficiency,
  pacemaker: (s) => s.pacemaker,
  implants: (s) => (s.metalImplants ?? "").trim() !== "",
  claustro: (s) => s.claustrophobia,
};

const ORDER: readonly SafetyPoint[] = ["pregnancy", "iodine", "gado", "renal", "pacemaker", "implants", "claustro"];

/** Whether nobody has filled the checklist: it still holds its defaults. */
export function checklistUnfilled(s: SafetyChecklist | null | undefined): boolean {
  if (!s) return true;
  const d = defaultSafety();
  return (Object.keys(d) as (keyof SafetyChecklist)[]).every((k) => (s[k] ?? d[k]) === d[k]);
}

export type ExamSafety =
  /** The reader may not see the patient's clinical fields, or the exam has no point to check. */
  | { kind: "none" }
  /** The checklist was never filled: nothing is known. */
  | { kind: "unknown" }
  | { kind: "alerts"; points: SafetyPoint[] }
  | { kind: "clear" };

/** What the desk and the technologist must know about this patient before this exam. */
export function examSafety(patient: { safety?: SafetyChecklist; clinicalWithheld?: boolean } | null | undefined, examSlug: string): ExamSafety {
  const points = pointsOfExam(examSlug);
  if (!patient || patient.clinicalWithheld || points.length === 0) return { kind: "none" };
  if (checklistUnfilled(patient.safety)) return { kind: "unknown" };
  const s = patient.safety!;
  const raised = ORDER.filter((p) => points.includes(p) && RAISED[p](s));
  return raised.length ? { kind: "alerts", points: raised } : { kind: "clear" };
}
