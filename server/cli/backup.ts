// `npm run backup -- FILE`: a consistent copy of the SQLite database, taken
// with the engine's online backup while the server keeps running. The copy
// holds every change committed before the backup started.
import { existsSync } from "node:fs";
import Database from "better-sqlite3";
import { ensurePrivateFile } from "../db/private-file";
import { checkClinicDatabase, configuredSqlitePath, targetArgument } from "./sqlite-file";

const source = configuredSqlitePath();
const target = targetArgument("npm run backup -- FICHIER");
if (!existsSync(source)) {
  console.error(`Aucune base à sauvegarder : ${source} n’existe pas.`);
  process.exit(1);
}
if (existsSync(target)) {
  console.error(`Le fichier ${target} existe déjà ; choisissez un autre nom.`);
  process.exit(1);
}
const db = new Database(source, { fileMustExist: true });
db.pragma("busy_timeout = 5000");
try {
  // The copy holds every patient's record: readable by its owner only.
  ensurePrivateFile(target);
  await db.backup(target);
} catch (err) {
  console.error(`La sauvegarde a échoué : ${(err as Error).message}`);
  process.exit(1);
} finally {
  db.close();
}
const problem = checkClinicDatabase(target);
if (problem) {
  console.error(`La copie ${target} n’est pas utilisable : ${problem}`);
  process.exit(1);
}
console.log(`Sauvegarde écrite : ${target}`);
