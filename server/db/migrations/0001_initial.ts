// The first schema of the clinic's database. Released migrations never
// change: existing databases have already run them.
import { sql, type Kysely, type Migration } from "kysely";
import type { Dialect } from "../connect";

// The collections that existed when this migration was released. Frozen: a
// collection added later gets its table in a migration of its own.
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

/**
 * Column type of a key that the database numbers itself. `serial` brings its own sequence on
 * Postgres; SQLite accepts AUTOINCREMENT only on an `integer` primary key, so callers add
 * `autoIncrement()` there and nowhere else.
 */
function autoKey(dialect: Dialect) {
  return dialect === "postgres" ? "serial" : "integer";
}

/**
 * Builds the migration for one engine. The dialect decides only the self-numbered keys and the
 * journal's triggers; the other columns and the indexes are the same on both.
 */
export function initial(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<any>) {
      // Each record table has the same shape: the record as JSON text in `data`, with the few
      // values to search by in columns beside it.
      for (const table of TABLES) {
        // `pos` follows the order of insertion, which lets a later migration walk a table in
        // batches with `pos > after`. `id` is the record's own identity, so a duplicate is
        // refused.
        await db.schema
          .createTable(table)
          .addColumn("pos", autoKey(dialect), (c) => (dialect === "postgres" ? c.primaryKey() : c.primaryKey().autoIncrement()))
          .addColumn("id", "text", (c) => c.notNull().unique())
          .addColumn("owner", "text")
          .addColumn("day", "text")
          .addColumn("archived", "integer", (c) => c.notNull().defaultTo(0))
          .addColumn("data", "text", (c) => c.notNull())
          .execute();
        // Index names follow the table's: "patients" gives patients_owner_idx and
        // patients_day_idx. Migration 0009 drops rum_events_day_idx by that name.
        await db.schema.createIndex(`${table}_owner_idx`).on(table).column("owner").execute();
        await db.schema.createIndex(`${table}_day_idx`).on(table).column("day").execute();
      }
      await db.schema
        .createTable("settings")
        .addColumn("id", "integer", (c) => c.primaryKey())
        .addColumn("data", "text", (c) => c.notNull())
        .execute();
      // Starts empty: a collection without a row is read as revision 0.
      await db.schema
        .createTable("revisions")
        .addColumn("collection", "text", (c) => c.primaryKey())
        .addColumn("rev", "integer", (c) => c.notNull())
        .execute();
      await db.schema
        .createTable("counters")
        .addColumn("name", "text", (c) => c.primaryKey())
        .addColumn("value", "integer", (c) => c.notNull())
        .execute();
      // The primary key on `key` is what lets migration 0004 replace the epoch with an upsert.
      await db.schema
        .createTable("meta")
        .addColumn("key", "text", (c) => c.primaryKey())
        .addColumn("value", "text", (c) => c.notNull())
        .execute();
      // `staff_id` is unique but may be NULL, and both engines allow repeated NULLs there: one
      // account at most per staff member, any number without one. `active` has no default, so an
      // insert must state it.
      await db.schema
        .createTable("accounts")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("email", "text", (c) => c.notNull().unique())
        .addColumn("password_hash", "text")
        .addColumn("role", "text", (c) => c.notNull())
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("staff_id", "text", (c) => c.unique())
        .addColumn("patient_id", "text")
        .addColumn("active", "integer", (c) => c.notNull())
        .addColumn("demo", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("created_at", "text", (c) => c.notNull())
        .execute();
      // Comes after `accounts`, which Postgres requires to exist before a foreign key can name it.
      // SQLite applies the cascade only on connections where foreign keys are switched on.
      await db.schema
        .createTable("sessions")
        .addColumn("token_hash", "text", (c) => c.primaryKey())
        .addColumn("account_id", "text", (c) => c.notNull().references("accounts.id").onDelete("cascade"))
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("last_used_at", "bigint", (c) => c.notNull())
        .execute();
      // The primary key serves lookups by token; this index finds an account's sessions, which the
      // cascade also needs when an account is deleted.
      await db.schema.createIndex("sessions_account_idx").on("sessions").column("account_id").execute();
      // On Postgres a rolled-back insert still uses up its `seq`, so a gap in the numbers does not
      // by itself mean that an entry was removed.
      await db.schema
        .createTable("audit_log")
        .addColumn("seq", autoKey(dialect), (c) => (dialect === "postgres" ? c.primaryKey() : c.primaryKey().autoIncrement()))
        .addColumn("id", "text", (c) => c.notNull())
        .addColumn("at", "text", (c) => c.notNull())
        .addColumn("actor", "text", (c) => c.notNull())
        .addColumn("actor_role", "text", (c) => c.notNull())
        .addColumn("action", "text", (c) => c.notNull())
        .addColumn("resource_type", "text", (c) => c.notNull())
        .addColumn("resource_id", "text", (c) => c.notNull())
        .addColumn("summary", "text", (c) => c.notNull())
        .addColumn("result", "text", (c) => c.notNull())
        .addColumn("channel", "text", (c) => c.notNull())
        .addColumn("prev_hash", "text", (c) => c.notNull())
        .addColumn("hash", "text", (c) => c.notNull())
        .execute();
      await db.schema
        .createTable("rate_limits")
        .addColumn("key", "text", (c) => c.primaryKey())
        .addColumn("hits", "integer", (c) => c.notNull())
        .addColumn("expires_at", "bigint", (c) => c.notNull())
        .execute();

      // The journal is append-only on both engines.
      if (dialect === "postgres") {
        // Must exist before the two triggers that call it. It ends in an exception on every call,
        // so it needs no RETURN.
        await sql`CREATE FUNCTION audit_log_refuse_change() RETURNS trigger AS $$
          BEGIN RAISE EXCEPTION 'audit_log is append-only'; END; $$ LANGUAGE plpgsql`.execute(db);
        // Fires once per affected row, so an UPDATE or DELETE that matches nothing passes without
        // error.
        await sql`CREATE TRIGGER audit_log_append_only BEFORE UPDATE OR DELETE ON audit_log
          FOR EACH ROW EXECUTE FUNCTION audit_log_refuse_change()`.execute(db);
        // Row triggers do not fire on TRUNCATE, and Postgres accepts a TRUNCATE trigger only per
        // statement, hence a separate one.
        await sql`CREATE TRIGGER audit_log_no_truncate BEFORE TRUNCATE ON audit_log
          FOR EACH STATEMENT EXECUTE FUNCTION audit_log_refuse_change()`.execute(db);
      } else {
        // A SQLite trigger covers a single event, so update and delete each get their own. ABORT
        // undoes the statement but leaves the transaction open. A later column must be filled by
        // its default, as `chain` is in 0002, since an UPDATE would be refused here.
        await sql`CREATE TRIGGER audit_log_no_update BEFORE UPDATE ON audit_log
          BEGIN SELECT RAISE(ABORT, 'audit_log is append-only'); END`.execute(db);
        await sql`CREATE TRIGGER audit_log_no_delete BEFORE DELETE ON audit_log
          BEGIN SELECT RAISE(ABORT, 'audit_log is append-only'); END`.execute(db);
      }
    },
  };
}
