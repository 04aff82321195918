// Opens the database named by the configuration: PostgreSQL for a postgres://
// address, otherwise the embedded SQLite file.
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { ensurePrivateFile, tightenDatabaseFiles } from "./private-file";
import pg from "pg";
import { Kysely, PostgresDialect, SqliteDialect } from "kysely";
import type { Schema } from "./schema";

export type Dialect = "sqlite" | "postgres";

export interface DbHandle {
  db: Kysely<Schema>;
  dialect: Dialect;
  /**
   * One row of committed data, read at once on a connection of its own
   * (SQLite on a file only): the hottest reads skip the query builder's
   * queue behind the writer's connection.
   */
  readCommitted?: (sql: string, parameters: readonly unknown[]) => unknown;
  /**
   * A number that moves whenever what the file holds may have changed: at
   * once for anything this process writes, and, for another program writing
   * to the file (an administration command), by the next turn of the event
   * loop. Rows read while it stays the same are still the file's.
   */
  committedVersion?: () => number;
  /**
   * SQLite's data version on this process's own writing connection: it moves
   * only when another program commits to the file (an administration command).
   */
  foreignVersion?: () => number;
  close(): Promise<void>;
}

// BIGINT columns hold epoch milliseconds, well inside the safe integer range.
pg.types.setTypeParser(20, (v: string) => Number(v));

export function openDatabase(url: string, kind: Dialect): DbHandle {
  if (kind === "postgres") {
    // A stopped or unreachable server fails requests quickly instead of leaving them waiting.
    // A device's synchronisation asks for twenty lists at once: with fewer connections than
    // that, a cheap request arriving meanwhile waits in line behind the pass's reads.
    const pool = new pg.Pool({ connectionString: url, max: 20, connectionTimeoutMillis: 5000, query_timeout: 30000 });
    // An idle client that loses its server must not crash the process.
    pool.on("error", () => {});
    const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
    return { db, dialect: "postgres", close: () => db.destroy() };
  }
  if (url !== ":memory:") {
    mkdirSync(dirname(url), { recursive: true, mode: 0o700 });
    ensurePrivateFile(url);
  }
  const sqlite = new Database(url);
  sqlite.pragma("journal_mode = WAL");
  if (url !== ":memory:") tightenDatabaseFiles(url);
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  sqlite.pragma("synchronous = NORMAL");
  // Every statement this connection prepares that is not a plain query (a
  // change, or a transaction's begin and end) counts as a write; preparing and
  // running are one synchronous step, so no read can come between.
  let writes = 0;
  const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: cachedStatements(sqlite, () => writes++) }) });
  if (url === ":memory:") return { db, dialect: "sqlite", close: () => db.destroy() };
  // Opened on first use, once the migrations have made the tables it reads.
  let reader: ReturnType<typeof cachedStatements> | null = null;
  const open = () => {
    if (!reader) {
      const connection = new Database(url, { readonly: true, fileMustExist: true });
      connection.pragma("busy_timeout = 5000");
      reader = cachedStatements(connection);
    }
    return reader;
  };
  const readCommitted = (text: string, parameters: readonly unknown[]): unknown => open().prepare(text).get(...parameters);
  // SQLite's data version moves when another connection commits; it is asked
  // once per turn of the event loop, which every request of that turn shares.
  let version = 0;
  let dataVersion = -1;
  let writesSeen = 0;
  let asked = false;
  const committedVersion = () => {
    if (!asked) {
      asked = true;
      setImmediate(() => (asked = false)).unref();
      const now = open().prepare("PRAGMA data_version").pluck().get() as number;
      if (now !== dataVersion) {
        dataVersion = now;
        version++;
      }
    }
    if (writes !== writesSeen) {
      writesSeen = writes;
      version++;
    }
    return version;
  };
  const close = async () => {
    reader?.close();
    reader = null;
    await db.destroy();
  };
  const foreignVersion = () => sqlite.pragma("data_version", { simple: true }) as number;
  return { db, dialect: "sqlite", readCommitted, committedVersion, foreignVersion, close };
}

/** Statements kept at most; queries with a variable number of parameters make new texts. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * The SQLite connection as the query builder sees it, preparing each SQL text
 * once: preparing was most of the cost of a cheap request (the session check,
 * a revision read), and a prepared statement can be run again and again.
 */
function cachedStatements(sqlite: Database.Database, onWrite?: () => void) {
  const statements = new Map<string, Database.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => sqlite.close(),
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
        statement = sqlite.prepare(text);
        statements.set(text, statement);
      }
      if (onWrite && !(statement.reader && statement.readonly)) onWrite();
      return statement;
    },
  };
}

// Failures of the database itself, not of the request: the server answers 503
// and recovers on its own once the database is back.
const UNAVAILABLE_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ETIMEDOUT",
  "EPIPE",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "SQLITE_BUSY",
  "SQLITE_LOCKED",
  "SQLITE_IOERR",
  "SQLITE_CANTOPEN",
  "SQLITE_FULL",
]);

export function isDatabaseUnavailable(err: unknown): boolean {
  if (!err || typeof err !== "object") return false;
  const code = String((err as { code?: unknown }).code ?? "");
  // PostgreSQL: connection exceptions (08…), operator intervention such as a shutdown (57P…), out of resources (53…).
  if (UNAVAILABLE_CODES.has(code) || /^SQLITE_(BUSY|IOERR|LOCKED)_/.test(code) || /^(08|57P|53)/.test(code)) return true;
  const message = String((err as { message?: unknown }).message ?? "");
  return /Connection terminated|connection timeout|timeout exceeded when trying to connect|Client has encountered a connection error|Query read timeout/i.test(message);
}
