// API tokens of the systems that read through the FHIR interface. The token
// is random (32 bytes) and shown once; the database keeps its SHA-256, like
// a session's.
import type { ApiTokenRow } from "../db/schema";
import type { Q } from "../db/database";
import { hashToken, newToken } from "./accounts";
import { normaliseScopes, tokenState } from "../../src/domain/integrations";
import type { AnswerOf } from "../../src/domain/contract/answers";

export type ApiToken = AnswerOf<"GET /integrations/tokens">[number];

/** Tokens start with a fixed prefix, so that secret scanners and people recognise one. */
const PREFIX = "vlm_";

const iso = (ms: number | string | null) => (ms === null ? null : new Date(Number(ms)).toISOString());

export function tokenOf(row: ApiTokenRow, now: Date = new Date()): ApiToken {
  const view = {
    id: row.id,
    name: row.name,
    scopes: normaliseScopes(row.scopes),
    createdAt: iso(row.created_at)!,
    createdBy: row.created_by,
    expiresAt: iso(row.expires_at)!,
    revokedAt: iso(row.revoked_at),
    revokedBy: row.revoked_by,
    lastUsedAt: iso(row.last_used_at),
  };
  return { ...view, state: tokenState(view, now) };
}

export async function listTokens(q: Q): Promise<ApiTokenRow[]> {
  return q.db.selectFrom("api_tokens").selectAll().orderBy("created_at", "desc").orderBy("id").execute();
}

export async function tokenById(q: Q, id: string): Promise<ApiTokenRow | undefined> {
  return q.db.selectFrom("api_tokens").selectAll().where("id", "=", id).executeTakeFirst();
}

/** The row of a presented bearer token, whatever its state. */
export async function tokenBySecret(q: Q, secret: string): Promise<ApiTokenRow | undefined> {
  if (!secret.startsWith(PREFIX) || secret.length > 200) return undefined;
  return q.db.selectFrom("api_tokens").selectAll().where("token_hash", "=", hashToken(secret)).executeTakeFirst();
}

export async function insertToken(
  q: Q,
  fields: { id: string; name: string; scopes: readonly string[]; createdBy: string; now: number; lifetimeMs: number },
): Promise<{ row: ApiTokenRow; secret: string }> {
  const secret = PREFIX + newToken();
  const row: ApiTokenRow = {
    id: fields.id,
    name: fields.name,
    token_hash: hashToken(secret),
    scopes: fields.scopes.join(" "),
    created_at: fields.now,
    created_by: fields.createdBy,
    expires_at: fields.now + fields.lifetimeMs,
    revoked_at: null,
    revoked_by: "",
    last_used_at: null,
  };
  await q.db.insertInto("api_tokens").values(row).execute();
  return { row, secret };
}

export async function revokeToken(q: Q, id: string, by: string, now: number): Promise<void> {
  await q.db.updateTable("api_tokens").set({ revoked_at: now, revoked_by: by }).where("id", "=", id).where("revoked_at", "is", null).execute();
}

/** The last use, written at most once a minute per token. */
export async function touchToken(q: Q, row: ApiTokenRow, now: number): Promise<void> {
  if (row.last_used_at !== null && now - Number(row.last_used_at) < 60_000) return;
  await q.db.updateTable("api_tokens").set({ last_used_at: now }).where("id", "=", row.id).execute();
}
