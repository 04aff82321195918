// Who may reach which endpoint, and what each role sees of the records it
// reads. Every route of /api/v1 must appear in ROUTE_ACCESS: a route that is
// not listed is refused. Checks that depend on the record (a patient's own
// appointment, which fields a body changes) are made by the route itself with
// the helpers below, never by hiding buttons.
import { hasPermission, STAFF_ROLES } from "../src/lib/permissions";
import { RESOURCES, isOwnList, type ResourceDef } from "../src/domain/resources";
import { STAFF_HR_FIELDS, emptyClinical, type NotificationLogEntry, type Patient, type StaffMember } from "../src/domain/types";

export interface Identity {
  accountId: string;
  /** Session id as the application sees it: the staff record id, or the patient account id. */
  id: string;
  name: string;
  email: string;
  role: string;
  staffId: string | null;
  patientId: string | null;
  /** After an administrator's reset: nothing but the password change until a new one is chosen. */
  mustChangePassword?: boolean;
}

export type Rule =
  /** Anyone, signed in or not. */
  | { kind: "public" }
  /** A waiting-room board's display key, which the route itself checks (no session needed or used). */
  | { kind: "display" }
  /** Any signed-in session. */
  | { kind: "session" }
  /** Any staff role of the console. */
  | { kind: "staff" }
  /** A patient session (its own records only). */
  | { kind: "patient" }
  /** A staff role holding at least one of the permissions, or, with `patient`, a patient on its own records. */
  | { kind: "perm"; perms: readonly string[]; patient?: boolean };

export interface RouteAccess {
  rule: Rule;
  /** Refusals of routine list reads (every synchronisation asks for all of them) are not journalled. */
  quiet?: boolean;
}

const pub = (): RouteAccess => ({ rule: { kind: "public" } });
const session = (): RouteAccess => ({ rule: { kind: "session" } });
const staff = (quiet = false): RouteAccess => ({ rule: { kind: "staff" }, quiet });
const patient = (quiet = false): RouteAccess => ({ rule: { kind: "patient" }, quiet });
const perm = (...perms: string[]): RouteAccess => ({ rule: { kind: "perm", perms } });
const list = (...perms: string[]): RouteAccess => ({ rule: { kind: "perm", perms }, quiet: true });
const permOrPatient = (...perms: string[]): RouteAccess => ({ rule: { kind: "perm", perms, patient: true } });

/**
 * A registry list: a patient's own list for the patient; a list free of
 * identity for any session; a staff list for the staff roles holding one of
 * its permissions (any staff role when it names none).
 */
function listAccess(r: ResourceDef, path: string): RouteAccess {
  if (path === r.patientPath) return isOwnList(r) ? patient(true) : { rule: { kind: "session" }, quiet: true };
  return r.listPerms.length ? list(...r.listPerms) : staff(true);
}

const LIST_ACCESS: Record<string, RouteAccess> = Object.fromEntries(
  RESOURCES.flatMap((r) => [r.staffPath, r.patientPath].filter((p): p is string => !!p).map((p) => [`GET ${p}`, listAccess(r, p)])),
);

