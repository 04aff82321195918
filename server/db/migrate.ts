// Brings a database to the latest schema, on either engine.
import { Migrator, type Kysely, type MigrationProvider } from "kysely";
import type { Schema } from "./schema";
import type { Dialect } from "./connect";
import { migrations } from "./migrations/index";
import { sealLegacyEntries } from "../audit-chain";

/**
 * Runs the pending migrations and answers the names of those it ran. Given the
 * journal key, the migration that creates the journal's seals is followed by
 * the seal of the unkeyed entries written before the key existed.
 */
export async function migrateToLatest(db: Kysely<Schema>, dialect: Dialect, auditKey?: string): Promise<string[]> {
  const provider: MigrationProvider = { getMigrations: async () => migrations(dialect) };
  // Numbers are handed out ahead of the work, so a database may already have
  // run a later one (0008) when an earlier one (0006) arrives: each stands
  // alone, and the pending ones run in order of number.
  const migrator = new Migrator({ db, provider, allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === "Error");
  if (error || failed) {
    throw new Error(`Database migration failed${failed ? ` at ${failed.migrationName}` : ""}: ${String((error as Error)?.message ?? error)}`);
  }
  const ran = (results ?? []).filter((r) => r.status === "Success").map((r) => r.migrationName);
  if (auditKey && ran.includes("0006_audit_seals")) await sealLegacyEntries({ db, dialect }, auditKey);
  return ran;
}
