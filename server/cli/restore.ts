// `npm run restore -- FILE`: puts a backup back in place of the configured
// SQLite database. Refused while a server uses the database (its lock file
// names a live process). The database replaced is kept beside it. Every
// session ends, and the database takes a new epoch.
import { existsSync, renameSync, rmSync } from "node:fs";
import { randomBytes } from "node:crypto";
import Database from "better-sqlite3";
import { ensurePrivateFile } from "../db/private-file";
import { lockHolder } from "../db/lock";
import { checkClinicDatabase, configuredSqlitePath, targetArgument } from "./sqlite-file";

const target = configuredSqlitePath();
const backup = targetArgument("npm run restore -- FICHIER");
const problem = checkClinicDatabase(backup);
if (problem) {
  console.error(`Restauration refusée : ${backup} n’est pas une sauvegarde utilisable (${problem}).`);
  process.exit(1);
}
const holder = lockHolder(target);
if (holder !== null) {
  console.error(`Restauration refusée : un serveur (processus ${holder}) utilise ${target}. Arrêtez-le d’abord.`);
  process.exit(1);
}
let kept: string | null = null;
if (existsSync(target)) {
  kept = `${target}.before-restore-${new Date().toISOString().replace(/[:.]/g, "-")}`;
  // Fold the write-ahead log into the file before moving it aside.
  const current = new Database(target);
  current.pragma("wal_checkpoint(TRUNCATE)");
  current.close();
  renameSync(target, kept);
}
for (const suffix of ["-wal", "-shm"]) rmSync(target + suffix, { force: true });
ensurePrivateFile(target);
const source = new Database(backup, { readonly: true, fileMustExist: true });
try {
  await source.backup(target);
} finally {
  source.close();
}
// The sessions of the backup had ended since, or belong to another time: none
// survives a restore. A new epoch tells every device and cache that lists and
// tokens of before are of another database.
const restored = new Database(target);
try {
  restored.transaction(() => {
    const tables = new Set((restored.prepare("select name from sqlite_master where type = 'table'").all() as { name: string }[]).map((t) => t.name));
    if (tables.has("sessions")) restored.prepare("delete from sessions").run();
    if (tables.has("meta")) {
      restored
        .prepare("insert into meta (key, value) values ('epoch', ?) on conflict (key) do update set value = excluded.value")
        .run(randomBytes(8).toString("hex"));
    }
  })();
} finally {
  restored.close();
}
console.log(`Base restaurée depuis ${backup}${kept ? ` ; l’ancienne base est conservée sous ${kept}` : ""}.`);
