// `npm run audit:verify [-- --expect COUNT:HEAD] [-- --accept SEQ]`: checks
// that every journal entry follows from the one before it under the journal
// key and, when it does, prints the count and head to keep outside the
// server. Given a count and head noted earlier, it also reports a journal
// that has been cut back since. `--accept SEQ` passes over an entry that the
// database stored with a replaced character (see docs/security.md), after
// checking that it is that case; the journal itself never changes.
import { parseArgs } from "node:util";
import { loadConfigOrExit } from "../config";
import { openDatabase } from "../db/connect";
import { migrateToLatest } from "../db/migrate";
import { Database } from "../db/database";
import { acceptEntry, verifyAuditChain, type Checkpoint } from "../audit-chain";

const { values } = parseArgs({ options: { expect: { type: "string" }, accept: { type: "string" } } });
let checkpoint: Checkpoint | undefined;
if (values.expect) {
  const m = /^(\d+):([0-9a-f]{64})$/.exec(values.expect.trim());
  if (!m) {
    console.error("--expect doit valoir NOMBRE:EMPREINTE (par exemple 120:3fa4…), tels qu’affichés par une vérification précédente.");
    process.exit(2);
  }
  checkpoint = { count: Number(m[1]), head: m[2] };
}
if (values.accept !== undefined && !/^\d{1,15}$/.test(values.accept.trim())) {
  console.error("--accept doit valoir le numéro de l’entrée signalée par une vérification précédente.");
  process.exit(2);
}

const config = loadConfigOrExit();
const handle = openDatabase(config.databaseUrl, config.databaseKind);
await migrateToLatest(handle.db, handle.dialect, config.auditKey);
const database = new Database(handle, config.auditKey);
try {
  if (values.accept !== undefined) {
    const seq = Number(values.accept.trim());
    const done = await acceptEntry(database, config.auditKey, seq);
    if (!done.ok) {
      console.error(`Entrée n° ${seq} non acceptée : ${done.reason}.`);
      process.exitCode = 1;
    } else {
      console.log(`Entrée n° ${seq} acceptée : la vérification la passe désormais, le reste de la chaîne est vérifié comme avant.`);
    }
  }
  if (!process.exitCode) {
    const report = await verifyAuditChain(database, config.auditKey, { checkpoint });
    if (report.ok) {
      console.log(`Journal d’audit intact : ${report.count} entrée(s) vérifiée(s).`);
      if (report.accepted?.length) console.log(`Entrée(s) acceptée(s) après examen : ${report.accepted.map((s) => "n° " + s).join(", ")}.`);
      console.log(`Nombre d’entrées : ${report.count}`);
      console.log(`Empreinte de tête : ${report.head}`);
      console.log(`À conserver hors du serveur et à comparer : --expect ${report.count}:${report.head}`);
    } else {
      const b = report.brokenAt!;
      console.error(`Journal d’audit rompu à l’entrée n° ${b.seq} (${b.id}) : ${b.reason}.`);
      console.error("Aucun point de contrôle n’est donné pour un journal qui ne se vérifie pas.");
      process.exitCode = 1;
    }
  }
} finally {
  await database.close();
}
