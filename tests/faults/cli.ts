// Runs one of the package's operator commands as a real process.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { TEST_AUDIT_KEY } from "../../server/testing/harness";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));

export function runCommand(script: string, args: string[], databaseUrl: string): { status: number | null; output: string } {
  const r = spawnSync(process.execPath, ["--import", "tsx", script, ...args], {
    cwd: ROOT,
    // The journal key of the test servers, so the commands read the chain they wrote.
    env: { ...process.env, DATABASE_URL: databaseUrl, LOG_LEVEL: "silent", VLM_AUDIT_KEY: TEST_AUDIT_KEY },
    encoding: "utf8",
    timeout: 60_000,
  });
  return { status: r.status, output: `${r.stdout}${r.stderr}` };
}
