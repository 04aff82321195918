// The patients register, the technical sheet, the conversation and the
// results lookup of a visitor without an account.
import { Type, type Static } from "@sinclair/typebox";
import { BLOOD_GROUPS } from "../../vocabulary";
import { BODY_REGION_KEYS } from "../../regions";
import { Body, DayOrEmpty, Enum, Flag, Id, Measure, PartialBody, Required, SomeOf, Text } from "../fields";

const Sex = () => Enum(["F", "M", "—"] as const);
const BloodGroup = () => Enum(["", ...BLOOD_GROUPS] as const);

export const VitalsChanges = PartialBody({
  heightCm: Measure(),
  weightKg: Measure(),
  systolic: Measure(),
  diastolic: Measure(),
  heartRate: Measure(),
  temperatureC: Measure(),
  spo2: Measure(),
  bloodGroup: BloodGroup(),
});

export const SafetyChanges = PartialBody({
  pregnancy: Enum(["unknown", "no", "yes"] as const),
  iodineAllergy: Flag(),
  gadoliniumAllergy: Flag(),
  renalInsufficiency: Flag(),
  creatinine: Text(200),
  pacemaker: Flag(),
  metalImplants: Text(500),
  claustrophobia: Flag(),
});

const Regions = () => Type.Array(Enum(BODY_REGION_KEYS), { maxItems: 40 });

const IdentityFields = {
  firstName: Text(80),
  lastName: Text(80),
  phone: Text(40),
  email: Text(320),
  birthDate: DayOrEmpty(),
  sex: Sex(),
  address: Text(300),
};

/** A new record; its clinical part is kept only for a role that may write it. */
export const PatientCreateBody = PartialBody({
  id: Id(),
  ...IdentityFields,
  notes: Text(4000),
  vitals: VitalsChanges,
  safety: SafetyChanges,
  bodyRegions: Regions(),
  antecedents: Text(4000),
  treatments: Text(4000),
});
export type PatientCreateBody = Static<typeof PatientCreateBody>;

/** The identity part of a record (and the staff's notes). */
export const PatientUpdateBody = PartialBody({ ...IdentityFields, notes: Text(4000) });
export type PatientUpdateBody = Static<typeof PatientUpdateBody>;

/** The technical sheet's changes: whichever parts the caller gives, at least one. */
export const ClinicalChangesBody = SomeOf({
  vitals: Type.Optional(VitalsChanges),
  safety: Type.Optional(SafetyChanges),
  bodyRegions: Type.Optional(Regions()),
  antecedents: Type.Optional(Text(4000)),
  treatments: Type.Optional(Text(4000)),
  /** The staff's internal notes, saved with the history by whoever may write the technical sheet. */
  notes: Type.Optional(Text(4000)),
});
export type ClinicalChangesBody = Static<typeof ClinicalChangesBody>;

export const FindOrCreateBody = Body({
  firstName: Type.Optional(Text(80)),
  lastName: Type.Optional(Text(80)),
  phone: Type.Optional(Text(40)),
  email: Type.Optional(Text(320)),
  /** The record the front desk confirmed as the same person after a possible match. */
  confirmId: Type.Optional(Id()),
  /** The front desk answered that none of the possible matches is this person. */
  createNew: Type.Optional(Type.Boolean()),
});
export type FindOrCreateBody = Static<typeof FindOrCreateBody>;

export const LookupBody = PartialBody({
  lastName: Text(120),
  firstName: Text(120),
  birthDate: Text(20),
  fileNumber: Text(120),
  email: Text(320),
  phone: Text(40),
  /** Second factor besides the birth date: a reference of one of the patient's appointments. */
  reference: Text(120),
});
export type LookupBody = Static<typeof LookupBody>;

/** A message of the conversation between a patient and the clinic. */
export const ConversationMessageBody = Body({ body: Required(4000) });
export type ConversationMessageBody = Static<typeof ConversationMessageBody>;
