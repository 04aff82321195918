// Someone with write access to the database deletes the newest journal
// entries, or alters one and recomputes every hash after it.
import { describe, expect, it } from "vitest";
import SqliteFile from "better-sqlite3";
import { openDatabase } from "../../server/db/connect";
import { Database } from "../../server/db/database";
import { entryHash, rowToEntry } from "../../server/audit";
import { verifyAuditChain } from "../../server/audit-chain";
import { TEST_AUDIT_KEY, freshDatabase, signedIn, startServer } from "../../server/testing/harness";

/**
 * Changes a SQLite journal directly in its file and checks what chain verification reports. The
 * first helper writes entries through a running server, notes the chain's count and head, closes
 * the server and returns a raw connection with the update and delete triggers dropped. Each test
 * alters rows through that connection, closes it, and has the second helper open the file again
 * and verify it, with or without the noted checkpoint. The caller must close the raw connection
 * and drop the database.
 */
async function journalWithEntries() {
  const db = await freshDatabase("sqlite");
  const server = await startServer(db.url);
  const admin = await signedIn(server.base, "admin");
  await admin.patch("/settings", { slotMinutes: 20 });
  await admin.patch("/settings", { slotMinutes: 30 });
  const checkpoint = (await admin.get("/audit/chain")).body;
  await server.close();
  const raw = new SqliteFile(db.url);
  raw.exec("DROP TRIGGER audit_log_no_update; DROP TRIGGER audit_log_no_delete;");
  return { db, raw, checkpoint };
}

async function verify(url: string, checkpoint?: { count: number; head: string }, key = TEST_AUDIT_KEY) {
  const database = new Database(openDatabase(url, "sqlite"), key);
  try {
    // The `await` matters: returning the bare promise would let `finally` close the database while
    // the check is still reading.
    return await verifyAuditChain(database, key, checkpoint);
  } finally {
    await database.close();
  }
}

describe("journal truncation and re-chaining", () => {
  it("reports an entry altered and re-chained with plain hashes", async () => {
    const { db, raw, checkpoint } = await journalWithEntries();
    expect(checkpoint.ok).toBe(true);
    const rows = raw.prepare("SELECT * FROM audit_log ORDER BY seq").all() as any[];
    // Starting from the second entry's own `prev_hash` keeps its link to the first one, which is
    // left as it was.
    let prev = rows[1].prev_hash;
    for (const r of rows.slice(1)) {
      // Only the second entry's actor changes. The later ones keep their content but need new
      // hashes, since each takes in the hash before it.
      const entry = { ...rowToEntry(r), actor: r.seq === rows[1].seq ? "Personne" : r.actor };
      const hash = entryHash(prev, entry);
      raw.prepare("UPDATE audit_log SET actor = ?, prev_hash = ?, hash = ?, chain = 'sha256' WHERE seq = ?").run(entry.actor, prev, hash, r.seq);
      prev = hash;
    }
    raw.close();
    const report = await verify(db.url);
    expect(report.ok).toBe(false);
    // Every entry from the second on was rewritten, and the report names the first of them.
    expect(report.brokenAt?.seq).toBe(rows[1].seq);
    await db.drop();
  });

  it("reports the newest entries deleted, against the count and head noted earlier", async () => {
    const { db, raw, checkpoint } = await journalWithEntries();
    expect((await verify(db.url, checkpoint)).ok).toBe(true);
    // Removes the two highest numbers: with a last `seq` of 9, entries 8 and 9 go. That is the
    // difference of 2 expected in the count below.
    raw.prepare("DELETE FROM audit_log WHERE seq > (SELECT max(seq) - 2 FROM audit_log)").run();
    raw.close();
    const cut = await verify(db.url);
    // The chain that is left is whole; only the noted count and head show the loss.
    expect(cut.ok).toBe(true);
    expect(cut.count).toBe(checkpoint.count - 2);
    expect(cut.head).not.toBe(checkpoint.head);
    const report = await verify(db.url, checkpoint);
    expect(report.ok).toBe(false);
    expect(report.brokenAt?.reason).toMatch(/tronqué/);
    await db.drop();
  });
});
