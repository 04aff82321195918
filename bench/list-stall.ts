// What a cold synchronisation pass of the large clinic costs everybody else:
// while one device reads every staff list with nothing stored (a new device,
// or one just signed out), "/health" and "/settings" are asked every 10 ms,
// and their longest wait is what any cheap request may have to wait. The
// server runs as its own process (as in production), so the measuring side
// never competes with it for a thread; its peak memory is read from the
// system. The same polling without a pass is the baseline.
import { readFileSync } from "node:fs";
import { Worker } from "node:worker_threads";
import { RESOURCES } from "../src/domain/resources";
import { spawnServer, type ServerProcess } from "../tests/faults/process";
import { FULL_SCALE, SMOKE_SCALE, fillLargeClinic } from "./lib/large-clinic";
import { rawGet, type RawAnswer } from "./lib/raw-get";
import { SMOKE, fmt, onEachEngine, heading, mb, percentile, row, signIn, verdict } from "./lib/common";

const PATHS = [...RESOURCES.filter((r) => r.staffPath).map((r) => r.staffPath!), "/settings"];
const EVERY_MS = 10;
const TARGET_MS = 50;

// The polling runs on a thread of its own: the pass's answers, and the
// garbage the clinic's writing left in this thread's heap, never delay it.
const POLLER = `
const { parentPort, workerData } = require("node:worker_threads");
const { request } = require("node:http");
const { url, headers, every } = workerData;
let stop = false;
let waits = [];
// "begin" forgets the polls made while the thread settled in; "stop" ends and answers the waits since.
parentPort.on("message", (m) => (m === "begin" ? (waits = []) : (stop = true)));
const once = () => new Promise((resolve, reject) => {
  const req = request(url, { headers }, (res) => {
    res.resume();
    res.on("end", () => resolve(res.statusCode));
  });
  req.on("error", reject);
  req.end();
});
(async () => {
  parentPort.postMessage("ready");
  while (!stop) {
    const started = performance.now();
    const status = await once();
    if (status !== 200) throw new Error(url + " answered " + status);
    const wait = performance.now() - started;
    waits.push(wait);
    if (wait < every) await new Promise((r) => setTimeout(r, every - wait));
  }
  parentPort.postMessage(waits);
})();
`;

/** Asks `url` every 10 ms from now on; `measure` answers every wait while `during` runs, in ms, shortest first. */
async function poller(url: string, headers: Record<string, string>) {
  const worker = new Worker(POLLER, { eval: true, workerData: { url, headers, every: EVERY_MS } });
  await new Promise((resolve, reject) => {
    worker.once("message", resolve);
    worker.once("error", reject);
  });
  return {
    async measure(during: () => Promise<unknown>): Promise<number[]> {
      const waits = new Promise<number[]>((resolve, reject) => {
        worker.once("message", resolve);
        worker.once("error", reject);
      });
      worker.postMessage("begin");
      await during().finally(() => worker.postMessage("stop"));
      const all = await waits;
      await worker.terminate();
      return all.sort((a, b) => a - b);
    },
  };
}

/** The waits of cheap requests while `during` runs: /health and a desk's /settings. */
async function pollBoth(api: string, desk: string, during: () => Promise<unknown>): Promise<[number[], number[]]> {
  const [health, settings] = await Promise.all([poller(`${api}/health`, {}), poller(`${api}/settings`, { cookie: desk })]);
  // Settled in (their first polls warm the connection), then measured.
  await new Promise((r) => setTimeout(r, 300));
  const run = during();
  return Promise.all([health.measure(() => run), settings.measure(() => run)]);
}

/** The server process's peak resident memory so far (Linux), in bytes. */
function peakMemory(server: ServerProcess): number {
  try {
    const kb = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${server.child.pid}/status`, "utf8"))?.[1];
    return kb ? Number(kb) * 1024 : NaN;
  } catch {
    return NaN;
  }
}

async function stop(server: ServerProcess): Promise<void> {
  server.child.kill("SIGTERM");
  await server.exited;
}

async function measure(engine: "sqlite" | "postgres", url: string) {
  // A first start sets up the database (schema, demonstration accounts), then the years of records go in.
  await stop(await spawnServer(url));
  const scale = await fillLargeClinic(url, SMOKE ? SMOKE_SCALE : FULL_SCALE);
  const server = await spawnServer(url);
  try {
    const cookie = await signIn(server.base, "admin");
    const desk = await signIn(server.base, "secretaire");
    const [healthIdle, settingsIdle] = await pollBoth(server.base, desk, () => new Promise((r) => setTimeout(r, 1000)));
    const memoryBefore = peakMemory(server);
    let passMs = 0;
    let answers: RawAnswer[] = [];
    const [health, settings] = await pollBoth(server.base, desk, async () => {
      const started = performance.now();
      answers = await Promise.all(PATHS.map((p) => rawGet(server.base + p, { cookie })));
      passMs = performance.now() - started;
    });
    const failed = answers.filter((a) => a.status !== 200).length;
    if (failed) throw new Error(`${failed} lists of the cold pass were refused`);
    const moved = answers.reduce((n, a) => n + a.wireBytes, 0);
    const label = engine === "sqlite" ? "SQLite" : "PostgreSQL";
    console.log(`  ${label}: ${scale.appointments} appointments, ${scale.patients} patients, ${scale.invoices} invoices; the pass took ${fmt(passMs, 0)} ms and moved ${mb(moved)}`);
    row("", "longest ms", "p99 ms", "median ms", "polls");
    row(`${label} /health during the pass`, fmt(health.at(-1)!), fmt(percentile(health, 99)), fmt(percentile(health, 50)), health.length);
    row(`${label} /settings during the pass`, fmt(settings.at(-1)!), fmt(percentile(settings, 99)), fmt(percentile(settings, 50)), settings.length);
    row(`${label} /health, no pass (baseline)`, fmt(healthIdle.at(-1)!), fmt(percentile(healthIdle, 99)), fmt(percentile(healthIdle, 50)), healthIdle.length);
    row(`${label} /settings, no pass (baseline)`, fmt(settingsIdle.at(-1)!), fmt(percentile(settingsIdle, 99)), fmt(percentile(settingsIdle, 50)), settingsIdle.length);
    row(`${label} server's peak memory`, `${mb(memoryBefore)} before`, `${mb(peakMemory(server))} after`);
    if (!SMOKE) {
      verdict(`${label}: no wait of /health over ${TARGET_MS} ms during a cold pass`, health.at(-1)! < TARGET_MS, `< ${TARGET_MS} ms`);
      verdict(`${label}: no wait of /settings over ${TARGET_MS} ms during a cold pass`, settings.at(-1)! < TARGET_MS, `< ${TARGET_MS} ms`);
    }
  } finally {
    await stop(server);
  }
}

heading("list-stall", `the longest wait of "/health" and "/settings", asked every ${EVERY_MS} ms, while a device makes a cold pass of the ${PATHS.length} staff lists`);
await onEachEngine(measure);
