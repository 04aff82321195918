// The shape of a record table, for the migrations that create one: the record
// as JSON text, the columns that queries filter on (`id`, `owner`, `day`), the
// mark of a record taken off its list, and the revision of the change that
// last wrote the row. Frozen like the migrations that use it: a later change
// of the shape is a migration of its own.
import type { Kysely } from "kysely";
import type { Dialect } from "../connect";

export async function createRecordTable(db: Kysely<any>, dialect: Dialect, table: string): Promise<void> {
  await db.schema
    .createTable(table)
    .addColumn("pos", dialect === "postgres" ? "serial" : "integer", (c) => (dialect === "postgres" ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn("id", "text", (c) => c.notNull().unique())
    .addColumn("owner", "text")
    .addColumn("day", "text")
    .addColumn("archived", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("data", "text", (c) => c.notNull())
    .addColumn("rev", "integer")
    .execute();
  for (const column of ["owner", "day", "rev"]) await db.schema.createIndex(`${table}_${column}_idx`).on(table).column(column).execute();
}
