// Patients by id, one table per list: the screens ask for one patient at a
// time (a card per appointment), and a large clinic's list is never searched
// from the start for each.
import type { Patient } from "../domain/types";

const tables = new WeakMap<readonly Patient[], Map<string, Patient>>();

/** The table of `list`, made once per list; the first record of an id wins, as a search from the start would find it. */
export function lookupOf(list: readonly Patient[]): Map<string, Patient> {
  let table = tables.get(list);
  if (!table) {
    table = new Map();
    for (let i = list.length - 1; i >= 0; i--) table.set(list[i].id, list[i]);
    tables.set(list, table);
  }
  return table;
}

/** Records `table` as the lookup of `list`, made by whoever built `list` (record by record, the first of an id kept). */
export function keepLookup(list: readonly Patient[], table: Map<string, Patient>): void {
  if (!tables.has(list)) tables.set(list, table);
}
