// Moves made from a screen that was not current are refused. A screen sends
// the revision of the list it showed (`seenRevision`, the number in the list's
// ETag); a record written after that revision has changed under the screen's
// eyes, so the move answers 409 with the record as it now stands instead of
// overwriting what a colleague just did. Without the field nothing is checked.
import type { Appointment, QueueEntry } from "../../src/domain/types";
import { DICTIONARY, type DictKey } from "../../src/lib/i18n/dictionary";
import type { Tx } from "../db/database";
import type { CollectionDef } from "../repos/collections";
import { conflict } from "../errors";

export async function refuseStaleMove<T>(tx: Tx, d: CollectionDef<T>, current: T, seenRevision: number | undefined, describe: (current: T) => string): Promise<void> {
  if (seenRevision === undefined) return;
  const row = await tx.db.selectFrom(d.table).select("rev").where("id", "=", d.key(current)).executeTakeFirst();
  // Rows are stamped with the revision of the change that last wrote them.
  if (row && row.rev !== null && Number(row.rev) <= seenRevision) return;
  throw conflict(describe(current), { current }, "stale_version");
}

/** What became of a ticket meanwhile, in the front desk's words. */
export function queueEntryNow(e: QueueEntry): string {
  switch (e.status) {
    case "appele":
      return `Ce patient a déjà été appelé en ${e.room}.`;
    case "en_cours":
      return `L’examen de ce patient a déjà commencé${e.room ? ` (${e.room})` : ""}.`;
    case "termine":
      return "L’examen de ce patient est déjà terminé.";
    case "absent":
      return "Ce patient a déjà été marqué absent.";
    default:
      return "Ce patient a été remis en file entre-temps.";
  }
}

export function appointmentNow(a: Appointment): string {
  const label = DICTIONARY[`status.${a.status}` as DictKey]?.fr ?? a.status;
  return `Ce rendez-vous a changé entre-temps : il est maintenant « ${label} ».`;
}
