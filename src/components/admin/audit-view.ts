// The audit log's rows and its export.
import type { AuditEntry } from "../../domain/types";
import { csvText } from "../../lib/csv";
import { filterAudit, type AuditCriteria } from "../../lib/activity";

export const AUDIT_PERIODS = [
  { id: "24h", hours: 24 },
  { id: "7d", hours: 168 },
  { id: "30d", hours: 720 },
  { id: "all", hours: null },
] as const;
export type AuditPeriod = (typeof AUDIT_PERIODS)[number]["id"];

export const AUDIT_CSV_HEADER = "horodatage,acteur,role,action,ressource,identifiant,resultat,description";

/** The start instant of a period, as an ISO instant in UTC; none for "all". */
export function periodStart(period: AuditPeriod, now: number = Date.now()): string | undefined {
  const hours = AUDIT_PERIODS.find((p) => p.id === period)?.hours ?? null;
  return hours === null ? undefined : new Date(now - hours * 3_600_000).toISOString();
}

const newestFirst = (a: AuditEntry, b: AuditEntry) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0);

export function auditRows(entries: readonly AuditEntry[], criteria: AuditCriteria): AuditEntry[] {
  return filterAudit(entries, criteria).sort(newestFirst);
}

/** The header line unquoted, then one line of eight quoted, formula-neutralised cells per row. */
export function auditCsv(rows: readonly AuditEntry[]): string {
  const body = csvText(rows.map((e) => [e.at, e.actor, e.actorRole, e.action, e.resourceType, e.resourceId, e.result, e.summary]));
  return rows.length === 0 ? AUDIT_CSV_HEADER : `${AUDIT_CSV_HEADER}\n${body}`;
}

export function auditFileName(now: Date = new Date()): string {
  return `audit-vlm-${now.toISOString().slice(0, 10)}.csv`;
}
