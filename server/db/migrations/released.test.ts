// Released migrations are frozen: a database that ran one must never meet a
// different text of it. Each released file is pinned by its SHA-256; releasing
// a migration adds its line here.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

const RELEASED: Readonly<Record<string, string>> = {
  "0001_initial.ts": "bf8dc810daaa61db0b1ab7177a0a89d7c4c06ccad540171fdd8b1f2d4930c494",
  "0002_security.ts": "596456edfb6bd40f0043d725dc28af137168ca6243b7b638882f73911a9fe071",
  "0003_list_changes.ts": "470f1162f906d7c4a2134209355a277edb2963736e1871f9d42b7bc9679dab97",
  "0004_appointment_lengths.ts": "cf5a417af61ad26d2e97c93a17420cddf492dd7176ce1b9f429bca843feb4d35",
  "0005_clinic_day.ts": "2937c1818c20dcef68d09c2bebb8544cd2520da09255dcd029e9e5ed2fd45ff5",
  "0006_audit_seals.ts": "b8f308884fe3dee0e711a806f1b519b15af5a812166dd541ed1af8051bdc258a",
  "0007_outbox_retention.ts": "359548f5556da5f1fcaa8989e1fc47b9821bf5c2b8f42bcc9b79c1c4621a72c6",
  "0008_api_tokens.ts": "6cb406a3ceb89922646c6acea451f4caf3994e4d623a918812131a904a81bdf3",
  "0009_rum_recorded_at.ts": "b1cdc3bf6257a2af86dfc059d960dc1465a3f3e27e935831cd413d41e2c5b8b9",
};

const folder = new URL("./", import.meta.url);
const migrationFiles = readdirSync(folder).filter((f) => /^\d{4}_\w+\.ts$/.test(f));

describe("released migrations", () => {
  it.each(Object.entries(RELEASED))("%s is unchanged", (file, sum) => {
    expect(createHash("sha256").update(readFileSync(new URL(file, folder))).digest("hex")).toBe(sum);
  });

  // What a migration does must not follow the live code: it may use the query
  // builder, Node's own modules, the dialect's type and the files beside it
  // (frozen like the migrations once released), nothing else.
  it.each(migrationFiles)("%s imports nothing of the application", (file) => {
    const text = readFileSync(new URL(file, folder), "utf8");
    const sources = [...text.matchAll(/^\s*import\s+(type\s+)?[^"']*from\s+["']([^"']+)["']/gm)].map((m) => ({ typeOnly: !!m[1], source: m[2] }));
    const foreign = sources.filter(({ typeOnly, source }) => !(source === "kysely" || source.startsWith("node:") || source.startsWith("./") || (typeOnly && source === "../connect")));
    expect(foreign).toEqual([]);
  });
});
