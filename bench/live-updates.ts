// Live updates: how long a change takes to reach an open event stream, on one
// instance and across two instances sharing PostgreSQL; one instance holding
// 1,000 streams with a change every 100 ms fanned out to all of them
// (delivery, streams dropped, the server's memory); and what idle streams
// cost the database (heartbeats are written from memory, never read).
import { fork } from "node:child_process";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { join } from "node:path";
import pg from "pg";
import Database from "better-sqlite3";
import { freshDatabase } from "../server/testing/harness";
import { openStream } from "../server/testing/event-stream";
import { chromium, type Browser } from "playwright-core";
import { findChromium } from "../tests/e2e/browser";
import { ensureBuild } from "../scripts/ensure-build";
import { SMOKE, fmt, heading, jsonHeaders, mb, percentile, row, signIn, startBenchServer, verdict, type BenchServer } from "./lib/common";

const wall = () => performance.timeOrigin + performance.now();

// A full collection before each memory reading, so the figures are what is held, not what awaits collection.
setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

// --- Counting the database's statements (this process's server only) ------------

let statements = 0;
let pragmas = 0;
{
  // Every statement better-sqlite3 runs, whatever prepared it; PRAGMA reads counted apart.
  const probe = new Database(":memory:");
  const proto = Object.getPrototypeOf(probe.prepare("select 1")) as Record<string, (...a: unknown[]) => unknown>;
  probe.close();
  for (const name of ["get", "all", "run", "iterate"]) {
    const original = proto[name];
    proto[name] = function (this: { source: string }, ...args: unknown[]) {
      if (/^\s*pragma/i.test(this.source)) pragmas++;
      else statements++;
      return original.apply(this, args);
    };
  }
  const query = pg.Client.prototype.query as (...a: unknown[]) => unknown;
  pg.Client.prototype.query = function (this: pg.Client, ...args: unknown[]) {
    statements++;
    return query.apply(this, args);
  } as typeof pg.Client.prototype.query;
}

// --- Latency of one change to one stream -------------------------------------------

async function latency(label: string, writeTo: BenchServer, readFrom: BenchServer, changes: number, target: number): Promise<void> {
  const writer = await signIn(writeTo.api, "manipulateur");
  const reader = await signIn(readFrom.api, "secretaire");
  const stream = await openStream(readFrom.api, reader);
  await stream.next();
  const ms: number[] = [];
  for (let i = 0; i < changes; i++) {
    const from = stream.events.length;
    const started = performance.now();
    const res = await fetch(`${writeTo.api}/queue`, { method: "POST", headers: jsonHeaders(writer), body: JSON.stringify({ patientName: `Latence ${i}`, examTitle: "IRM" }) });
    await res.text();
    const event = await stream.next((e) => "queue" in e.data, 5000, from);
    ms.push(event.at - started);
    await new Promise((r) => setTimeout(r, 20));
  }
  stream.close();
  ms.sort((a, b) => a - b);
  row(label, changes, fmt(percentile(ms, 50)), fmt(percentile(ms, 95)), fmt(ms[ms.length - 1]));
  verdict(`${label}: p95 from the change's request to the event`, percentile(ms, 95) < target, `< ${target} ms`);
}

// --- To a colleague's screen ------------------------------------------------------

