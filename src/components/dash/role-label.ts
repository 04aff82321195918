import { RBAC_ROLE_LABELS, ROLE_TO_RBAC, isAppRole } from "../../lib/permissions";

/** The label under the user's name: the RBAC role's French label, the patient text for patients, nothing for other roles. */
export function headerRoleLabel(role: string | undefined, patientText: string): string {
  if (!role || !isAppRole(role)) return "";
  if (role === "patient") return patientText;
  return RBAC_ROLE_LABELS[ROLE_TO_RBAC[role]];
}
