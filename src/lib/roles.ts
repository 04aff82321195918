// Which roles are staff: all the start-up code needs to know about roles, kept
// apart from the permission table (permissions.ts), which comes with the
// signed-in spaces.

/** The roles that open the console and the internal space, in this order. */
export const STAFF_ROLES = ["admin", "director", "secretaire", "radiologue", "manipulateur", "accountant", "it_admin"] as const;

/** Any role present other than "patient" and "doctor" counts as staff (wider than STAFF_ROLES). */
export function isStaffRole(role: string | null | undefined): boolean {
  return !!role && role !== "patient" && role !== "doctor";
}
