// The journal's chain check under a long journal: the audit screen asks
// GET /audit/chain whenever it opens. The check goes on from the last entry it
// found whole, page by page, yielding between pages; this prints how long one
// answer takes and the longest the event loop was held meanwhile, for the
// first check of the journal and for the next ones.
import { monitorEventLoopDelay } from "node:perf_hooks";
import { createApp } from "../server/app";
import { loadConfig } from "../server/config";
import { SMOKE, fmt, heading, jsonHeaders, row, signIn, tempSqlite, verdict } from "./lib/common";

const ENTRIES = SMOKE ? 2_000 : 48_000;
const BATCH = 1_000;

const db = tempSqlite();
const config = loadConfig({ DATABASE_URL: db.url, VLM_STATIC_DIR: "", LOG_LEVEL: "silent", VLM_LOGIN_RATE_LIMIT: "10000" });
const app = await createApp(config, { logger: false });
await app.listen({ port: 0, host: "127.0.0.1" });
const addr = app.server.address();
const api = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}/api/v1`;
try {
  heading("audit-chain", `GET /audit/chain over a journal of ${ENTRIES} more entries (SQLite)`);
  const { database } = app.vlm;
  for (let done = 0; done < ENTRIES; done += BATCH) {
    const drafts = Array.from({ length: Math.min(BATCH, ENTRIES - done) }, (_, i) => ({
      actor: "Bench",
      actorRole: "patient",
      action: "permission_denied",
      resourceType: "divers",
      resourceId: `POST /stock (stock.write) ${done + i}`,
      summary: "Bench accès refusé — POST /stock (stock.write)",
      result: "denied" as const,
    }));
    await database.auditOnly(drafts);
  }
  const cookie = await signIn(api, "admin");
  row("check", "answer ms", "longest stall ms", "ok");
  let worst = 0;
  for (const label of ["first (whole journal)", "next (nothing new)", "next (after 1 change)"]) {
    if (label.endsWith("1 change)")) await fetch(`${api}/settings`, { method: "PATCH", headers: jsonHeaders(cookie), body: JSON.stringify({ slotMinutes: 20 }) });
    const delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
    const started = performance.now();
    const res = await fetch(`${api}/audit/chain`, { headers: jsonHeaders(cookie) });
    const body = (await res.json()) as { ok: boolean };
    const ms = performance.now() - started;
    delay.disable();
    const stall = delay.max / 1e6;
    worst = Math.max(worst, stall);
    row(label, fmt(ms), fmt(stall), String(body.ok));
  }
  verdict("longest stall of the event loop during a chain check", worst < 50, "under 50 ms");
} finally {
  await app.close();
  db.drop();
}
