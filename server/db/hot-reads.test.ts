/*
 * Drives the hot reads through a started server and checks that they show committed rows, neither
 * too early nor too late. The first suite runs on each engine in ENGINES; the second is SQLite
 * only, since it opens the database file from a second connection. Revisions are compared with a
 * value read just before, not with fixed numbers, because the tests of a suite share one database.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import BetterSqlite from "better-sqlite3";
import { bumpRevision } from "./shared-tables";
import { ENGINES, startFresh, signedIn, type Started } from "../testing/harness";

describe.each(ENGINES)("the session and revision reads (%s)", (engine) => {
  let s: Started;
  beforeAll(async () => {
    s = await startFresh(engine);
  });
  afterAll(() => s.close());

  it("see only committed changes: a bump inside an open transaction stays invisible until it commits, and never after a rollback", async () => {
    const { database } = s.app.vlm;
    const before = (await database.hot.revisionState("stock")).rev;
    // Two promises order the steps: written resolves once the bump has run inside the transaction,
    // and gate holds that transaction open until release is called.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let inside = -1;
    let bumped!: () => void;
    const written = new Promise<void>((r) => (bumped = r));
    // Not awaited yet: the callback waits for the gate, so awaiting it before release would hang
    // the test.
    const committed = database.write(async (tx) => {
      await bumpRevision(tx, "stock");
      bumped();
      await gate;
    });
    // The transaction has written its bump and is still open; reads go on meanwhile.
    await written;
    inside = (await database.hot.revisionState("stock")).rev;
    release();
    await committed;
    expect(inside).toBe(before);
    expect((await database.hot.revisionState("stock")).rev).toBe(before + 1);

    await expect(
      database.write(async (tx) => {
        await bumpRevision(tx, "stock");
        throw new Error("abandoned");
      }),
    ).rejects.toThrow("abandoned");
    // Still before + 1: if the first write moved the revision from 4 to 5, the abandoned one's 6
    // was rolled back.
    expect((await database.hot.revisionState("stock")).rev).toBe(before + 1);
  });

  it("find a session signed in a moment ago and lose it once signed out", async () => {
    const client = await signedIn(s.base, "secretaire");
    expect((await client.get("/me")).status).toBe(200);
    await client.post("/auth/logout", {});
    expect((await client.get("/me")).status).toBe(401);
  });
});

describe("the kept session and revision rows (sqlite)", () => {
  let s: Started;
  beforeAll(async () => {
    s = await startFresh("sqlite");
  });
  afterAll(() => s.close());

  it("follow what another program commits to the file, and every change of this server at once", async () => {
    const client = await signedIn(s.base, "secretaire");
    expect((await client.get("/me")).status).toBe(200);
    const before = (await client.get("/settings")).headers.get("etag");
    // The 304 shows the tag is current, so the 200 below reflects the other connection's update.
    expect((await client.get("/settings", { "if-none-match": before! })).status).toBe(304);

    // Another program on the same file (the administration command ending the
    // account's sessions, a revision moved by hand).
    const other = new BetterSqlite(s.db.url);
    try {
      other.prepare("UPDATE revisions SET rev = rev + 1 WHERE collection = 'settings'").run();
      const moved = await client.get("/settings", { "if-none-match": before! });
      expect(moved.status).toBe(200);
      expect(moved.headers.get("etag")).not.toBe(before);
      // The client keeps its cookie; only the row behind it goes, without a sign-out through the
      // server.
      other.prepare("DELETE FROM sessions").run();
      expect((await client.get("/me")).status).toBe(401);
    } finally {
      other.close();
    }

    // This server's own change is seen by the very next read, in the same turn.
    const { database } = s.app.vlm;
    const rev = (await database.hot.revisionState("stock")).rev;
    // Goes through the server's own connection, whose write count moves committedVersion without
    // waiting for the next turn's data_version check.
    await database.write((tx) => bumpRevision(tx, "stock"));
    expect((await database.hot.revisionState("stock")).rev).toBe(rev + 1);
  });
});
