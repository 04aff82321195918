// What every benchmark shares: the smoke switch, a real server on a fresh or
// given database, a signed-in cookie, and the way figures are printed.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { loadConfig } from "../../server/config";
import { createApp } from "../../server/app";
import { DEMO_EMAILS, DEFAULT_DEMO_PASSWORD } from "../../src/data/demo-accounts";

/** Small data and short runs, so CI proves the benchmarks still work. */
export const SMOKE = process.env.BENCH_SMOKE === "1";

export interface BenchServer {
  origin: string;
  api: string;
  close(): Promise<void>;
}

export function tempSqlite(): { url: string; drop(): void } {
  const dir = mkdtempSync(join(tmpdir(), "vlm-bench-"));
  return { url: join(dir, "vlm.sqlite"), drop: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A real server (demonstration mode, quiet) on `dbUrl`, listening on a free port. */
export async function startBenchServer(dbUrl: string, env: Record<string, string> = {}): Promise<BenchServer> {
  const config = loadConfig({
    DATABASE_URL: dbUrl,
    VLM_STATIC_DIR: "",
    LOG_LEVEL: "silent",
    VLM_LOGIN_RATE_LIMIT: "10000",
    VLM_LOOKUP_RATE_LIMIT: "10000",
    VLM_LOOKUP_MIN_MS: "0",
    ...env,
  });
  const app = await createApp(config, { logger: false });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const addr = app.server.address();
  const port = typeof addr === "object" && addr ? addr.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  return { origin, api: `${origin}/api/v1`, close: () => app.close() };
}

let requestSeq = 0;
export function jsonHeaders(cookie?: string): Record<string, string> {
  const h: Record<string, string> = { "content-type": "application/json", "x-request-id": `bench-${process.pid}-${++requestSeq}` };
  if (cookie) h.cookie = cookie;
  return h;
}

/** The session cookie of a demonstration role. */
export async function signIn(api: string, role: string): Promise<string> {
  const res = await fetch(`${api}/auth/login`, {
    method: "POST",
    headers: jsonHeaders(),
    body: JSON.stringify({ email: DEMO_EMAILS[role], password: DEFAULT_DEMO_PASSWORD }),
  });
  if (res.status !== 200) throw new Error(`sign-in as ${role}: ${res.status} ${await res.text()}`);
  const set = res.headers.getSetCookie?.() ?? [];
  const cookie = set.map((c) => c.split(";")[0]).find((c) => /vlm_session=/.test(c));
  if (!cookie) throw new Error("no session cookie");
  return cookie;
}

export function heading(name: string, what: string): void {
  console.log(`\n## ${name}${SMOKE ? " (smoke)" : ""}\n${what}`);
}

export function row(label: string, ...cells: Array<string | number>): void {
  console.log(`  ${label.padEnd(42)} ${cells.map((c) => String(c).padStart(12)).join(" ")}`);
}

/** "pass" or "falls short", with the target it was held to. */
export function verdict(label: string, ok: boolean, target: string): void {
  console.log(`  ${ok ? "pass       " : "falls short"}  ${label} (target: ${target})`);
}

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

export function median(values: readonly number[]): number {
  return percentile([...values].sort((a, b) => a - b), 50);
}

export const fmt = (n: number, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : "—");
export const kb = (bytes: number) => `${fmt(bytes / 1024)} KB`;
export const mb = (bytes: number) => `${fmt(bytes / 1024 / 1024, 2)} MB`;

/** Runs `measure` on a throwaway SQLite file, then on a fresh PostgreSQL database when TEST_DATABASE_URL is set. */
export async function onEachEngine(measure: (engine: "sqlite" | "postgres", url: string) => Promise<void>): Promise<void> {
  const sqlite = tempSqlite();
  try {
    await measure("sqlite", sqlite.url);
  } finally {
    sqlite.drop();
  }
  if (!process.env.TEST_DATABASE_URL) {
    console.log("  PostgreSQL: TEST_DATABASE_URL is not set, skipped");
    return;
  }
  const { freshDatabase } = await import("../../server/testing/harness");
  const db = await freshDatabase("postgres");
  try {
    await measure("postgres", db.url);
  } finally {
    await db.drop();
  }
}
