// What the backup and restore commands share: the configured SQLite file, and
// the check that a file is a usable clinic database.
import Database from "better-sqlite3";
import { loadConfigOrExit } from "../config";

export function configuredSqlitePath(): string {
  const config = loadConfigOrExit();
  if (config.databaseKind !== "sqlite" || config.databaseUrl === ":memory:") {
    console.error("Cette commande sauvegarde la base SQLite. Pour PostgreSQL, utilisez pg_dump et pg_restore (voir le README).");
    process.exit(2);
  }
  return config.databaseUrl;
}

export function targetArgument(usage: string): string {
  const file = process.argv[2];
  if (!file || process.argv.length > 3) {
    console.error(`Usage : ${usage}`);
    process.exit(2);
  }
  return file;
}

/** Null when the file opens, passes SQLite's integrity check and holds the clinic's tables; else why not. */
export function checkClinicDatabase(path: string): string | null {
  let db: Database.Database | undefined;
  try {
    db = new Database(path, { readonly: true, fileMustExist: true });
    const integrity = db.pragma("integrity_check", { simple: true });
    if (integrity !== "ok") return `contrôle d’intégrité : ${String(integrity)}`;
    const table = db.prepare("select name from sqlite_master where type = 'table' and name = 'kysely_migration'").get();
    if (!table) return "ce fichier n’est pas une base de la clinique";
    return null;
  } catch (err) {
    return (err as Error).message;
  } finally {
    db?.close();
  }
}
