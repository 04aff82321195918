import type { Settings } from "../../src/domain/types";
import type { Q, Tx } from "../db/database";

export const DEFAULT_SETTINGS: Settings = {
  openFrom: "07:30",
  openTo: "18:30",
  slotMinutes: 30,
  closedWeekday: 5,
  sites: ["Haut-Rivel"],
};

export async function readSettings(q: Q): Promise<Settings> {
  const row = await q.db.selectFrom("settings").select("data").where("id", "=", 1).executeTakeFirst();
  return row ? (JSON.parse(row.data) as Settings) : { ...DEFAULT_SETTINGS, sites: [...DEFAULT_SETTINGS.sites] };
}

export async function writeSettings(tx: Tx, settings: Settings): Promise<void> {
  const data = JSON.stringify(settings);
  await tx.db
    .insertInto("settings")
    .values({ id: 1, data })
    .onConflict((oc) => oc.column("id").doUpdateSet({ data }))
    .execute();
  tx.bump("settings");
}
