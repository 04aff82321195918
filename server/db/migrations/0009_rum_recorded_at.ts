// The monitoring records' instant was kept in a column named `day`, a name
// the other record tables give to a calendar day; it is `recorded_at` from
// here on, with its index. Released migrations never change.
import type { Kysely, Migration } from "kysely";
import type { Dialect } from "../connect";

export function rumRecordedAt(_dialect: Dialect): Migration {
  return {
    async up(db: Kysely<any>) {
      // Both engines rename a column in place (SQLite since 3.25), keeping every row.
      await db.schema.alterTable("rum_events").renameColumn("day", "recorded_at").execute();
      await db.schema.dropIndex("rum_events_day_idx").ifExists().execute();
      await db.schema.createIndex("rum_events_recorded_at_idx").on("rum_events").column("recorded_at").execute();
    },
  };
}
