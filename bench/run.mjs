// `npm run bench`: every benchmark, one after another on this machine, each
// printing its figures, its baseline and "pass" or "falls short" against its
// target. BENCH_SMOKE=1 runs them on small data (CI does, so they never rot);
// names on the command line run only those.
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const ALL = ["api-throughput", "sync-pass", "list-stall", "booking-rush", "store-and-slots", "fhir-everything", "audit-chain", "bundle", "page-vitals", "live-updates", "console-phone", "lighthouse", "server-memory"];
const asked = process.argv.slice(2);
const chosen = asked.length ? ALL.filter((n) => asked.includes(n)) : ALL;

let failed = 0;
for (const name of chosen) {
  const res = spawnSync(process.execPath, ["--import", "tsx", join(here, `${name}.ts`)], { stdio: "inherit", env: process.env });
  if (res.status !== 0) {
    failed++;
    console.log(`  ✗ ${name} did not complete (exit ${res.status ?? res.signal})`);
  }
}
console.log(`\n${chosen.length - failed} of ${chosen.length} benchmarks completed`);
process.exit(failed ? 1 : 0);
