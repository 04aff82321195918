// Opens the database named by the configuration: PostgreSQL for a postgres://
// address, otherwise the embedded SQLite file.
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import pg from "pg";
import { Kysely, PostgresDialect, SqliteDialect } from "kysely";
import type { Schema } from "./schema";

export type Dialect = "sqlite" | "postgres";

export interface DbHandle {
  db: Kysely<Schema>;
  dialect: Dialect;
  close(): Promise<void>;
}

// BIGINT columns hold epoch milliseconds, well inside the safe integer range.
pg.types.setTypeParser(20, (v: string) => Number(v));

export function openDatabase(url: string, kind: Dialect): DbHandle {
  if (kind === "postgres") {
    const pool = new pg.Pool({ connectionString: url, max: 10 });
    // An idle client that loses its server must not crash the process.
    pool.on("error", () => {});
    const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
    return { db, dialect: "postgres", close: () => db.destroy() };
  }
  if (url !== ":memory:") mkdirSync(dirname(url), { recursive: true });
  const sqlite = new Database(url);
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  sqlite.pragma("synchronous = NORMAL");
  const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: sqlite }) });
  return { db, dialect: "sqlite", close: () => db.destroy() };
}
