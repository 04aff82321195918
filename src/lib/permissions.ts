// Roles and permissions: who may do what. Pure tables and tests, shared by the
// application (guards, navigation, controls) and the server (route access).

/** The application roles, as stored in sessions and staff records. */
export const APP_ROLES = [
  "admin",
  "director",
  "secretaire",
  "radiologue",
  "manipulateur",
  "accountant",
  "it_admin",
  "doctor",
  "patient",
] as const;
/**
 * Derived from the tuple above, so a role added there widens this type, and ROLE_TO_RBAC stops
 * compiling until the new role is given an RBAC counterpart.
 */
export type AppRole = (typeof APP_ROLES)[number];

/**
 * Wider than the application roles: SUPER_ADMIN, NURSE, MARKETING and COMMERCIAL are the target of
 * no entry in ROLE_TO_RBAC, so they take effect only when a caller passes the RBAC name itself.
 */
export const RBAC_ROLES = [
  "SUPER_ADMIN",
  "DIRECTOR",
  "ADMIN",
  "RECEPTION",
  "RADIOLOGIST",
  "TECHNICIAN",
  "NURSE",
  "ACCOUNTANT",
  "IT_ADMIN",
  "MARKETING",
  "COMMERCIAL",
  "DOCTOR",
  "PATIENT",
] as const;
/**
 * Keys both RBAC_ROLE_LABELS and ROLE_PERMISSIONS, so a new RBAC role must receive a label and a
 * permission list, even an empty one, before the code compiles.
 */
export type RbacRole = (typeof RBAC_ROLES)[number];

/**
 * Serves as the conversion table and, through its keys, as the membership test of isAppRole. Its
 * keys are lower case and the RBAC names upper case, so an RBAC name is never mistaken for an
 * application role.
 */
export const ROLE_TO_RBAC: Readonly<Record<AppRole, RbacRole>> = {
  admin: "ADMIN",
  director: "DIRECTOR",
  secretaire: "RECEPTION",
  radiologue: "RADIOLOGIST",
  manipulateur: "TECHNICIAN",
  accountant: "ACCOUNTANT",
  it_admin: "IT_ADMIN",
  doctor: "DOCTOR",
  patient: "PATIENT",
};

/**
 * Labels hang on the RBAC role, so an application role is converted first: "secretaire" becomes
 * RECEPTION, which reads "Accueil / Secrétariat".
 */
export const RBAC_ROLE_LABELS: Readonly<Record<RbacRole, string>> = {
  SUPER_ADMIN: "Super-administrateur",
  DIRECTOR: "Direction",
  ADMIN: "Administration",
  RECEPTION: "Accueil / Secrétariat",
  RADIOLOGIST: "Radiologue",
  TECHNICIAN: "Manipulateur",
  NURSE: "Infirmier",
  ACCOUNTANT: "Comptabilité",
  IT_ADMIN: "Administrateur IT",
  MARKETING: "Marketing",
  COMMERCIAL: "Commercial / Relations médecins",
  DOCTOR: "Médecin prescripteur",
  PATIENT: "Patient",
};

export { STAFF_ROLES, isStaffRole } from "./roles";

/**
 * Each name is a domain, a dot and an action; hasPermission relies on that dot for its "domain.*"
 * questions. Names must stay unique, because hasPermission compares the size of a set with this
 * array's length to recognise a role that holds everything, and a duplicate would make the set
 * smaller than the array.
 */
