// Accounts that must change their password, the notification outbox, and the
// keyed journal chain. Released migrations never change.
import { type Kysely, type Migration } from "kysely";
import type { Dialect } from "../connect";

export function security(_dialect: Dialect): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .alterTable("accounts")
        .addColumn("must_change_password", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
      // Entries written before the keyed chain keep their plain SHA-256 link.
      await db.schema
        .alterTable("audit_log")
        .addColumn("chain", "text", (c) => c.notNull().defaultTo("sha256"))
        .execute();
      await db.schema
        .createTable("outbox")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("message", "text", (c) => c.notNull())
        .addColumn("status", "text", (c) => c.notNull())
        .addColumn("attempts", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("next_attempt_at", "bigint", (c) => c.notNull())
        .addColumn("last_error", "text", (c) => c.notNull().defaultTo(""))
        .execute();
      await db.schema.createIndex("outbox_due_idx").on("outbox").columns(["status", "next_attempt_at"]).execute();
    },
  };
}