/** Method and path (under /api/v1, Fastify pattern) → who may call it. */
export const ROUTE_ACCESS: Readonly<Record<string, RouteAccess>> = {
  // Health checks
  "GET /health": pub(),
  "GET /ready": pub(),

  // Session
  "GET /me": session(),
  // The event stream names only lists the session may read (server/live/readable.ts).
  "GET /events": session(),
  "POST /auth/login": pub(),
  "POST /auth/register": pub(),
  "POST /auth/logout": pub(),
  "POST /audit/access-denied": session(),
  "POST /me/password": session(),
  "GET /audit/entries": perm("audit.read"),
  "GET /audit/chain": perm("audit.read"),
  "GET /openapi.json": staff(),
  // The contract's reference page, its files and its copy of the document.
  "GET /docs": staff(),
  "GET /docs/json": staff(),
  "GET /docs/yaml": staff(),
  "GET /docs/static/index.html": staff(),
  "GET /docs/static/swagger-initializer.js": staff(),
  "GET /docs/static/*": staff(),

  // Lists of the synchronisation, as the collection registry names them.
  ...LIST_ACCESS,
  "GET /settings": { rule: { kind: "session" }, quiet: true },
  "GET /me/patient": patient(true),
  "POST /me/messages": patient(),

  // Appointments
  "GET /appointments/:id": perm("appointments.read"),
  "GET /busy-slots": { rule: { kind: "session" }, quiet: true },
  "POST /appointments": permOrPatient("appointments.write"),
  "PATCH /appointments/:id": permOrPatient("appointments.write", "appointments.checkin", "appointments.cancel", "appointments.assign", "reports.validate", "reports.sign"),
  "GET /appointments/:id/attachments": permOrPatient("appointments.read"),
  "GET /appointments/:id/attachments/:attachmentId": permOrPatient("appointments.read"),
  "POST /appointments/:id/attachments": permOrPatient("appointments.write"),
  "POST /appointments/:id/report": perm("reports.draft"),
  "POST /appointments/:id/report/sign": perm("reports.sign"),
  "POST /appointments/:id/report/addenda": perm("reports.sign"),

  // The waiting-room board: its display key, given by a session of the queue (checked by the route).
  "GET /board": { rule: { kind: "display" } },
  "GET /board/events": { rule: { kind: "display" } },
  "POST /board/displays": perm("queue.manage"),
  "POST /board/displays/revoke": perm("queue.manage"),

  // Patients
  "GET /patients/:id": perm("patients.read"),
  "POST /patients": perm("patients.write"),
  "PATCH /patients/:id": permOrPatient("patients.write"),
  "PATCH /patients/:id/clinical": permOrPatient("patients.write_clinical"),
  "PATCH /patients/:id/preferences": permOrPatient("patients.write"),
  "POST /patients/find-or-create": permOrPatient("patients.write"),
  "POST /patients/lookup": pub(),
  "GET /patients/:id/messages": perm("patients.read"),
  "POST /patients/:id/messages": perm("patients.write", "patients.write_clinical"),

  // Billing
  "GET /invoices/:id": perm("billing.read"),
  "POST /invoices": perm("billing.write"),
  "PATCH /invoices/:id": perm("billing.write"),
  "POST /invoices/:id/issue": perm("billing.write"),
  "POST /invoices/:id/void": perm("billing.write", "billing.refund"),
  "POST /invoices/:id/payments": perm("billing.write"),
  "POST /expenses": perm("billing.write"),
  "PATCH /expenses/:id": perm("billing.write"),
  "DELETE /expenses/:id": perm("billing.write"),
  "GET /analytics/financial": perm("analytics.financial"),
  "GET /billing/export": perm("billing.export"),

  // Exams and contact requests
  "PATCH /exams/:slug": perm("orders.write"),
  "POST /messages": pub(),
  "PATCH /messages/:id": perm("appointments.write"),

  // Queue
  "POST /queue": perm("queue.manage"),
  "POST /queue/:id/call": perm("queue.manage"),
  "PATCH /queue/:id": perm("queue.manage"),
  "POST /queue/reset": perm("queue.manage"),

  // Staff and leave
  "POST /staff": perm("iam.write"),
  "PATCH /staff/:id": perm("iam.write", "hr.write"),
  "POST /staff/:id/password-reset": perm("iam.write"),
  "POST /leave": perm("hr.write"),
  "PATCH /leave/:id": perm("hr.approve_leave"),

  // Stock and suppliers
  "POST /stock": perm("stock.write"),
  "PATCH /stock/:id": perm("stock.write"),
  "POST /stock/:id/movements": perm("stock.move"),
  "POST /suppliers": perm("suppliers.write"),
  "PATCH /suppliers/:id": perm("suppliers.write"),
  "POST /suppliers/:id/messages": perm("suppliers.communicate"),
  "PATCH /supplier-messages/:id": perm("suppliers.communicate"),

  // Internal space
  "POST /threads": perm("internal.post"),
  "POST /threads/:id/replies": perm("internal.read"),
  "POST /threads/:id/pin": perm("internal.moderate"),
  "POST /achievements": perm("internal.post"),
  "POST /achievements/:id/like": perm("internal.read"),
  "POST /achievements/:id/comments": perm("internal.read"),
  "POST /announcements": perm("internal.announce"),
  "POST /announcements/:id/ack": perm("internal.read"),
  "POST /announcements/:id/pin": perm("internal.moderate"),

  // Settings, notifications, monitoring
  "PATCH /settings": perm("settings.write"),
  "POST /settings/reset": perm("settings.write"),
  "POST /notifications/test": perm("settings.write"),
  "GET /monitoring/rum": perm("monitoring.read"),
  // Sent by every visitor's browser, signed in or not.
  "POST /monitoring/rum": pub(),

  // API tokens of the systems reading the FHIR interface (never the tokens themselves).
  "GET /integrations/tokens": perm("iam.read"),
  "POST /integrations/tokens": perm("iam.write"),
  "POST /integrations/tokens/:id/revoke": perm("iam.write"),
};

export function isStaff(role: string | null | undefined): boolean {
  return !!role && (STAFF_ROLES as readonly string[]).includes(role);
}

/** Answers of the role table, which never changes while the server runs (staff roles only, so it stays small). */
const held = new Map<string, boolean>();

