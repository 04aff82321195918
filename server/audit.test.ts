/*
 * Checks the audit chain from both sides: on each engine a journal written by a real server must
 * verify and refuse edits, and on SQLite a file changed behind the server's back must be reported
 * at the right entry. Servers run only to produce entries; they are closed before the tests open
 * the database themselves and call verifyAuditChain with the test key. The per-engine tests share
 * one database, and since the refused edits change nothing, the chain must still verify after
 * them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import SqliteFile from "better-sqlite3";
import { openDatabase } from "./db/connect";
import { migrateToLatest } from "./db/migrate";
import { Database } from "./db/database";
import { verifyAuditChain } from "./audit-chain";
import { ENGINES, TEST_AUDIT_KEY, freshDatabase, signedIn, startServer, type TestDatabase } from "./testing/harness";

describe.each(ENGINES)("audit journal (%s)", (engine) => {
  let db: TestDatabase;
  let database: Database;
  beforeAll(async () => {
    db = await freshDatabase(engine);
    const server = await startServer(db.url);
    const admin = await signedIn(server.base, "admin");
    await admin.patch("/settings", { slotMinutes: 20 });
    await server.close();
    const handle = openDatabase(db.url, engine);
    await migrateToLatest(handle.db, handle.dialect);
    database = new Database(handle);
  });
  afterAll(async () => {
    await database.close();
    await db.drop();
  });

  it("chains every entry to the one before", async () => {
    const report = await verifyAuditChain(database, TEST_AUDIT_KEY);
    expect(report.ok).toBe(true);
    expect(report.count).toBeGreaterThanOrEqual(6);
  });

  it("refuses UPDATE and DELETE on the journal", async () => {
    await expect(database.db.updateTable("audit_log").set({ summary: "falsifié" }).execute()).rejects.toThrow(/append-only/);
    await expect(database.db.deleteFrom("audit_log").execute()).rejects.toThrow(/append-only/);
    expect((await verifyAuditChain(database, TEST_AUDIT_KEY)).ok).toBe(true);
  });
});

describe("audit chain on a tampered file", () => {
  it("reports an altered or removed entry", async () => {
    const db = await freshDatabase("sqlite");
    const server = await startServer(db.url);
    await signedIn(server.base, "admin");
    await server.close();
    // Someone with write access to the file removes the protection and edits.
    const raw = new SqliteFile(db.url);
    raw.exec("DROP TRIGGER audit_log_no_update; DROP TRIGGER audit_log_no_delete;");
    // Only the actor changes: the stored hash and prev_hash stay, so the link recomputed over the
    // new content differs from the row's hash and entry 2 is reported as altered.
    raw.prepare("UPDATE audit_log SET actor = 'Personne' WHERE seq = 2").run();
    raw.close();
    const handle = openDatabase(db.url, "sqlite");
    const database = new Database(handle);
    const altered = await verifyAuditChain(database, TEST_AUDIT_KEY);
    expect(altered).toMatchObject({ ok: false, brokenAt: { seq: 2, reason: "entrée modifiée" } });
    await database.close();
    const raw2 = new SqliteFile(db.url);
    raw2.prepare("DELETE FROM audit_log WHERE seq IN (2, 3)").run();
    raw2.close();
    const store2 = new Database(openDatabase(db.url, "sqlite"));
    // Entry 4 still carries the hash of the deleted entry 3 as its prev_hash, while the walk
    // arrives with the hash of entry 1. The remaining rows keep their seq, so the break shows at
    // 4.
    expect((await verifyAuditChain(store2, TEST_AUDIT_KEY)).brokenAt?.seq).toBe(4);
    await store2.close();
    await db.drop();
  });
});
