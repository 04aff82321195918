// API tokens of the systems that read the clinic's records through the FHIR
// interface. Like sessions, only the token's SHA-256 is kept. Released
// migrations never change.
import type { Kysely, Migration } from "kysely";
import type { Dialect } from "../connect";

export function apiTokens(_dialect: Dialect): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable("api_tokens")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("token_hash", "text", (c) => c.notNull().unique())
        // Space-separated scopes, as the integration asked for them.
        .addColumn("scopes", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("created_by", "text", (c) => c.notNull())
        .addColumn("expires_at", "bigint", (c) => c.notNull())
        .addColumn("revoked_at", "bigint")
        .addColumn("revoked_by", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("last_used_at", "bigint")
        .execute();
    },
  };
}
