// Keyed seals beside the journal (the unkeyed entries written before the key,
// entries accepted after an operator's check, the last entry the server
// verified) and the expiry of temporary passwords. Released migrations never change.
import { type Kysely, type Migration } from "kysely";
import type { Dialect } from "../connect";

export function auditSeals(_dialect: Dialect): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable("audit_seals")
        .addColumn("kind", "text", (c) => c.notNull())
        .addColumn("seq", "bigint", (c) => c.notNull())
        .addColumn("hash", "text", (c) => c.notNull())
        .addColumn("count", "bigint", (c) => c.notNull())
        .addColumn("at", "text", (c) => c.notNull())
        .addColumn("mac", "text", (c) => c.notNull())
        .addPrimaryKeyConstraint("audit_seals_pk", ["kind", "seq"])
        .execute();
      // Milliseconds since the epoch; NULL: the password does not expire.
      await db.schema.alterTable("accounts").addColumn("password_expires_at", "bigint").execute();
    },
  };
}
