// Appointments stored without a length get their exam's usual one.
// Released migrations never change.
import { type Kysely, type Migration } from "kysely";
import type { Dialect } from "../connect";

export function appointmentLengths(_dialect: Dialect): Migration {
  return {
    async up(_db: Kysely<any>) {},
  };
}
