/*
 * Checks that a SQLite file copied while clients are still writing to it can be restored without
 * losing an acknowledged change. The acknowledgements are snapshotted before the backup starts,
 * and that snapshot is what a server on the restored file must hold. The backup runs without
 * blocking so that the burst goes on beside it; the later commands block, once the burst has
 * stopped. Three separate files keep the live data, the copy and the restored database apart.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { startServer } from "../../server/testing/harness";
import { checkHolds, prepareBurst, startBurst } from "./burst";
import { runCommand } from "./cli";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const dir = mkdtempSync(join(tmpdir(), "vlm-backup-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Uses `spawn` rather than the blocking `runCommand`, which would freeze the event loop and with
 * it the burst's clients. It resolves whatever the exit code is, with both output streams merged,
 * so the caller can show the output when its check fails.
 */
function backupInBackground(databaseUrl: string, file: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--import", "tsx", "server/cli/backup.ts", file], { cwd: ROOT, env: { ...process.env, DATABASE_URL: databaseUrl } });
    let output = "";
    child.stdout.on("data", (c) => (output += c));
    child.stderr.on("data", (c) => (output += c));
    child.on("exit", (code) => resolve({ code, output }));
  });
}

describe("backup and restore of the SQLite database", () => {
  it("copies a running database during a burst of changes; the restored copy verifies and holds every change acknowledged before", async () => {
    const live = join(dir, "live.sqlite");
    const copy = join(dir, "copy.sqlite");
    const restored = join(dir, "restored.sqlite");
    const server = await startServer(live);
    try {
      await prepareBurst(server.base);
      const burst = await startBurst(server.base);
      // Sixty steps begun means twenty of each kind of step, as the kinds take turns.
      while (burst.sent() < 60) await new Promise((r) => setTimeout(r, 20));
      // Must come before the backup: a change acknowledged while the copy is being made may or may
      // not be in it, so only earlier ones can be demanded.
      const before = burst.snapshot();
      for (const kind of ["moves", "invoices", "payments", "appointments"] as const) expect(before[kind].length, kind).toBeGreaterThan(0);
      const done = await backupInBackground(live, copy);
      const sentDuring = burst.sent();
      await burst.stop();
      expect(done.code, done.output).toBe(0);
      expect(sentDuring).toBeGreaterThan(60);

      // Refused while a server uses the file, and for something that is not a backup.
      expect(runCommand("server/cli/restore.ts", [copy], live).status).toBe(1);
      writeFileSync(join(dir, "junk.sqlite"), "not a database");
      const junk = runCommand("server/cli/restore.ts", [join(dir, "junk.sqlite")], restored);
      expect(junk.status).toBe(1);
      expect(junk.output).toMatch(/Restauration refusée/);
      // An existing file is never overwritten by a backup.
      expect(runCommand("server/cli/backup.ts", [copy], live).status).toBe(1);

      const put = runCommand("server/cli/restore.ts", [copy], restored);
      expect(put.status, put.output).toBe(0);
      // Verified before a server opens the restored file, so the result concerns what the restore
      // itself wrote.
      const verify = runCommand("server/cli/audit-verify.ts", [], restored);
      expect(verify.status, verify.output).toBe(0);
      const fromCopy = await startServer(restored);
      try {
        await checkHolds(fromCopy.base, before);
      } finally {
        await fromCopy.close();
      }
    } finally {
      await server.close();
    }
    // Once the server has stopped, the live file can be replaced.
    const back = runCommand("server/cli/restore.ts", [copy], live);
    expect(back.status, back.output).toBe(0);
  });
});
