// The two reads nearly every request makes: the session behind its cookie and
// a list's revision. Their SQL is compiled once; on SQLite they run on the
// committed-data connection without waiting behind the writer, elsewhere
// through the pool as usual.
import type { CompiledQuery, Kysely } from "kysely";
import type { DbHandle } from "./connect";
import type { AccountRow, Schema } from "./schema";

export type SessionWithAccount = AccountRow & { s_created: number; s_used: number };

export interface HotReads {
  session(tokenHash: string): Promise<SessionWithAccount | undefined>;
  /** A collection's revision and the oldest revision its changes can be answered from. */
  revisionState(collection: string): Promise<{ rev: number; floor: number }>;
}

function sessionQuery(db: Kysely<Schema>): CompiledQuery {
  return db
    .selectFrom("sessions")
    .innerJoin("accounts", "accounts.id", "sessions.account_id")
    .selectAll("accounts")
    .select(["sessions.created_at as s_created", "sessions.last_used_at as s_used"])
    .where("sessions.token_hash", "=", "")
    .compile();
}

function revisionQuery(db: Kysely<Schema>): CompiledQuery {
  return db.selectFrom("revisions").select(["rev", "floor"]).where("collection", "=", "").compile();
}

export function hotReads(handle: DbHandle): HotReads {
  const { db, readCommitted } = handle;
  const session = sessionQuery(db);
  const revision = revisionQuery(db);
  const one = async <T>(query: CompiledQuery, value: string): Promise<T | undefined> => {
    if (readCommitted) return readCommitted(query.sql, [value]) as T | undefined;
    const result = await db.executeQuery<T>({ ...query, parameters: [value] });
    return result.rows[0];
  };
  return {
    session: (tokenHash) => one<SessionWithAccount>(session, tokenHash),
    revisionState: async (collection) => {
      const row = await one<{ rev: number | string; floor: number | string }>(revision, collection);
      return row ? { rev: Number(row.rev), floor: Number(row.floor) } : { rev: 0, floor: 0 };
    },
  };
}
