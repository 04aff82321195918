// `npm run audit:verify [-- --expect COUNT:HEAD]`: checks that every journal
// entry follows from the one before it under the journal key, and prints the
// count and head to keep outside the server. Given a count and head noted
// earlier, it also reports a journal that has been cut back since.
import { parseArgs } from "node:util";
import { loadConfigOrExit } from "../config";
import { openDatabase } from "../db/connect";
import { migrateToLatest } from "../db/migrate";
import { Database } from "../db/database";
import { verifyAuditChain, type Checkpoint } from "../audit";

const { values } = parseArgs({ options: { expect: { type: "string" } } });
let checkpoint: Checkpoint | undefined;
if (values.expect) {
  const m = /^(\d+):([0-9a-f]{64})$/.exec(values.expect.trim());
  if (!m) {
    console.error("--expect doit valoir NOMBRE:EMPREINTE (par exemple 120:3fa4…), tels qu’affichés par une vérification précédente.");
    process.exit(2);
  }
  checkpoint = { count: Number(m[1]), head: m[2] };
}

const config = loadConfigOrExit();
const handle = openDatabase(config.databaseUrl, config.databaseKind);
await migrateToLatest(handle.db, handle.dialect);
const database = new Database(handle, config.auditKey);
try {
  const report = await verifyAuditChain(database, config.auditKey, checkpoint);
  if (report.ok) {
    console.log(`Journal d’audit intact : ${report.count} entrée(s) vérifiée(s).`);
  } else {
    const b = report.brokenAt!;
    console.error(`Journal d’audit rompu à l’entrée n° ${b.seq} (${b.id}) : ${b.reason}.`);
    process.exitCode = 1;
  }
  console.log(`Nombre d’entrées : ${report.count}`);
  console.log(`Empreinte de tête : ${report.head}`);
  console.log(`À conserver hors du serveur et à comparer : --expect ${report.count}:${report.head}`);
} finally {
  await database.close();
}
