// The outbox keeps when each message reached its final status, so that sent
// messages (and their personal contents) are purged after a retention.
// Released migrations never change.
import { sql, type Kysely, type Migration } from "kysely";
import type { Dialect } from "../connect";

export function outboxRetention(_dialect: Dialect): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.alterTable("outbox").addColumn("done_at", "bigint", (c) => c.notNull().defaultTo(0)).execute();
      // Messages already finished count from their creation.
      await db.updateTable("outbox").set({ done_at: sql`created_at` }).where("status", "<>", "pending").execute();
      await db.schema.createIndex("outbox_done_idx").on("outbox").columns(["status", "done_at"]).execute();
    },
  };
}
