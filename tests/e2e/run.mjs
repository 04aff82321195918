// `npm run test:e2e`: the browser journeys, in TypeScript, run through tsx so
// they can start the real server from its sources. Exits non-zero on any
// failure.
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const res = spawnSync(process.execPath, ["--import", "tsx", join(here, "main.ts"), ...process.argv.slice(2)], {
  stdio: "inherit",
  env: process.env,
});
if (res.error) console.error(res.error.message);
process.exit(res.status ?? 1);
