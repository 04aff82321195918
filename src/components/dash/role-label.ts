import { isAppRole } from "../../lib/permissions";

/**
 * The dictionary key of the label under the user's name: the role's name for
 * staff, the patient text for patients, none for other roles.
 */
export function headerRoleKey(role: string | undefined): string | null {
  if (!role || !isAppRole(role)) return null;
  return role === "patient" ? "role.patient" : `adm.rbac.${role}`;
}
