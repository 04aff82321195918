/*
 * Starts a fresh server on each database engine and checks that its two probes answer without a
 * session and leave the audit journal unchanged. It then removes a migration's record and expects
 * readiness to fail while health still answers.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sql } from "kysely";
import { Client, ENGINES, expectErrorBody, signedIn, startFresh, type Started } from "./testing/harness";

describe.each(ENGINES)("health and readiness on %s", (engine) => {
  let s: Started;
  beforeAll(async () => {
    s = await startFresh(engine);
  });
  afterAll(() => s.close());

  it("answer without a session, journal nothing, and ready refuses a database that lacks a migration", async () => {
    const admin = await signedIn(s.base, "admin");
    // Comparing two counts works only if reading the journal adds no entry itself.
    const count = async () => (await admin.get("/audit")).body.length;
    const before = await count();
    const anon = new Client(s.base);
    expect((await anon.get("/health")).body).toEqual({ status: "ok" });
    expect((await anon.get("/ready")).status).toBe(200);
    expect((await admin.get("/ready")).status).toBe(200);
    expect(await count()).toBe(before);

    // Only the record of the migration goes; its tables stay.
    await sql`delete from kysely_migration where name = '0001_initial'`.execute(s.app.vlm.database.db);
    const ready = await anon.get("/ready");
    expect(ready.status).toBe(503);
    expectErrorBody(ready.body);
    expect(ready.body.details.missing).toEqual(["0001_initial"]);
    expect((await anon.get("/health")).status).toBe(200);
  });
});
