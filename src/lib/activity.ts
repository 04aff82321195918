// The device's own records of what happened: the short activity feed and the
// audit entries it writes before the backend's audit trail arrives (sign-outs,
// refusals), both kept inside the Store snapshot, with the labels and the filter
// of the audit log screen.
import type { ActivityLine, AuditEntry } from "../domain/types";
import { getDb, setDb } from "./store";

export const SYSTEM_ACTOR = "Système";
export const ACTIVITY_LIMIT = 60;
export const AUDIT_LIMIT = 500;

export const AUDIT_ACTION_LABELS: Readonly<Record<string, string>> = {
  create: "Création",
  read: "Consultation",
  update: "Modification",
  delete: "Suppression",
  status_change: "Changement de statut",
  export: "Export",
  login: "Connexion",
  logout: "Déconnexion",
  permission_denied: "Accès refusé",
};

export const AUDIT_RESULT_LABELS: Readonly<Record<string, string>> = {
  success: "Succès",
  denied: "Refusé",
  error: "Erreur",
};

export const AUDIT_RESOURCE_LABELS: Readonly<Record<string, string>> = {
  appointment: "Rendez-vous",
  patient: "Patient",
  patient_clinical: "Dossier clinique",
  staff: "Compte personnel",
  exam: "Fiche examen",
  message: "Demande de contact",
  leave: "Congé",
  supplier: "Fournisseur",
  supplier_message: "Message fournisseur",
  stock: "Article de stock",
  settings: "Paramètres",
  forum: "Forum interne",
  announcement: "Annonce interne",
  achievement: "Travail / réussite",
  session: "Session",
  divers: "Divers",
  integration: "Intégration (API)",
};

export function auditResourceLabel(code: string): string {
  return Object.prototype.hasOwnProperty.call(AUDIT_RESOURCE_LABELS, code) ? AUDIT_RESOURCE_LABELS[code] : code;
}

export interface LogOptions {
  auditAction: string;
  resourceType?: string;
  actorRole?: string;
  result?: string;
}

/** Appends one activity line and one audit entry, in one change of the Store. */
export function logActivity(actor: string, phrase: string, target: string, options: LogOptions): void {
  const now = new Date();
  const ms = now.getTime();
  const at = now.toISOString();
  const system = actor === SYSTEM_ACTOR;
  const line: ActivityLine = { id: "l_" + ms, actor, action: phrase, target, at };
  const entry: AuditEntry = {
    id: "au_" + ms + Math.random().toString(36).slice(2, 5),
    at,
    actor,
    actorRole: options.actorRole ?? (system ? "system" : "staff"),
    action: options.auditAction,
    resourceType: options.resourceType ?? "divers",
    resourceId: target,
    summary: [actor, phrase, target].join(" ").trim(),
    result: options.result ?? "success",
    channel: system ? "system" : "web",
  };
  const db = getDb();
  setDb({
    ...db,
    activity: [line, ...(db.activity ?? [])].slice(0, ACTIVITY_LIMIT),
    audit: [entry, ...(db.audit ?? [])].slice(0, AUDIT_LIMIT),
  });
}

export function logSignOut(name: string, email: string, role: string): void {
  logActivity(name, "s’est déconnecté", email, { auditAction: "logout", resourceType: "session", actorRole: role });
}

/** `target` is the path asked for followed by the missing permission in parentheses. */
export function logAccessDenied(name: string, role: string, target: string): void {
  logActivity(name, "accès refusé —", target, {
    auditAction: "permission_denied",
    resourceType: "divers",
    result: "denied",
    actorRole: role,
  });
}

export interface AuditCriteria {
  q?: string;
  action?: string;
  result?: string;
  /** ISO instant: entries before it are left out. */
  since?: string;
}

/** The entries that match every given criterion, in their order. */
export function filterAudit(entries: readonly AuditEntry[], criteria: AuditCriteria): AuditEntry[] {
  const q = (criteria.q ?? "").trim().toLowerCase();
  const { action, result, since } = criteria;
  return entries.filter((e) => {
    if (action && action !== "all" && e.action !== action) return false;
    if (result && result !== "all" && e.result !== result) return false;
    if (since && (e.at ?? "") < since) return false;
    if (q) {
      const text = [e.actor, e.summary, e.resourceType, e.resourceId].map((v) => v ?? "").join(" ").toLowerCase();
      if (!text.includes(q)) return false;
    }
    return true;
  });
}
