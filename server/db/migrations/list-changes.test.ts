// A database in use before list changes existed: after the upgrade a device
// holding an answer from before is sent the whole list, and changes made
// after the upgrade are answered as changes.
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { Migrator, type MigrationProvider } from "kysely";
import { hashPassword } from "../../lib/passwords";
import { openDatabase } from "../connect";
import { setMeta } from "../shared-tables";
import { ENGINES, Client, freshDatabase, startServer } from "../../testing/harness";
import { migrations } from "./index";

/**
 * Stored as the `epoch` meta value before the server starts and hashed into `tagAt`, so the test
 * can work out the exact tags the server gives.
 */
const EPOCH = "before-list-changes";
/** The list ETag a server gave for the expenses at a revision, to a staff reader. */
const tagAt = (rev: number) => `"expenses.${rev}.${createHash("sha256").update(EPOCH).update("\n").update("staff").digest("hex").slice(0, 12)}"`;

describe.each(ENGINES)("upgrade to list changes (%s)", (engine) => {
  it("answers whole to an answer held from before, and changes after", async () => {
    const target = await freshDatabase(engine);
    try {
      const handle = openDatabase(target.url, engine);
      const provider: MigrationProvider = { getMigrations: async () => migrations(engine) };
      const migrator = new Migrator({ db: handle.db, provider });
      // Stops just before `0003_list_changes`, so the rows below are written to the older tables.
      // Kysely's migrator hands a failure back in `error` instead of throwing it, hence the check.
      expect((await migrator.migrateTo("0002_security")).error).toBeUndefined();
      const expense = { id: "exp_before", date: "2030-01-07", category: "autre", label: "Avant", amount: 10, supplierId: null, method: "espece", reference: "", notes: "", createdAt: "2030-01-07T08:00:00.000Z", createdBy: "Test" };
      await handle.db.insertInto("expenses").values({ id: expense.id, owner: null, day: null, data: JSON.stringify(expense) } as never).execute();
      // Revision 5 is the one the device claims to hold through `tagAt(5)` further down.
      await handle.db.insertInto("revisions").values({ collection: "expenses", rev: 5 } as never).execute();
      await handle.db
        .insertInto("accounts")
        .values({ id: "acc_fin", email: "fin@example.dz", password_hash: await hashPassword("compta-avant-maj"), role: "accountant", name: "Compta", staff_id: null, patient_id: null, active: 1, demo: 0, created_at: new Date().toISOString() })
        .execute();
      await setMeta(handle, "epoch", EPOCH);
      await setMeta(handle, "seeded", "before-upgrade");
      await handle.close();

      // Nothing else in this test runs the later migrations: the upgrade happens while this server
      // starts on the same database.
      const server = await startServer(target.url, { VLM_DEMO: "0" });
      try {
        const c = new Client(server.base);
        expect((await c.post("/auth/login", { email: "fin@example.dz", password: "compta-avant-maj" })).status).toBe(200);
        // The old tag goes out both as `since` and as `if-none-match`. The answer must be neither
        // a 304 nor a change list, but a plain array with the untouched expense.
        const held = await c.get(`/expenses?since=${encodeURIComponent(tagAt(5))}`, { "if-none-match": tagAt(5) });
        expect(held.status).toBe(200);
        expect(held.body).toEqual([expense]);
        const etag = held.headers.get("etag")!;
        // The stored revision was 5 and the test has written no expense since, so a tag at 6 shows
        // that the upgrade itself moved the revision on. Had it stayed at 5, the tag held from
        // before would still match.
        expect(etag).toBe(tagAt(6));

        expect((await c.patch(`/expenses/${expense.id}`, { label: "Après" })).status).toBe(200);
        const changes = await c.get(`/expenses?since=${encodeURIComponent(etag)}`);
        // From the new tag on, the answer is an object instead of an array: `since` repeats the
        // tag that was sent, and `changed` carries the whole record, not just the patched label.
        expect(changes.body).toEqual({ since: etag, removed: [], changed: [{ ...expense, label: "Après" }] });
      } finally {
        await server.close();
      }
    } finally {
      await target.drop();
    }
  });
});
