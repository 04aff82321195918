/*
 * Kills a server outright while six clients are writing, then starts another on the same file and
 * checks it against what the first had acknowledged. The server is a process of its own, so the
 * clients and their record of acknowledgements survive the kill.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { checkHolds, prepareBurst, startBurst } from "./burst";
import { runCommand } from "./cli";
import { spawnServer, type ServerProcess } from "./process";

const dir = mkdtempSync(join(tmpdir(), "vlm-crash-"));
/**
 * Kept outside the test so that the cleanup can kill a server left running by a failed check.
 */
let server: ServerProcess | null = null;
afterAll(() => {
  server?.child.kill("SIGKILL");
  rmSync(dir, { recursive: true, force: true });
});

describe("a server killed in the middle of a burst of changes (SQLite)", () => {
  it("restarts on the same file with every acknowledged change and nothing half-written", async () => {
    const file = join(dir, "vlm.sqlite");
    server = await spawnServer(file);
    await prepareBurst(server.base);
    const burst = await startBurst(server.base, 6);
    while (burst.sent() < 90) await new Promise((r) => setTimeout(r, 10));
    server.child.kill("SIGKILL");
    expect((await server.exited).signal).toBe("SIGKILL");
    // Waits for the clients to notice the dead server, so the snapshot below is final.
    await burst.stop();
    const acked = burst.snapshot();
    for (const kind of ["moves", "invoices", "payments", "appointments"] as const) expect(acked[kind].length, kind).toBeGreaterThan(0);

    server = await spawnServer(file);
    await checkHolds(server.base, acked);
    server.child.kill("SIGTERM");
    expect((await server.exited).code).toBe(0);
    server = null;
    const verify = runCommand("server/cli/audit-verify.ts", [], file);
    expect(verify.status, verify.output).toBe(0);
  });
});