/** From the change's request until a front desk's queue screen in Chromium shows it, without any action there. */
async function onScreen(label: string, browser: Browser, writeTo: BenchServer, readFrom: BenchServer, samples: number, target: number): Promise<void> {
  const writer = await signIn(writeTo.api, "manipulateur");
  const context = await browser.newContext({ baseURL: readFrom.origin, serviceWorkers: "block", reducedMotion: "reduce", locale: "fr-FR" });
  try {
    const page = await context.newPage();
    await page.goto("/connexion");
    await page.getByTestId("boot-splash").waitFor({ state: "detached" });
    await page.getByRole("button", { name: /^Secrétariat/ }).click();
    await page.waitForURL((u) => u.pathname === "/admin");
    await page.goto("/admin/file");
    await page.getByRole("heading", { name: "File d’attente" }).waitFor();
    // Changes are made once the screen's stream is open (one made while it opens comes with the catch-up that
    // follows). The first one may still wait for the screen's first pass, as every pass waits for the one before
    // it (an older answer never overwrites a newer one): it is printed apart, with the opening's time.
    const shownAt = performance.now();
    await page.locator('[data-live="open"]').waitFor({ state: "attached", timeout: 30_000 });
    const opening = performance.now() - shownAt;
    const ms: number[] = [];
    for (let i = 0; i < samples; i++) {
      const name = `Écran ${i} ${Date.now().toString(36)}`;
      const started = performance.now();
      const shown = page.locator("tbody tr", { hasText: name }).waitFor({ timeout: 10_000 });
      await (await fetch(`${writeTo.api}/queue`, { method: "POST", headers: jsonHeaders(writer), body: JSON.stringify({ patientName: name, examTitle: "IRM" }) })).text();
      await shown;
      ms.push(performance.now() - started);
      await new Promise((r) => setTimeout(r, 100));
    }
    const first = ms[0];
    ms.sort((a, b) => a - b);
    row(label, samples, fmt(percentile(ms, 50)), fmt(percentile(ms, 95)), fmt(ms[ms.length - 1]));
    console.log(`  ${label}: the stream open ${fmt(opening)} ms after the screen showed; the first change ${fmt(first)} ms`);
    verdict(`${label}: p95 from the change's request to the row on screen`, percentile(ms, 95) < target, `< ${target} ms`);
  } finally {
    await context.close();
  }
}

// --- Fan-out ------------------------------------------------------------------------

const STREAMS = SMOKE ? 100 : 1000;
const FANOUT_SECONDS = SMOKE ? 3 : 20;
const IDLE_SECONDS = SMOKE ? 2 : 10;

type ChildMessage = { open?: number; report?: Array<{ seen: number[][]; ended: boolean }>; heartbeats?: number };

function ask(child: ReturnType<typeof fork>, msg: object, key: keyof ChildMessage): Promise<ChildMessage> {
  return new Promise((resolve, reject) => {
    const on = (m: ChildMessage) => {
      if (m[key] === undefined) return;
      child.off("message", on);
      resolve(m);
    };
    child.on("message", on);
    child.once("exit", (code) => reject(new Error(`stream clients exited (${code})`)));
    child.send(msg);
  });
}

async function fanOut(label: string, server: BenchServer): Promise<void> {
  const cookies = await Promise.all(Array.from({ length: 10 }, (_, i) => signIn(server.api, ["secretaire", "admin", "manipulateur", "director", "accountant"][i % 5])));
  const writer = await signIn(server.api, "secretaire");
  // The queue's revision before the run: each change moves it by one.
  const head = await fetch(`${server.api}/queue`, { headers: { cookie: writer } });
  await head.text();
  const base = Number(String(head.headers.get("etag")).split(".")[1]);

  // Held by the server's JavaScript (heap and buffers), after a full collection; the resident size beside it.
  const held = () => {
    const m = process.memoryUsage();
    return m.heapUsed + m.external;
  };
  const gcAndRss = () => {
    collect();
    return process.memoryUsage().rss;
  };
  // The same idle time without any stream: what the server reads on its own (the notification outbox).
  const [b0, bp0] = [statements, pragmas];
  await new Promise((r) => setTimeout(r, IDLE_SECONDS * 1000));
  const [baseStatements, basePragmas] = [statements - b0, pragmas - bp0];
  const before = gcAndRss();
  const heapBefore = held();
  const child = fork(join(import.meta.dirname, "lib", "stream-clients.ts"), [], { execArgv: ["--import", "tsx"], stdio: ["ignore", "inherit", "inherit", "ipc"] });
  try {
    const opened = (await ask(child, { start: { base: server.api, cookies, count: STREAMS } }, "open")).open!;
    const withStreams = gcAndRss();
    const heapWithStreams = held();

    // Idle: the streams are open and only heartbeats flow.
    const hbBefore = (await ask(child, { heartbeats: true }, "heartbeats")).heartbeats!;
    const [s0, p0] = [statements, pragmas];
    await new Promise((r) => setTimeout(r, IDLE_SECONDS * 1000));
    const [idleStatements, idlePragmas] = [statements - s0, pragmas - p0];
    const heartbeats = (await ask(child, { heartbeats: true }, "heartbeats")).heartbeats! - hbBefore;

    // A change every 100 ms, each one fanned out to every stream.
    const sentAt: number[] = [];
    let peak = withStreams;
    let heapPeak = heapWithStreams;
    const changes = FANOUT_SECONDS * 10;
    for (let i = 0; i < changes; i++) {
      const due = performance.now() + 100;
      sentAt.push(wall());
      const res = await fetch(`${server.api}/queue`, { method: "POST", headers: jsonHeaders(writer), body: JSON.stringify({ patientName: `Diffusion ${i}`, examTitle: "IRM" }) });
      await res.text();
      peak = Math.max(peak, process.memoryUsage().rss);
      heapPeak = Math.max(heapPeak, held());
      await new Promise((r) => setTimeout(r, Math.max(0, due - performance.now())));
    }
    await new Promise((r) => setTimeout(r, 1000));
    const report = (await ask(child, { report: true }, "report")).report!;
    const delays: number[] = [];
    let missing = 0;
    for (const s of report) {
      const got = new Map(s.seen.map(([rev, at]) => [rev, at]));
      for (let i = 0; i < changes; i++) {
        const at = got.get(base + i + 1);
        if (at === undefined) missing++;
        else delays.push(at - sentAt[i]);
      }
    }
    delays.sort((a, b) => a - b);
    const dropped = report.filter((s) => s.ended).length + (STREAMS - opened);
    const growth = Math.max(peak - before, heapPeak - heapBefore);

    row("streams open / dropped", opened, dropped);
    row("idle without streams: statements / data-version checks", baseStatements, basePragmas);
    row(`idle with ${opened} streams: the same / heartbeats`, idleStatements, idlePragmas, heartbeats);
    row(`${label}: ${changes} changes × ${opened} streams`, "p50 ms", "p95 ms", "max ms", "missed");
    row("", fmt(percentile(delays, 50)), fmt(percentile(delays, 95)), fmt(delays[delays.length - 1]), missing);
    row("server resident memory: before / with streams / peak", mb(before), mb(withStreams), mb(peak));
    row("server heap and buffers: the same", mb(heapBefore), mb(heapWithStreams), mb(heapPeak));
    verdict("fan-out p95 delivery", percentile(delays, 95) < 200, "< 200 ms");
    verdict("no stream dropped, no event missed", dropped === 0 && missing === 0, "0");
    verdict(`server memory growth for ${opened} streams`, growth < 100 * 1024 * 1024, "< 100 MB");
    // The outbox's own polls fall in either window; one more or less is their timing, not the streams'.
    verdict("an idle stream costs no database query", idleStatements <= baseStatements + 1 && heartbeats >= opened, `no statement beyond the server's own, heartbeats flowing (${IDLE_SECONDS} s)`);
  } finally {
    child.send({ close: true });
  }
}

