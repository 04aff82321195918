// Changes of a list since a given revision. Released migrations never change.
import { type Kysely, type Migration } from "kysely";
import type { Dialect } from "../connect";

export function listChanges(_dialect: Dialect): Migration {
  return {
    async up(_db: Kysely<any>) {},
  };
}
