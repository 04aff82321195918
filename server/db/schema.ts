// Table shapes as Kysely sees them. Each clinic collection is one table that
// keeps the record as JSON text plus the few columns that queries filter on.
import type { ColumnType, Generated } from "kysely";
import type { StoredTable } from "../../src/domain/resources";

export interface RecordRow {
  pos: Generated<number>;
  id: string;
  /** The record the row belongs to (patient, appointment, supplier…), when it has one. */
  owner: string | null;
  /** A calendar day the queries select on (appointment day, arrival day). */
  day: string | null;
  /** 1 when taken off its list without being erased (queue reset). */
  archived: Generated<number>;
  data: string;
  /**
   * Revision of the collection at the commit that last wrote the row; NULL
   * while that transaction is still open (it is set just before commit).
   */
  rev: ColumnType<number | null, number | null | undefined, number | null>;
}

/** Every record table: the registry's stored collections. */
export type RecordTable = StoredTable;

/** A monitoring record: kept whole as JSON, with the instant it was recorded for the retention sweep and the reads. */
export interface RumEventRow {
  pos: Generated<number>;
  id: string;
  owner: string | null;
  /** ISO 8601 instant (UTC): text sorts in time order. */
  recorded_at: string;
  archived: Generated<number>;
  data: string;
  rev: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface AccountRow {
  id: string;
  email: string;
  password_hash: string | null;
  role: string;
  name: string;
  staff_id: string | null;
  patient_id: string | null;
  active: number;
  demo: number;
  created_at: string;
  /** 1 after an administrator's reset: the next sign-in must choose a new password. */
  must_change_password?: number;
  /** When a temporary password set by an administrator stops working (ms); null otherwise. */
  password_expires_at?: number | null;
}

export interface SessionRow {
  token_hash: string;
  account_id: string;
  created_at: number;
  last_used_at: number;
}

export interface AuditRow {
  seq: Generated<number>;
  id: string;
  at: string;
  actor: string;
  actor_role: string;
  action: string;
  resource_type: string;
  resource_id: string;
  summary: string;
  result: string;
  channel: string;
  prev_hash: string;
  hash: string;
  /** "hmac" for keyed links, "sha256" for entries written before the key existed. */
  chain: Generated<string>;
}

export interface OutboxRow {
  id: string;
  created_at: number;
  /** The message as JSON. */
  message: string;
  /** "dropped": the appointment it was about changed before it left. */
  status: "pending" | "sent" | "failed" | "dropped";
  attempts: number;
  next_attempt_at: number;
  last_error: string;
  /** When it reached its final status (epoch ms), 0 while pending; the retention counts from it. */
  done_at: number;
}

export interface ApiTokenRow {
  id: string;
  /** The integration's name, journalled with every read it makes. */
  name: string;
  token_hash: string;
  /** Space-separated scopes ("system/Appointment.read patient/*.read"). */
  scopes: string;
  created_at: number;
  created_by: string;
  expires_at: number;
  revoked_at: number | null;
  revoked_by: string;
  last_used_at: number | null;
}

export interface Schema extends Record<RecordTable, RecordRow> {
  rum_events: RumEventRow;
  settings: { id: number; data: string };
  /** `floor`: the oldest revision a list's changes can be answered from. */
  revisions: { collection: string; rev: number; floor: Generated<number> };
  /** Ids taken off a list (deleted), with the revision that took them off. */
  list_removals: { collection: string; id: string; rev: number };
  counters: { name: string; value: number };
  meta: { key: string; value: string };
  accounts: AccountRow;
  sessions: SessionRow;
  audit_log: AuditRow;
  rate_limits: { key: string; hits: number; expires_at: number };
  outbox: OutboxRow;
  board_displays: { key_hash: string; created_at: number; created_by: string; last_seen_at: number; revoked_at: number | null };
  api_tokens: ApiTokenRow;
  audit_seals: AuditSealRow;
}

/** A keyed statement about the journal, made with the journal key. */
export interface AuditSealRow {
  /** "legacy": entries up to `seq` predate the key; "accepted": entry `seq` passed over after a check; "verified": the chain is whole up to `seq`. */
  kind: "legacy" | "accepted" | "verified";
  seq: number;
  hash: string;
  count: number;
  at: string;
  mac: string;
}
