// A backup put back brings the sessions it held back to life (a session
// signed out since, a stolen cookie), and keeps the database's epoch, so that
// devices' `since` tokens and cached answers of after the backup still count.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { signedIn, startServer } from "../../server/testing/harness";
import { runCommand } from "../faults/cli";

const dir = mkdtempSync(join(tmpdir(), "vlm-restore-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("restored backup", () => {
  it("ends every session and gives the database a new epoch", async () => {
    const live = join(dir, "live.sqlite");
    const copy = join(dir, "copy.sqlite");
    let server = await startServer(live);
    const desk = await signedIn(server.base, "secretaire");
    const before = await desk.get("/patients");
    expect(before.status).toBe(200);
    const backedUp = runCommand("server/cli/backup.ts", [copy], live);
    expect(backedUp.status, backedUp.output).toBe(0);
    expect((await desk.post("/auth/logout")).status).toBe(204);
    await server.close();

    const put = runCommand("server/cli/restore.ts", [copy], live);
    expect(put.status, put.output).toBe(0);
    server = await startServer(live);
    try {
      // The cookie the backup knew signs nobody in any more.
      desk.base = server.base;
      expect((await desk.get("/me")).status).toBe(401);
      const again = await signedIn(server.base, "secretaire");
      const after = await again.get("/patients", { "if-none-match": before.headers.get("etag")! });
      expect(after.status).toBe(200);
      expect(after.headers.get("etag")).not.toBe(before.headers.get("etag"));
    } finally {
      await server.close();
    }
  });
});
