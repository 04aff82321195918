import { isAppRole, rbacRoleOf } from "../../lib/permissions";
import { isDictKey, useI18n } from "../../lib/i18n";
import { roleLabel } from "../../lib/permissions";

/** The label of a staff member's role in the active language (the RBAC role's French label in French). */
export function useRoleName(): (role: string) => string {
  const { t } = useI18n();
  return (role) => {
    const key = `adm.rbac.${role}`;
    return isAppRole(role) && isDictKey(key) ? t(key) : roleLabel(rbacRoleOf(role));
  };
}

export function RbacRoleName({ role }: { role: string }) {
  return <>{useRoleName()(role)}</>;
}
