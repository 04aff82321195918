// What the server holds in memory: its resident size (RSS, as the system
// counts it) idle just after start and after a settle time, the peak while
// one device makes a cold staff pass of the large clinic, and what stays once
// the pass is over and the server has settled again, on SQLite and on
// PostgreSQL. The server runs as its own process, started as `npm start`
// starts it (with its allocator setting) and, beside it, without that
// setting; its memory is read from /proc every 10 ms during the pass, and its
// high-water mark from the system once it ends.
import { readFileSync } from "node:fs";
import { RESOURCES } from "../src/domain/resources";
import { spawnServer, type ServerProcess } from "../tests/faults/process";
import { FULL_SCALE, SMOKE_SCALE, fillLargeClinic } from "./lib/large-clinic";
import { rawGet } from "./lib/raw-get";
import { SMOKE, fmt, onEachEngine, heading, mb, row, signIn, verdict } from "./lib/common";

/** What `npm start` sets for the allocator (package.json): freed memory goes back to the system. */
const START_ENV = { MALLOC_TRIM_THRESHOLD_: "131072" };
const LAUNCHES = [
  { name: "as npm start starts it", env: START_ENV, judged: true },
  { name: "without the allocator setting", env: {}, judged: false },
];
const PATHS = [...RESOURCES.filter((r) => r.staffPath).map((r) => r.staffPath!), "/settings"];
const IDLE_TARGET = 200 * 1024 * 1024;
const PASS_TARGET = 350 * 1024 * 1024;
/** How long the server is left alone before an idle figure is read. */
const SETTLE_MS = SMOKE ? 1000 : 10_000;

/** Fields of the server process's /proc status (Linux), in bytes. */
function status(server: ServerProcess): { rss: number; peak: number } {
  try {
    const text = readFileSync(`/proc/${server.child.pid}/status`, "utf8");
    const kb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(text)?.[1] ?? NaN) * 1024;
    return { rss: kb("VmRSS"), peak: kb("VmHWM") };
  } catch {
    return { rss: NaN, peak: NaN };
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function stop(server: ServerProcess): Promise<void> {
  server.child.kill("SIGTERM");
  await server.exited;
}

async function measure(engine: "sqlite" | "postgres", url: string) {
  const label = engine === "sqlite" ? "SQLite" : "PostgreSQL";
  // A first start sets up the database (schema, demonstration accounts), then the years of records go in.
  await stop(await spawnServer(url, START_ENV));
  const scale = await fillLargeClinic(url, SMOKE ? SMOKE_SCALE : FULL_SCALE);
  console.log(`  ${label}: ${scale.appointments} appointments, ${scale.patients} patients, ${scale.invoices} invoices`);
  for (const launch of LAUNCHES) await measureLaunch(label, url, launch);
}

/** One server process, started cold on the filled database: idle, over one cold pass, and after it. */
async function measureLaunch(label: string, url: string, launch: (typeof LAUNCHES)[number]) {
  const server = await spawnServer(url, launch.env);
  try {
    const started = status(server).rss;
    await sleep(SETTLE_MS);
    const settled = status(server).rss;
    const cookie = await signIn(server.base, "admin");
    let sampled = 0;
    const sampler = setInterval(() => (sampled = Math.max(sampled, status(server).rss)), 10);
    const passStarted = performance.now();
    const answers = await Promise.all(PATHS.map((p) => rawGet(server.base + p, { cookie })));
    const passMs = performance.now() - passStarted;
    clearInterval(sampler);
    const failed = answers.filter((a) => a.status !== 200).length;
    if (failed) throw new Error(`${failed} lists of the cold pass were refused`);
    const { rss: justAfter, peak } = status(server);
    await sleep(SETTLE_MS);
    const after = status(server).rss;
    const moved = answers.reduce((n, a) => n + a.wireBytes, 0);
    const mib = (bytes: number) => fmt(bytes / 1048576);
    console.log(`  ${label}, ${launch.name}: the pass took ${fmt(passMs, 0)} ms and moved ${mb(moved)}`);
    row("  RSS just after start / idle", `${mib(started)} MB`, `${mib(settled)} MB`, `${SETTLE_MS / 1000} s later`);
    row("  RSS peak during the pass (system / 10 ms)", `${mib(peak)} MB`, `${mib(sampled)} MB`);
    row("  RSS just after the pass / settled", `${mib(justAfter)} MB`, `${mib(after)} MB`, `${SETTLE_MS / 1000} s later`);
    if (!SMOKE && launch.judged) {
      verdict(`${label}: idle RSS`, Math.max(started, settled) < IDLE_TARGET, "< 200 MB");
      verdict(`${label}: peak RSS during a cold staff pass`, Math.max(peak, sampled) < PASS_TARGET, "< 350 MB");
      verdict(`${label}: RSS after a cold staff pass`, Math.max(justAfter, after) < PASS_TARGET, "< 350 MB");
    }
  } finally {
    await stop(server);
  }
}

// Set here already, the setting reaches both launches, and the comparison would compare nothing.
if (process.env.MALLOC_TRIM_THRESHOLD_) {
  console.log("  MALLOC_TRIM_THRESHOLD_ is set in this environment: the server is measured only as npm start starts it");
  LAUNCHES.splice(1);
}
heading("server-memory", `the server's resident size idle and over a cold pass of the ${PATHS.length} staff lists of the large clinic`);
await onEachEngine(measure);
