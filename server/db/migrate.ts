// Brings a database to the latest schema, on either engine.
import { Migrator, type Kysely, type MigrationProvider } from "kysely";
import type { Schema } from "./schema";
import type { Dialect } from "./connect";
import { migrations } from "./migrations/index";

export async function migrateToLatest(db: Kysely<Schema>, dialect: Dialect): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => migrations(dialect) };
  // Migrations numbered in parallel may be released in any order: a database
  // that already ran a later number still runs an earlier one it lacks.
  const migrator = new Migrator({ db, provider, allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === "Error");
  if (error || failed) {
    throw new Error(`Database migration failed${failed ? ` at ${failed.migrationName}` : ""}: ${String((error as Error)?.message ?? error)}`);
  }
}
