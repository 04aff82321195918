// The clinical sub-records of a patient as they stand before anything is noted.
import type { SafetyChecklist, Vitals } from "./contract/records";

export function emptyVitals(): Vitals {
  return {
    heightCm: null,
    weightKg: null,
    systolic: null,
    diastolic: null,
    heartRate: null,
    temperatureC: null,
    spo2: null,
    bloodGroup: "",
  };
}

export function defaultSafety(): SafetyChecklist {
  return {
    pregnancy: "unknown",
    iodineAllergy: false,
    gadoliniumAllergy: false,
    renalInsufficiency: false,
    creatinine: "",
    pacemaker: false,
    metalImplants: "",
    claustrophobia: false,
  };
}
