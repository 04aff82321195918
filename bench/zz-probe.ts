/*
 * Signs in to a bench server as an admin, then reads each staff list and the settings one at a
 * time, so that the printed time and longest event loop delay belong to a single request.
 */
import { monitorEventLoopDelay } from "node:perf_hooks";
import { existsSync } from "node:fs";
import { RESOURCES } from "/work/wt/i22/src/domain/resources";
import { FULL_SCALE, fillLargeClinic } from "/work/wt/i22/bench/lib/large-clinic";
import { rawGet } from "/work/wt/i22/bench/lib/raw-get";
import { signIn, startBenchServer } from "/work/wt/i22/bench/lib/common";
const url = process.env.PROBE_URL!;
const fresh = process.env.PROBE_FILL === "1";
// Schema and accounts come from a first start, closed again before the records are written.
if (fresh) { const s = await startBenchServer(url); await s.close(); await fillLargeClinic(url, FULL_SCALE); }
const server = await startBenchServer(url);
const cookie = await signIn(server.api, "admin");
for (const p of [...RESOURCES.filter((r) => r.staffPath).map((r) => r.staffPath!), "/settings"]) {
  const h = monitorEventLoopDelay({ resolution: 1 }); h.enable();
  const t = performance.now();
  const a = await rawGet(server.api + p, { cookie });
  h.disable();
  // The delay histogram counts nanoseconds: 12,000,000 prints as 12 ms.
  console.log(p.padEnd(22), a.status, String(Math.round(performance.now() - t)).padStart(5), "ms  max loop delay", Math.round(h.max / 1e6), "ms", a.wireBytes);
}
await server.close();
