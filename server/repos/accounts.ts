// Sign-in accounts and their sessions. The session cookie holds a random
// token; the database keeps only its SHA-256.
import { hash, randomBytes } from "node:crypto";
import type { AccountRow } from "../db/schema";
import type { Q, Tx } from "../db/database";

export function normaliseEmail(email: string): string {
  return String(email ?? "").trim().toLowerCase();
}

export async function accountByEmail(q: Q, email: string): Promise<AccountRow | undefined> {
  return q.db.selectFrom("accounts").selectAll().where("email", "=", normaliseEmail(email)).executeTakeFirst();
}

export async function accountById(q: Q, id: string): Promise<AccountRow | undefined> {
  return q.db.selectFrom("accounts").selectAll().where("id", "=", id).executeTakeFirst();
}

export async function accountByStaffId(q: Q, staffId: string): Promise<AccountRow | undefined> {
  return q.db.selectFrom("accounts").selectAll().where("staff_id", "=", staffId).executeTakeFirst();
}

export async function insertAccount(q: Q, row: AccountRow): Promise<void> {
  await q.db.insertInto("accounts").values({ ...row, email: normaliseEmail(row.email) }).execute();
}

/**
 * The same token must give the same digest, since rows are found by equality. API tokens use it
 * too: changing it would orphan the stored hashes of both.
 */
export function hashToken(token: string): string {
  return hash("sha256", token, "hex");
}

/**
 * 32 bytes give 43 characters without padding, well under the 200 that the session hook accepts.
 */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

/**
 * Both lifetimes start at `now`. The returned token cannot be read back from the row later.
 */
export async function createSession(q: Q, accountId: string, now: number): Promise<string> {
  const token = newToken();
  await q.db
    .insertInto("sessions")
    .values({ token_hash: hashToken(token), account_id: accountId, created_at: now, last_used_at: now })
    .execute();
  return token;
}

export async function endSessionsOf(tx: Tx, accountId: string): Promise<void> {
  await tx.db.deleteFrom("sessions").where("account_id", "=", accountId).execute();
  // Reported even when no row was deleted.
  tx.sessionsEnded(accountId);
}
