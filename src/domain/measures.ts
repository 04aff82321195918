// Clinical measures computed from a patient's vitals and birth date.

import { pickLocalised, type Lang, type LocalisedText } from "./localised";

export type MeasureTone = "sky" | "green" | "amber" | "red";

export type BmiBandKey = "maigreur" | "normal" | "surpoids" | "obesite";

export interface BmiBand {
  key: BmiBandKey;
  /** Lower bound, included. */
  from: number;
  /** Upper bound, excluded. */
  below: number;
  tone: MeasureTone;
  label: LocalisedText;
}

export const BMI_BANDS: readonly BmiBand[] = [
  { key: "maigreur", from: 0, below: 18.5, tone: "sky", label: { fr: "Maigreur", en: "Underweight", ar: "نقص الوزن" } },
  { key: "normal", from: 18.5, below: 25, tone: "green", label: { fr: "Corpulence normale", en: "Normal", ar: "وزن طبيعي" } },
  { key: "surpoids", from: 25, below: 30, tone: "amber", label: { fr: "Surpoids", en: "Overweight", ar: "زيادة الوزن" } },
  { key: "obesite", from: 30, below: 100, tone: "red", label: { fr: "Obésité", en: "Obesity", ar: "سمنة" } },
];

export type BloodPressureKey = "hypo" | "normale" | "elevee" | "hta1" | "hta2";

export interface BloodPressureClassDef {
  key: BloodPressureKey;
  tone: MeasureTone;
  label: LocalisedText;
}

export const BLOOD_PRESSURE_CLASSES: readonly BloodPressureClassDef[] = [
  { key: "hypo", tone: "sky", label: { fr: "Tension basse", en: "Low", ar: "ضغط منخفض" } },
  { key: "normale", tone: "green", label: { fr: "Tension normale", en: "Normal", ar: "ضغط طبيعي" } },
  { key: "elevee", tone: "amber", label: { fr: "Tension élevée", en: "Elevated", ar: "ضغط مرتفع قليلاً" } },
  { key: "hta1", tone: "amber", label: { fr: "HTA stade 1", en: "Hypertension st.1", ar: "ارتفاع ضغط – مرحلة 1" } },
  { key: "hta2", tone: "red", label: { fr: "HTA stade 2", en: "Hypertension st.2", ar: "ارتفاع ضغط – مرحلة 2" } },
];

export interface BloodPressureClass {
  key: BloodPressureKey;
  tone: MeasureTone;
  label: string;
}

type Reading = number | null | undefined;

function present(n: Reading): n is number {
  return typeof n === "number" && Number.isFinite(n) && n !== 0;
}

/**
 * Body-mass index, unrounded; null when a value is missing or zero, or the
 * height is below 50 cm. A negative weight counts as missing.
 */
export function bmiOf(heightCm: Reading, weightKg: Reading): number | null {
  if (!present(heightCm) || !present(weightKg) || heightCm < 50 || weightKg < 0) return null;
  const m = heightCm / 100;
  return weightKg / (m * m);
}

/** The band of an index; 100 and above take the last band. */
export function bmiBand(bmi: number | null | undefined): BmiBand | null {
  if (typeof bmi !== "number" || !Number.isFinite(bmi)) return null;
  const band = BMI_BANDS.find((b) => b.from <= bmi && bmi < b.below);
  if (band) return band;
  return bmi >= BMI_BANDS[BMI_BANDS.length - 1].below ? BMI_BANDS[BMI_BANDS.length - 1] : null;
}

export function bmiBandLabel(key: string, lang: Lang | string): string {
  const band = BMI_BANDS.find((b) => b.key === key);
  return band ? pickLocalised(band.label, lang) : key;
}

/** The index as screens show it: one digit after the point. */
export function formatBmi(bmi: number): string {
  return bmi.toFixed(1);
}

function bloodPressureKey(systolic: number, diastolic: number): BloodPressureKey {
  if (systolic < 90 || diastolic < 60) return "hypo";
  if (systolic >= 140 || diastolic >= 90) return "hta2";
  if (systolic >= 130 || diastolic >= 80) return "hta1";
  if (systolic >= 120) return "elevee";
  return "normale";
}

/** Low pressure is tested first, so 85/95 is "hypo". Null when a value is missing or zero. */
export function classifyBloodPressure(systolic: Reading, diastolic: Reading, lang: Lang | string = "fr"): BloodPressureClass | null {
  if (!present(systolic) || !present(diastolic)) return null;
  const key = bloodPressureKey(systolic, diastolic);
  const def = BLOOD_PRESSURE_CLASSES.find((c) => c.key === key) as BloodPressureClassDef;
  return { key, tone: def.tone, label: pickLocalised(def.label, lang) };
}

const BIRTH_RE = /^(\d{4})-(\d{2})-(\d{2})/;

/** Whole years on the local calendar day of `now`; null when unreadable or outside 0–129. */
export function ageFromBirthDate(birthDate: string | null | undefined, now: Date = new Date()): number | null {
  const m = typeof birthDate === "string" ? BIRTH_RE.exec(birthDate.trim()) : null;
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  const todayMonth = now.getMonth() + 1;
  const todayDay = now.getDate();
  let age = now.getFullYear() - year;
  if (todayMonth < month || (todayMonth === month && todayDay < day)) age -= 1;
  return age >= 0 && age <= 129 ? age : null;
}