export const ALL_PERMISSIONS = [
  "patients.read",
  "patients.write",
  "patients.read_clinical",
  "patients.write_clinical",
  "patients.export",
  "appointments.read",
  "appointments.write",
  "appointments.checkin",
  "appointments.cancel",
  "appointments.assign",
  "queue.manage",
  "orders.read",
  "orders.write",
  "reports.draft",
  "reports.validate",
  "reports.sign",
  "worklist.read",
  "results.read",
  "results.deliver",
  "documents.read",
  "documents.write",
  "images.read",
  "pacs.access",
  "billing.read",
  "billing.write",
  "billing.refund",
  "billing.export",
  "suppliers.read",
  "suppliers.write",
  "suppliers.communicate",
  "stock.read",
  "stock.move",
  "stock.write",
  "equipment.read",
  "equipment.write",
  "equipment.maintenance",
  "hr.read",
  "hr.write",
  "hr.approve_leave",
  "iam.read",
  "iam.write",
  "iam.manage_roles",
  "analytics.read",
  "analytics.financial",
  "it.read",
  "it.manage",
  "monitoring.read",
  "internal.read",
  "internal.post",
  "internal.announce",
  "internal.moderate",
  "referrals.create",
  "referrals.read_own",
  "reports.read_authorized",
  "settings.read",
  "settings.write",
  "audit.read",
  "ai.use",
  "ai.configure",
] as const;
/**
 * Makes a misspelt name in ROLE_PERMISSIONS a compile error. The functions below take plain
 * strings, so a misspelling in a caller compiles and is simply not held by a role with a partial
 * list.
 */
export type Permission = (typeof ALL_PERMISSIONS)[number];

/** Each RBAC role's permissions, in display order; "*" stands for all of them. */
export const ROLE_PERMISSIONS: Readonly<Record<RbacRole, readonly (Permission | "*")[]>> = {
  SUPER_ADMIN: ["*"],
  DIRECTOR: [
    "patients.read",
    "appointments.read",
    "orders.read",
    "worklist.read",
    "results.read",
    "billing.read",
    "billing.export",
    "suppliers.read",
    "stock.read",
    "equipment.read",
    "hr.read",
    "hr.approve_leave",
    "iam.read",
    "analytics.read",
    "analytics.financial",
    "it.read",
    "monitoring.read",
    "internal.read",
    "internal.post",
    "internal.announce",
    "settings.read",
    "audit.read",
    "documents.read",
  ],
  ADMIN: [
    "patients.read",
    "patients.write",
    "patients.read_clinical",
    "patients.write_clinical",
    "patients.export",
    "appointments.read",
    "appointments.write",
    "appointments.checkin",
    "appointments.cancel",
    "appointments.assign",
    "queue.manage",
    "orders.read",
    "orders.write",
    "worklist.read",
    "results.read",
    "results.deliver",
    "documents.read",
    "documents.write",
    "billing.read",
    "billing.write",
    "suppliers.read",
    "suppliers.write",
    "suppliers.communicate",
    "stock.read",
    "stock.move",
    "stock.write",
    "equipment.read",
    "equipment.write",
    "equipment.maintenance",
    "hr.read",
    "hr.write",
    "hr.approve_leave",
    "iam.read",
    "iam.write",
    "analytics.read",
    "internal.read",
    "internal.post",
    "internal.announce",
    "internal.moderate",
    "settings.read",
    "settings.write",
    "audit.read",
    "ai.use",
  ],
  RECEPTION: [
    "patients.read",
    "patients.write",
    "appointments.read",
    "appointments.write",
    "appointments.checkin",
    "appointments.cancel",
    "queue.manage",
    "orders.read",
    "orders.write",
    "results.read",
    "results.deliver",
    "documents.read",
    "documents.write",
    "billing.read",
    "billing.write",
    "suppliers.read",
    "suppliers.communicate",
    "stock.read",
    "stock.move",
    "internal.read",
    "internal.post",
  ],
  RADIOLOGIST: [
    "patients.read",
    "patients.read_clinical",
    "appointments.read",
    "worklist.read",
    "orders.read",
    "reports.draft",
    "reports.validate",
    "reports.sign",
    "results.read",
    "images.read",
    "pacs.access",
    "documents.read",
    "analytics.read",
    "internal.read",
    "internal.post",
    "ai.use",
  ],
  TECHNICIAN: [
    "patients.read",
    "patients.read_clinical",
    "patients.write_clinical",
    "appointments.read",
    "appointments.checkin",
    "queue.manage",
    "orders.read",
    "worklist.read",
    "images.read",
    "stock.read",
    "stock.move",
    "equipment.read",
    "internal.read",
    "internal.post",
  ],
  NURSE: [
    "patients.read",
    "patients.read_clinical",
    "patients.write_clinical",
    "appointments.read",
    "appointments.checkin",
    "queue.manage",
    "stock.read",
    "internal.read",
    "internal.post",
  ],
  ACCOUNTANT: [
    "patients.read",
    "billing.read",
    "billing.write",
    "billing.refund",
    "billing.export",
    "analytics.read",
    "analytics.financial",
    "suppliers.read",
    "documents.read",
    "audit.read",
    "internal.read",
    "internal.post",
  ],
  IT_ADMIN: [
    "it.read",
    "it.manage",
    "monitoring.read",
    "audit.read",
    "iam.read",
    "settings.read",
    "settings.write",
    "equipment.read",
    "internal.read",
    "internal.post",
    "ai.configure",
  ],
  MARKETING: ["analytics.read", "internal.read", "internal.post", "internal.announce", "documents.read"],
  COMMERCIAL: ["patients.read", "analytics.read", "suppliers.read", "documents.read", "internal.read", "internal.post"],
  DOCTOR: ["referrals.create", "referrals.read_own", "reports.read_authorized", "images.read", "documents.read"],
  PATIENT: [],
};

