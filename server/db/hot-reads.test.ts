import { afterAll, beforeAll, describe, expect, it } from "vitest";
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
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let inside = -1;
    let bumped!: () => void;
    const written = new Promise<void>((r) => (bumped = r));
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
    expect((await database.hot.revisionState("stock")).rev).toBe(before + 1);
  });

  it("find a session signed in a moment ago and lose it once signed out", async () => {
    const client = await signedIn(s.base, "secretaire");
    expect((await client.get("/me")).status).toBe(200);
    await client.post("/auth/logout", {});
    expect((await client.get("/me")).status).toBe(401);
  });
});
