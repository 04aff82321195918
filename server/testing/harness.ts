// Test support: a real server on a free port over a fresh database (SQLite in
// a temporary folder, or a new PostgreSQL database when TEST_DATABASE_URL is
// set), and a small HTTP client that keeps its session cookie.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { randomBytes } from "node:crypto";
import pg from "pg";
import { sql } from "kysely";
import type { FastifyInstance } from "fastify";
import { loadConfig, type Config } from "../config";
import { createApp, type AppOptions } from "../app";
import { DEMO_EMAILS, DEFAULT_DEMO_PASSWORD } from "../../src/data/demo-accounts";

export const PG_URL = process.env.TEST_DATABASE_URL || "";
export const ENGINES: Array<"sqlite" | "postgres"> = PG_URL ? ["sqlite", "postgres"] : ["sqlite"];

/** The journal key of every test server, so that a test can verify the chain it wrote. */
export const TEST_AUDIT_KEY = "test-audit-key-0123456789abcdef-0123456789";

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

export async function freshDatabase(engine: "sqlite" | "postgres"): Promise<TestDatabase> {
  if (engine === "sqlite") {
    const dir = mkdtempSync(join(tmpdir(), "vlm-test-"));
    return { url: join(dir, "vlm.sqlite"), drop: async () => rmSync(dir, { recursive: true, force: true }) };
  }
  const name = `vlm_t_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: PG_URL });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const u = new URL(PG_URL);
  u.pathname = `/${name}`;
  return {
    url: u.toString(),
    drop: async () => {
      const c = new pg.Client({ connectionString: PG_URL });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}

export interface TestServer {
  app: FastifyInstance;
  base: string;
  config: Config;
  close(): Promise<void>;
}

/**
 * The day-before reminders' clock for tests that do not test them: today in the morning, before any reminder
 * time, so that a suite run in the evening sends no message its tests do not expect.
 */
export const MORNING_REMINDERS = { now: () => new Date(`${new Date().toISOString().slice(0, 10)}T07:00:00Z`) };

/** Starts a server on a given database; `env` overrides the test defaults. */
export async function startServer(dbUrl: string, env: Record<string, string> = {}, options: AppOptions = {}): Promise<TestServer> {
  const config = loadConfig({
    DATABASE_URL: dbUrl,
    VLM_STATIC_DIR: "",
    LOG_LEVEL: "silent",
    VLM_LOGIN_RATE_LIMIT: "10000",
    VLM_LOOKUP_RATE_LIMIT: "10000",
    VLM_LOOKUP_MIN_MS: "0",
    VLM_REFUSAL_RATE_LIMIT: "10000",
    VLM_BOOKING_RATE_LIMIT: "10000",
    VLM_AUDIT_KEY: TEST_AUDIT_KEY,
    ...env,
  });
  const app = await createApp(config, { logger: false, ...options, reminders: options.reminders ?? MORNING_REMINDERS });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const addr = app.server.address();
  const port = typeof addr === "object" && addr ? addr.port : 0;
  return { app, base: `http://127.0.0.1:${port}/api/v1`, config, close: () => app.close() };
}

export interface Started extends TestServer {
  db: TestDatabase;
}

export async function startFresh(engine: "sqlite" | "postgres", env: Record<string, string> = {}): Promise<Started> {
  const db = await freshDatabase(engine);
  const server = await startServer(db.url, env);
  return {
    ...server,
    db,
    close: async () => {
      await server.close();
      await db.drop();
    },
  };
}

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export class Client {
  cookie = "";
  constructor(public base: string) {}

  async send<T = any>(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Answer<T>> {
    const h: Record<string, string> = { "x-request-id": "t-" + randomBytes(4).toString("hex"), ...headers };
    if (this.cookie) h.cookie = this.cookie;
    let payload: string | undefined;
    if (body !== undefined) {
      h["content-type"] ??= "application/json";
      payload = typeof body === "string" ? body : JSON.stringify(body);
    }
    const res = await fetch(this.base + path, { method, headers: h, body: payload });
    const set = res.headers.getSetCookie?.() ?? [];
    for (const c of set) {
      const [pair] = c.split(";");
      const [name, value] = pair.split("=");
      if (/vlm_session$/.test(name)) this.cookie = value ? `${name}=${value}` : "";
    }
    const text = await res.text();
    let parsed: any = undefined;
    if (text) {
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = text;
      }
    }
    return { status: res.status, body: parsed as T, headers: res.headers };
  }

  get<T = any>(path: string, headers?: Record<string, string>) {
    return this.send<T>("GET", path, undefined, headers);
  }
  post<T = any>(path: string, body: unknown = {}, headers?: Record<string, string>) {
    return this.send<T>("POST", path, body, headers);
  }
  patch<T = any>(path: string, body: unknown, headers?: Record<string, string>) {
    return this.send<T>("PATCH", path, body, headers);
  }
  del<T = any>(path: string, body?: unknown) {
    return this.send<T>("DELETE", path, body);
  }
}

/** A client signed in with the demonstration account of a role. */
export async function signedIn(base: string, role: string, password = DEFAULT_DEMO_PASSWORD): Promise<Client> {
  const c = new Client(base);
  const res = await c.post("/auth/login", { email: DEMO_EMAILS[role], password });
  if (res.status !== 200) throw new Error(`sign-in as ${role} failed: ${res.status} ${JSON.stringify(res.body)}`);
  return c;
}

/**
 * The `ahead`-th open day (Fridays skipped) after today, as YYYY-MM-DD.
 * Counting open days, not calendar days, keeps two different arguments on two
 * different days whatever the date the suite runs on.
 */
export function openDay(ahead: number): string {
  const d = new Date();
  for (let left = ahead; left > 0; ) {
    d.setDate(d.getDate() + 1);
    if (d.getDay() !== 5) left--;
  }
  while (d.getDay() === 5) d.setDate(d.getDate() + 1);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

export function expectErrorBody(body: any): void {
  if (!body || typeof body !== "object") throw new Error(`not an error body: ${JSON.stringify(body)}`);
  for (const k of ["code", "message", "details", "request_id"]) {
    if (!(k in body)) throw new Error(`error body lacks ${k}: ${JSON.stringify(body)}`);
  }
}

// Tables whose rows change by merely being signed in or asking (session use, attempt counters).
const VOLATILE_TABLES = new Set(["sessions", "rate_limits", "kysely_migration", "kysely_migration_lock"]);

/** Every row of every table of the server's database, as sorted text: equal dumps mean nothing was written. */
export async function dumpTables(app: FastifyInstance): Promise<Record<string, string[]>> {
  const { db, dialect } = app.vlm.database;
  const names =
    dialect === "sqlite"
      ? (await sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`.execute(db)).rows
      : (await sql<{ name: string }>`select table_name as name from information_schema.tables where table_schema = 'public'`.execute(db)).rows;
  const dump: Record<string, string[]> = {};
  for (const { name } of names) {
    if (VOLATILE_TABLES.has(name)) continue;
    const rows = (await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(db)).rows;
    dump[name] = rows.map((r) => JSON.stringify(r)).sort();
  }
  return dump;
}