export function can(identity: Identity | null, permission: string): boolean {
  if (!identity || !isStaff(identity.role)) return false;
  const key = `${identity.role} ${permission}`;
  let answer = held.get(key);
  if (answer === undefined) {
    answer = hasPermission(identity.role, permission);
    held.set(key, answer);
  }
  return answer;
}

export type Decision = "allow" | "unauthenticated" | "forbidden";

/** The gate: whether a session (or none) may reach a route's handler. */
export function decide(access: RouteAccess | undefined, identity: Identity | null): Decision {
  if (!access) return identity ? "forbidden" : "unauthenticated";
  const rule = access.rule;
  if (rule.kind === "public" || rule.kind === "display") return "allow";
  if (!identity) return "unauthenticated";
  switch (rule.kind) {
    case "session":
      return "allow";
    case "staff":
      return isStaff(identity.role) ? "allow" : "forbidden";
    case "patient":
      return identity.role === "patient" && identity.patientId ? "allow" : "forbidden";
    case "perm":
      if (rule.patient && identity.role === "patient" && identity.patientId) return "allow";
      return rule.perms.some((p) => can(identity, p)) ? "allow" : "forbidden";
  }
}

/** The permission named in a refusal: the first one the rule asks for. */
export function requiredPermission(access: RouteAccess | undefined): string {
  const rule = access?.rule;
  if (!rule) return "—";
  if (rule.kind === "perm") return rule.perms.join(" | ");
  return rule.kind;
}

// --- What each role sees of the records it reads ---------------------------

/**
 * A patient as a role may see it. Without "patients.read_clinical" the clinical
 * fields carry their empty defaults instead of the patient's data, so that the
 * record keeps its shape for the screens while revealing nothing, and the
 * record says `clinicalWithheld: true`; a patient
 * sees its own record without the staff's internal notes.
 */
export function patientView(p: Patient, identity: Identity): Patient {
  if (identity.role === "patient") {
    // The staff's internal notes never reach the patient, not even on its own record.
    return { ...(identity.patientId === p.id ? p : withoutClinical(p)), notes: "" };
  }
  const overlay = staffPatientOverlay(identity);
  return overlay ? { ...p, ...overlay } : p;
}

/**
 * What a staff reader's view lays over every patient record: nothing (null)
 * with "patients.read_clinical", else the withheld clinical fields. Undefined
 * for a patient, whose view depends on the record.
 */
export function staffPatientOverlay(identity: Identity): Partial<Patient> | null | undefined {
  if (identity.role === "patient") return undefined;
  return can(identity, "patients.read_clinical") ? null : withheldClinical();
}

function withheldClinical(): Partial<Patient> {
  // Marked, so that no screen reads the empty defaults as "no pacemaker".
  return { ...emptyClinical(), clinicalWithheld: true };
}

function withoutClinical(p: Patient): Patient {
  return { ...p, ...withheldClinical() };
}

/** A staff record as a role may see it: HR fields only with "hr.read". */
export function staffView(s: StaffMember, identity: Identity): StaffMember {
  if (can(identity, "hr.read")) return s;
  const out: Record<string, unknown> = { ...s };
  for (const f of STAFF_HR_FIELDS) delete out[f];
  return out as unknown as StaffMember;
}

/** "•••• 45 67" for a phone, "l•••@example.com" for an e-mail. */
export function maskRecipient(recipient: string): string {
  const at = recipient.lastIndexOf("@");
  if (at > 0) return `${recipient[0]}•••${recipient.slice(at)}`;
  const digits = recipient.replace(/\D/g, "");
  return digits.length > 4 ? `•••• ${digits.slice(-4, -2)} ${digits.slice(-2)}` : "••••";
}

/**
 * A notification as a role may see it. Who may not read appointments (the IT
 * administrator running the transports) sees the channel, language, status,
 * reason and provider's reference, but neither the patient's phone or e-mail
 * nor what the message said: its body named the appointment, and a reference
 * with a birth date opens the results lookup.
 */
export function notificationView(n: NotificationLogEntry, identity: Identity): NotificationLogEntry {
  if (can(identity, "appointments.read")) return n;
  return {
    ...n,
    recipient: maskRecipient(n.recipient),
    subject: n.subject.replace(/RDV-[\w-]+/g, "RDV-•••"),
    body: "",
    // A refusal often quotes the address it refused; the reason's code says enough.
    error: "",
  };
}

/** Part of a list's cache key: two sessions with the same variant see the same answer. */
export function viewVariant(identity: Identity, collection: string): string {
  if (identity.role === "patient") return `patient:${identity.patientId}`;
  if (collection === "patients") return can(identity, "patients.read_clinical") ? "clinical" : "plain";
  if (collection === "staff") return can(identity, "hr.read") ? "hr" : "plain";
  if (collection === "notifications") return can(identity, "appointments.read") ? "staff" : "masked";
  return "staff";
}
