// Changes of a list since a given revision. Released migrations never change.
//
// Every record row carries the revision of the change that last wrote it
// (NULL while the writing transaction is open); removed ids are kept per
// collection with the revision that removed them; and each collection's
// `floor` is the oldest revision a delta can start from. Rows written before
// this migration carry 0, and every revision moves on once with its floor, so
// whatever a device held before the upgrade is answered whole (the upgrade may
// also rewrite records in the migrations that follow, without a revision of
// their own).
import { sql, type Kysely, type Migration } from "kysely";
import type { Dialect } from "../connect";

// The record tables when this migration was released. Frozen: a table added
// later gets its revision column in its own migration.
const TABLES = [
  "patients",
  "appointments",
  "staff",
  "exams",
  "contact_messages",
  "results",
  "leave_requests",
  "suppliers",
  "supplier_messages",
  "stock_items",
  "stock_moves",
  "forum_threads",
  "achievements",
  "announcements",
  "queue_entries",
  "notifications",
  "invoices",
  "payments",
  "expenses",
  "attachments",
  "patient_messages",
  "rum_events",
] as const;

export function listChanges(_dialect: Dialect): Migration {
  return {
    async up(db: Kysely<any>) {
      for (const table of TABLES) {
        await db.schema.alterTable(table).addColumn("rev", "integer").execute();
        await db.updateTable(table).set({ rev: 0 }).execute();
        await db.schema.createIndex(`${table}_rev_idx`).on(table).column("rev").execute();
      }
      await db.schema
        .alterTable("revisions")
        .addColumn("floor", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
      await db.updateTable("revisions").set({ rev: sql`rev + 1`, floor: sql`rev + 1` }).execute();
      await db.schema
        .createTable("list_removals")
        .addColumn("collection", "text", (c) => c.notNull())
        .addColumn("id", "text", (c) => c.notNull())
        .addColumn("rev", "integer", (c) => c.notNull())
        .addPrimaryKeyConstraint("list_removals_pk", ["collection", "id"])
        .execute();
      await db.schema.createIndex("list_removals_rev_idx").on("list_removals").columns(["collection", "rev"]).execute();
    },
  };
}