/**
 * Looks only at the table's own keys. Roles arrive as free text, and a plain lookup or `in` would
 * also find inherited names such as "constructor" or "toString".
 */
const own = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key);

export function isAppRole(role: string): role is AppRole {
  // The match is exact and case-sensitive: "admin" passes, "Admin" and "ADMIN" do not.
  return own(ROLE_TO_RBAC, role);
}

/** The RBAC role of an application role; any other text is taken as an RBAC name. */
export function rbacRoleOf(role: string): string {
  // Unknown text comes back unchanged and without an error, so callers must check the result
  // against their own table before indexing it, as roleLabel and permissionsOf do.
  return isAppRole(role) ? ROLE_TO_RBAC[role] : role;
}

/** The French label of a role (application or RBAC), or the role itself when unknown. */
export function roleLabel(role: string): string {
  const rbac = rbacRoleOf(role);
  // The fallback is the text as received, so an unrecognised role still shows something. The cast
  // holds because the own-key test has just succeeded.
  return own(RBAC_ROLE_LABELS, rbac) ? RBAC_ROLE_LABELS[rbac as RbacRole] : role;
}

/** The permissions a role holds, in the order of its list. */
export function permissionsOf(role: string | null | undefined): ReadonlySet<string> {
  // Null, undefined and the empty string all mean nobody is signed in, hence no permissions.
  if (!role) return new Set();
  const rbac = rbacRoleOf(role);
  // An unknown role gets an empty list, the same result as PATIENT, so an unrecognised name is
  // denied by default.
  const list: readonly string[] = own(ROLE_PERMISSIONS, rbac) ? ROLE_PERMISSIONS[rbac as RbacRole] : [];
  // The star is expanded only when it is the list's sole entry; next to other names it would stay
  // an ordinary string and grant nothing beyond itself.
  if (list.length === 1 && list[0] === "*") return new Set(ALL_PERMISSIONS);
  return new Set(list);
}

/** Whether a role holds a permission; "domain.*" asks for any permission of the domain. */
export function hasPermission(role: string | null | undefined, permission: string): boolean {
  if (!role) return false;
  const held = permissionsOf(role);
  // A full set answers yes to whatever is asked, including a name absent from ALL_PERMISSIONS.
  // Adding a permission to that array extends such a role without touching its list.
  if (held.size === ALL_PERMISSIONS.length) return true;
  if (permission.endsWith(".*")) {
    // "billing.*" loses its last two characters and regains the dot, giving "billing.". Keeping
    // the dot stops a domain from matching another that merely begins with the same letters.
    // RECEPTION matches through "billing.read"; DOCTOR has no billing entry and gets false.
    const prefix = permission.slice(0, -2) + ".";
    for (const p of held) if (p.startsWith(prefix)) return true;
    return false;
  }
  // Without the wildcard only the exact name counts: "billing.refund" is true for "accountant" and
  // false for "secretaire", whose list has just billing.read and billing.write.
  return held.has(permission);
}