heading("live-updates", "event streams: change to event and to a colleague's screen, on one instance and across two on PostgreSQL; fan-out to many streams; idle cost");
row("", "changes", "p50 ms", "p95 ms", "max ms");
const CHANGES = SMOKE ? 20 : 200;
const SCREEN_SAMPLES = SMOKE ? 3 : 30;
await ensureBuild();
const executablePath = findChromium();
const browser = executablePath ? await chromium.launch({ executablePath, headless: true, args: process.getuid?.() === 0 ? ["--no-sandbox"] : [] }) : null;
if (!browser) console.log("  no Chromium found (CHROME_PATH or chromium on PATH): the on-screen figures are skipped");
const SERVED = { VLM_LIVE_HEARTBEAT_SECONDS: "1", VLM_STATIC_DIR: join(import.meta.dirname, "..", "dist") };
{
  const db = await freshDatabase("sqlite");
  const server = await startBenchServer(db.url, SERVED);
  try {
    await latency("SQLite, one instance", server, server, CHANGES, 300);
    if (browser) await onScreen("SQLite, one instance, on screen", browser, server, server, SCREEN_SAMPLES, 300);
    await fanOut("SQLite", server);
  } finally {
    await server.close();
    await db.drop();
  }
}
if (process.env.TEST_DATABASE_URL) {
  const db = await freshDatabase("postgres");
  const a = await startBenchServer(db.url, SERVED);
  const b = await startBenchServer(db.url, SERVED);
  try {
    await latency("PostgreSQL, one instance", a, a, CHANGES, 300);
    await latency("PostgreSQL, change on A, stream on B", a, b, CHANGES, 1000);
    if (browser) await onScreen("PostgreSQL, change on A, screen on B", browser, a, b, SCREEN_SAMPLES, 1000);
    await fanOut("PostgreSQL", b);
  } finally {
    await a.close();
    await b.close();
    await db.drop();
  }
} else {
  console.log("  PostgreSQL: TEST_DATABASE_URL is not set, skipped");
}
await browser?.close();
