// Staff accounts, their HR sheets, leave, and passwords.
import { Type, type Static } from "@sinclair/typebox";
import { LEAVE_TYPES, STAFF_CONTRACTS, STAFF_ROLE_NAMES } from "../../vocabulary";
import { Body, Day, DayOrEmpty, Enum, Id, PartialBody, Required, Text } from "../fields";

export { STAFF_ROLE_NAMES };

const EMAIL_PATTERN = "^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$";
const Email = () => Type.String({ maxLength: 320, pattern: EMAIL_PATTERN });

export const StaffCreateBody = Body({
  name: Required(120),
  email: Email(),
  role: Enum(STAFF_ROLE_NAMES),
  active: Type.Optional(Type.Boolean()),
});
export type StaffCreateBody = Static<typeof StaffCreateBody>;

/**
 * Either the account's fields (name, e-mail, role, active) or the HR sheet's:
 * a body holding any HR field changes the HR fields only.
 */
export const StaffPatchBody = PartialBody({
  name: Required(120),
  email: Email(),
  role: Enum(STAFF_ROLE_NAMES),
  active: Type.Boolean(),
  lastLogin: Type.Union([Type.String({ maxLength: 40 }), Type.Null()]),
  phone: Text(40),
  hireDate: DayOrEmpty(),
  contract: Enum(["", ...STAFF_CONTRACTS] as const),
  department: Text(120),
  weeklyHours: Type.Number({ minimum: 0, maximum: 168 }),
  leaveBalance: Type.Number({ minimum: -366, maximum: 366 }),
  birthDate: DayOrEmpty(),
  emergencyContact: Text(200),
  hrNotes: Text(4000),
});
export type StaffPatchBody = Static<typeof StaffPatchBody>;

export const LeaveCreateBody = Body({
  staffId: Id(),
  type: Enum(LEAVE_TYPES),
  from: Day(),
  to: Day(),
  days: Type.Optional(Type.Integer({ minimum: 0, maximum: 400 })),
  reason: Type.Optional(Text(500)),
});
export type LeaveCreateBody = Static<typeof LeaveCreateBody>;

export const LeaveDecisionBody = Body({ status: Enum(["approuve", "refuse"] as const) });
export type LeaveDecisionBody = Static<typeof LeaveDecisionBody>;

/** One's own password change: the current one, and the new one. */
export const PasswordChangeBody = Body({ current: Text(500), next: Text(500) });
export type PasswordChangeBody = Static<typeof PasswordChangeBody>;
