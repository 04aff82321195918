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
  revision(collection: string): Promise<number>;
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
  return db.selectFrom("revisions").select("rev").where("collection", "=", "").compile();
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
    revision: async (collection) => {
      const row = await one<{ rev: number | string }>(revision, collection);
      return row ? Number(row.rev) : 0;
    },
  };
}
