/*
 * Keeps all the settings as one JSON object in a single row, id 1; reading before anything was
 * written gives the defaults.
 */
import type { Settings } from "../../src/domain/types";
import { defaultSettings } from "../../src/domain/clinic-settings";
import type { Q, Tx } from "../db/database";


export async function readSettings(q: Q): Promise<Settings> {
  const row = await q.db.selectFrom("settings").select("data").where("id", "=", 1).executeTakeFirst();
  return row ? (JSON.parse(row.data) as Settings) : defaultSettings();
}

export async function writeSettings(tx: Tx, settings: Settings): Promise<void> {
  const data = JSON.stringify(settings);
  // The first write inserts the row and later ones overwrite it whole.
  await tx.db
    .insertInto("settings")
    .values({ id: 1, data })
    .onConflict((oc) => oc.column("id").doUpdateSet({ data }))
    .execute();
  tx.bump("settings");
}
