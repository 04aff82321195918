// Records as they leave the server. Each schema names exactly the fields of
// its record type, and the checks at the end of this file fail the type check
// when the two drift apart (a field added to the type and not here would be
// dropped on the way out).
import { Type, type Static, type TSchema } from "@sinclair/typebox";
import type { Patient, SafetyChecklist, Vitals } from "../types";

const Strict = { additionalProperties: false } as const;
const NumberOrNull = () => Type.Union([Type.Number(), Type.Null()]);

export const VitalsSchema = Type.Object(
  {
    heightCm: NumberOrNull(),
    weightKg: NumberOrNull(),
    systolic: NumberOrNull(),
    diastolic: NumberOrNull(),
    heartRate: NumberOrNull(),
    temperatureC: NumberOrNull(),
    spo2: NumberOrNull(),
    bloodGroup: Type.String(),
  },
  Strict,
);

export const SafetySchema = Type.Object(
  {
    pregnancy: Type.Union([Type.Literal("unknown"), Type.Literal("no"), Type.Literal("yes")]),
    iodineAllergy: Type.Boolean(),
    gadoliniumAllergy: Type.Boolean(),
    renalInsufficiency: Type.Boolean(),
    creatinine: Type.String(),
    pacemaker: Type.Boolean(),
    metalImplants: Type.String(),
    claustrophobia: Type.Boolean(),
  },
  Strict,
);

export const PatientSchema = Type.Object(
  {
    id: Type.String(),
    firstName: Type.String(),
    lastName: Type.String(),
    phone: Type.String(),
    email: Type.String(),
    birthDate: Type.String(),
    sex: Type.String(),
    address: Type.String(),
    createdAt: Type.String(),
    notes: Type.String(),
    vitals: VitalsSchema,
    safety: SafetySchema,
    bodyRegions: Type.Array(Type.String()),
    antecedents: Type.String(),
    treatments: Type.String(),
    vitalsUpdatedAt: Type.Union([Type.String(), Type.Null()]),
    vitalsUpdatedBy: Type.String(),
    clinicalWithheld: Type.Optional(Type.Boolean()),
  },
  Strict,
);
export const PatientListSchema = Type.Array(PatientSchema);

// --- The schemas follow their record types ----------------------------------

type SameKeys<A, B> = [keyof A] extends [keyof B] ? ([keyof B] extends [keyof A] ? true : false) : false;
type Mutual<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Follows<S extends TSchema, T> = SameKeys<Static<S>, T> extends true ? Mutual<Static<S>, T> : false;
const follows = <_Ok extends true>() => undefined;

follows<Follows<typeof VitalsSchema, Vitals>>();
follows<Follows<typeof SafetySchema, SafetyChecklist>>();
follows<Follows<typeof PatientSchema, Patient>>();
