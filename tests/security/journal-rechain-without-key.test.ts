// Someone who can write to the database but does not hold the journal key
// rewrites every entry as a plain SHA-256 chain after altering one, so that
// the chain is whole again without any keyed link.
import { describe, expect, it } from "vitest";
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import SqliteFile from "better-sqlite3";
import { openDatabase } from "../../server/db/connect";
import { Database } from "../../server/db/database";
import { GENESIS_HASH, entryHash, rowToEntry } from "../../server/audit";
import { verifyAuditChain } from "../../server/audit-chain";
import { TEST_AUDIT_KEY, freshDatabase, signedIn, startServer } from "../../server/testing/harness";

const run = promisify(execFile);

async function verifyCommand(url: string, ...args: string[]) {
  try {
    const { stdout, stderr } = await run(process.execPath, ["--import", "tsx", "server/cli/audit-verify.ts", ...args], {
      env: { ...process.env, DATABASE_URL: url, VLM_AUDIT_KEY: TEST_AUDIT_KEY, LOG_LEVEL: "silent" },
    });
    return { code: 0, out: stdout + stderr };
  } catch (e) {
    const err = e as { code: number; stdout: string; stderr: string };
    return { code: err.code, out: err.stdout + err.stderr };
  }
}

async function verify(url: string) {
  const database = new Database(openDatabase(url, "sqlite"), TEST_AUDIT_KEY);
  try {
    return await verifyAuditChain(database, TEST_AUDIT_KEY);
  } finally {
    await database.close();
  }
}

/** Every entry re-linked with plain hashes from the first one, the second entry's actor changed. */
function rechainAll(raw: SqliteFile.Database): void {
  const rows = raw.prepare("SELECT * FROM audit_log ORDER BY seq").all() as any[];
  let prev = GENESIS_HASH;
  for (const r of rows) {
    const entry = { ...rowToEntry(r), actor: r.seq === rows[1].seq ? "Personne" : r.actor };
    const hash = entryHash(prev, entry);
    raw.prepare("UPDATE audit_log SET actor = ?, prev_hash = ?, hash = ?, chain = 'sha256' WHERE seq = ?").run(entry.actor, prev, hash, r.seq);
    prev = hash;
  }
}

describe("journal re-chained without the key", () => {
  it("fails a keyed journal rewritten whole as an unkeyed chain, and the command gives no checkpoint for it", { timeout: 60_000 }, async () => {
    const db = await freshDatabase("sqlite");
    const server = await startServer(db.url);
    const admin = await signedIn(server.base, "admin");
    await admin.patch("/settings", { slotMinutes: 20 });
    await server.close();
    const intact = await verifyCommand(db.url);
    expect(intact.code).toBe(0);
    expect(intact.out).toMatch(/intact/);
    expect(intact.out).toMatch(/--expect \d+:[0-9a-f]{64}/);

    const raw = new SqliteFile(db.url);
    raw.exec("DROP TRIGGER audit_log_no_update; DROP TRIGGER audit_log_no_delete;");
    rechainAll(raw);
    raw.close();
    const report = await verify(db.url);
    expect(report).toMatchObject({ ok: false, brokenAt: { seq: 1, reason: "entrée re-chaînée sans la clé" } });
    const cli = await verifyCommand(db.url);
    expect(cli.code).toBe(1);
    expect(cli.out).toMatch(/rompu à l’entrée n° 1/);
    expect(cli.out).not.toMatch(/--expect/);
    await db.drop();
  });

  it("keeps an upgraded journal's unkeyed start valid only while its keyed seal is there", async () => {
    const db = await freshDatabase("sqlite");
    const server = await startServer(db.url);
    await signedIn(server.base, "admin");
    await server.close();
    // A journal whose first entries predate the key: their seal is made with the key on upgrade.
    const raw = new SqliteFile(db.url);
    raw.exec("DROP TRIGGER audit_log_no_update; DROP TRIGGER audit_log_no_delete;");
    const rows = raw.prepare("SELECT * FROM audit_log ORDER BY seq").all() as any[];
    let prev = GENESIS_HASH;
    for (const r of rows) {
      const hash = entryHash(prev, rowToEntry(r));
      raw.prepare("UPDATE audit_log SET prev_hash = ?, hash = ?, chain = 'sha256' WHERE seq = ?").run(prev, hash, r.seq);
      prev = hash;
    }
    raw.exec("DELETE FROM kysely_migration WHERE name = '0006_audit_seals'; DROP TABLE audit_seals; ALTER TABLE accounts DROP COLUMN password_expires_at;");
    raw.close();
    // The upgrade: the seals' table is created, and the unkeyed start sealed with the key.
    const upgraded = await startServer(db.url);
    await signedIn(upgraded.base, "admin");
    await upgraded.close();
    expect((await verify(db.url)).ok).toBe(true);

    // An unkeyed entry after the sealed start, or the seal taken away, fails.
    const again = new SqliteFile(db.url);
    again.exec("DELETE FROM audit_seals WHERE kind = 'legacy'");
    again.close();
    expect(await verify(db.url)).toMatchObject({ ok: false, brokenAt: { seq: 1, reason: "entrée re-chaînée sans la clé" } });
    await db.drop();
  });
});
