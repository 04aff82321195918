// Another user of the server machine reading the clinic's database, its
// write-ahead log or a backup, all created readable by every local user.
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { signedIn, startServer } from "../../server/testing/harness";
import { runCommand } from "../faults/cli";

const dir = mkdtempSync(join(tmpdir(), "vlm-private-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The mode from stat also holds the file type, so the mask keeps just the permission bits:
 * 0o100600 becomes 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

describe("database files readable by other users", () => {
  it("creates the database file, its write-ahead log and backups readable by their owner only", async () => {
    const live = join(dir, "private.sqlite");
    const copy = join(dir, "private-copy.sqlite");
    const server = await startServer(live);
    try {
      await signedIn(server.base, "admin");
      expect(mode(live)).toBe(0o600);
      // Checked while the server runs, because SQLite normally deletes the write-ahead log when
      // the last connection closes.
      expect(mode(`${live}-wal`)).toBe(0o600);
      // The backup reads the live database with the server still open; passing the output as the
      // message shows why a failed command failed.
      const backedUp = runCommand("server/cli/backup.ts", [copy], live);
      expect(backedUp.status, backedUp.output).toBe(0);
      expect(mode(copy)).toBe(0o600);
    } finally {
      await server.close();
    }
    // A path that does not exist yet, so the permissions checked are those the restore itself
    // gives.
    const restored = join(dir, "private-restored.sqlite");
    expect(runCommand("server/cli/restore.ts", [copy], restored).status).toBe(0);
    expect(mode(restored)).toBe(0o600);
  });
});
