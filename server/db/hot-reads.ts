// The two reads nearly every request makes: the session behind its cookie and
// a list's revision. Their SQL is compiled once; on SQLite they run on the
// committed-data connection without waiting behind the writer, and what they
// found is kept until the file's committed version moves (any commit, by this
// process or another program, moves it), so an unchanged clinic is answered
// from memory after one cheap check. Elsewhere they go through the pool as usual.
import type { CompiledQuery, Kysely } from "kysely";
import type { DbHandle } from "./connect";
import type { AccountRow, Schema } from "./schema";

export type SessionWithAccount = AccountRow & { s_created: number; s_used: number };

export interface RevisionState {
  rev: number;
  floor: number;
}

/** Answered at once where the read needs no wait (SQLite), else later. */
export type Now<T> = T | Promise<T>;

export interface HotReads {
  session(tokenHash: string): Now<SessionWithAccount | undefined>;
  /** A collection's revision and the oldest revision its changes can be answered from. */
  revisionState(collection: string): Now<RevisionState>;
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

/** Rows kept at most between two commits; unknown tokens are kept too, so this bounds them. */
const KEPT = 10_000;

/** Rows read at one committed version of the file, forgotten as soon as it moves. */
function versionedMemo(version: () => number) {
  let at = -1;
  const rows = new Map<string, unknown>();
  return <T>(key: string, read: () => T): T => {
    const now = version();
    if (now !== at) {
      rows.clear();
      at = now;
    } else if (rows.has(key)) {
      return rows.get(key) as T;
    }
    const row = read();
    if (rows.size >= KEPT) rows.clear();
    rows.set(key, row);
    return row;
  };
}

type RevisionRow = { rev: number | string; floor: number | string };

export function hotReads(handle: DbHandle): HotReads {
  const { db, readCommitted, committedVersion } = handle;
  const session = sessionQuery(db);
  const revision = revisionQuery(db);
  const toState = (row: RevisionRow | undefined): RevisionState => (row ? { rev: Number(row.rev), floor: Number(row.floor) } : { rev: 0, floor: 0 });
  if (readCommitted && committedVersion) {
    const memo = versionedMemo(committedVersion);
    return {
      session: (tokenHash) => memo(`s ${tokenHash}`, () => readCommitted(session.sql, [tokenHash]) as SessionWithAccount | undefined),
      revisionState: (collection) => memo(`r ${collection}`, () => toState(readCommitted(revision.sql, [collection]) as RevisionRow | undefined)),
    };
  }
  const one = async <T>(query: CompiledQuery, value: string): Promise<T | undefined> => {
    const result = await db.executeQuery<T>({ ...query, parameters: [value] });
    return result.rows[0];
  };
  return {
    session: (tokenHash) => one<SessionWithAccount>(session, tokenHash),
    revisionState: async (collection) => toState(await one<RevisionRow>(revision, collection)),
  };
}
