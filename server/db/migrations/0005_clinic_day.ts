// Reports on appointments, and the display keys of the waiting-room boards.
// Released migrations never change.
import { type Kysely, type Migration } from "kysely";
import type { Dialect } from "../connect";

export function clinicDay(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<any>) {
      // A record table like the others: the report whole as JSON, its patient and its exam day beside it.
      await db.schema
        .createTable("reports")
        .addColumn("pos", dialect === "postgres" ? "serial" : "integer", (c) => (dialect === "postgres" ? c.primaryKey() : c.primaryKey().autoIncrement()))
        .addColumn("id", "text", (c) => c.notNull().unique())
        .addColumn("owner", "text")
        .addColumn("day", "text")
        .addColumn("archived", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("data", "text", (c) => c.notNull())
        .addColumn("rev", "integer")
        .execute();
      await db.schema.createIndex("reports_owner_idx").on("reports").column("owner").execute();
      await db.schema.createIndex("reports_day_idx").on("reports").column("day").execute();
      await db.schema.createIndex("reports_rev_idx").on("reports").column("rev").execute();

      // A board's key is kept only as its SHA-256, like a session's token.
      await db.schema
        .createTable("board_displays")
        .addColumn("key_hash", "text", (c) => c.primaryKey())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("created_by", "text", (c) => c.notNull())
        .addColumn("last_seen_at", "bigint", (c) => c.notNull())
        .addColumn("revoked_at", "bigint")
        .execute();
    },
  };
}
