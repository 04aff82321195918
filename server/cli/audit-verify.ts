// `npm run audit:verify`: checks that every journal entry follows from the
// one before it, so that a removed or altered entry is reported.
import { loadConfig } from "../config";
import { openDatabase } from "../db/connect";
import { migrateToLatest } from "../db/migrate";
import { Store } from "../db/store";
import { verifyAuditChain } from "../audit";

const config = loadConfig(process.env);
const handle = openDatabase(config.databaseUrl, config.databaseKind);
await migrateToLatest(handle.db, handle.dialect);
const store = new Store(handle);
try {
  const report = await verifyAuditChain(store);
  if (report.ok) {
    console.log(`Journal d’audit intact : ${report.count} entrée(s) vérifiée(s).`);
  } else {
    const b = report.brokenAt!;
    console.error(`Journal d’audit rompu à l’entrée n° ${b.seq} (${b.id}) : ${b.reason}.`);
    process.exitCode = 1;
  }
} finally {
  await store.close();
}
