/*
 * Builds a database with the first migration alone, fills it by direct inserts, brings it to the
 * latest schema and then reads it twice: through the query builder, and through a server started
 * on it. The constants written at the start (ids, password, journal entry, measured instant) are
 * the ones compared at the end, so a value lost or altered on the way fails the test. The order
 * matters: rows must go in before `migrateToLatest`, and the direct handle is closed before the
 * server opens the same database. It runs once per engine, each time on a fresh database that is
 * dropped whatever happens.
 */
import { describe, expect, it } from "vitest";
import { Migrator, type MigrationProvider } from "kysely";
import { newPatient } from "../../../src/domain/types";
import { GENESIS_HASH, entryHash } from "../../audit";
import { verifyAuditChain } from "../../audit-chain";
import { hashPassword } from "../../lib/passwords";
import { openDatabase } from "../connect";
import { migrateToLatest } from "../migrate";
import { setMeta } from "../shared-tables";
import { ENGINES, Client, TEST_AUDIT_KEY, freshDatabase, startServer } from "../../testing/harness";
import { migrations } from "./index";

const PATIENT_ID = "p_before_upgrade";

describe.each(ENGINES)("upgrade from the first migration (%s)", (engine) => {
  it("brings a database made by the first migration to the latest one with its data kept, and the server works on it", async () => {
    const target = await freshDatabase(engine);
    try {
      const handle = openDatabase(target.url, engine);
      const provider: MigrationProvider = { getMigrations: async () => migrations(engine) };
      const migrator = new Migrator({ db: handle.db, provider });
      // Naming the target keeps the migrator from running on to the latest, which would leave no
      // old data to upgrade.
      const first = await migrator.migrateTo("0001_initial");
      expect(first.error).toBeUndefined();

      // A clinic in use under the first schema: a patient with an account, an appointment, settings, journal entries.
      const patient = newPatient({ id: PATIENT_ID, firstName: "Yacine", lastName: "Avant", birthDate: "1980-01-01", phone: "0555", email: "avant@example.dz" }, new Date());
      const appointment = { id: "RDV-UPG-1", patientId: PATIENT_ID, patientName: "Yacine Avant", date: "2030-01-07", time: "09:00", status: "confirme" };
      // `owner` holds the patient's own id here and on the appointment below; the account's
      // `patient_id` carries the same id, which ties the `/me` routes at the end to these rows.
      await handle.db.insertInto("patients").values({ id: PATIENT_ID, owner: PATIENT_ID, day: null, data: JSON.stringify(patient) }).execute();
      await handle.db.insertInto("appointments").values({ id: appointment.id, owner: PATIENT_ID, day: appointment.date, data: JSON.stringify(appointment) }).execute();
      await handle.db
        .insertInto("accounts")
        .values({ id: "acc_upg", email: "avant@example.dz", password_hash: await hashPassword("avant-upgrade"), role: "patient", name: "Yacine Avant", staff_id: null, patient_id: PATIENT_ID, active: 1, demo: 0, created_at: new Date().toISOString() })
        .execute();
      // The journal as the first schema wrote it: plain SHA-256 links, no chain column.
      const entry = {
        id: "au_before_1",
        at: new Date().toISOString(),
        actor: "Système",
        actorRole: "system",
        action: "create",
        resourceType: "patient",
        resourceId: PATIENT_ID,
        summary: "Dossier créé avant la mise à jour",
        result: "success",
        channel: "system",
      };
      // The entry opens the journal, so its link starts from `GENESIS_HASH`. The hash covers the
      // same `entry` object the columns are filled from: a column that differed from it would
      // break the chain check after the upgrade. `as never` switches off the type check, as
      // `Schema` describes the latest tables and not these.
      await handle.db
        .insertInto("audit_log")
        .values({
          id: entry.id,
          at: entry.at,
          actor: entry.actor,
          actor_role: entry.actorRole,
          action: entry.action,
          resource_type: entry.resourceType,
          resource_id: entry.resourceId,
          summary: entry.summary,
          result: entry.result,
          channel: entry.channel,
          prev_hash: GENESIS_HASH,
          hash: entryHash(GENESIS_HASH, entry),
        } as never)
        .execute();
      // A monitoring record, its instant in the column the first schema named `day`.
      const measured = { id: "rum_before_1", kind: "vital", name: "LCP", value: 1800, createdAt: new Date().toISOString() };
      // `RumEventRow` has `recorded_at` and no `day`, so the old column can only be written past
      // the type check.
      await handle.db.insertInto("rum_events").values({ id: measured.id, owner: null, day: measured.createdAt, data: JSON.stringify(measured) } as never).execute();
      await setMeta(handle, "seeded", "before-upgrade");

      // As the server and the commands upgrade: with the journal key, which seals the unkeyed entries.
      await migrateToLatest(handle.db, engine, TEST_AUDIT_KEY);
      // The migrator made for the first step can be asked again, because it reads what was
      // executed from the database, where `migrateToLatest` recorded its work. Pending migrations
      // are listed too, without `executedAt`, and are filtered out.
      const applied = (await migrator.getMigrations()).filter((m) => m.executedAt);
      expect(applied.map((m) => m.name)).toEqual(Object.keys(migrations(engine)));

      const rows = await handle.db.selectFrom("patients").select("data").where("id", "=", PATIENT_ID).execute();
      // `toEqual` ignores undefined fields, so one that `JSON.stringify` dropped from the patient
      // does not count as a difference.
      expect(rows.map((r) => JSON.parse(r.data))).toEqual([patient]);
      // Filtering on `recorded_at` as well as selecting it shows that the instant moved to the new
      // column in a form that still compares as text. The bound is the record's own instant, which
      // `>=` includes.
      const recorded = await handle.db.selectFrom("rum_events").select(["id", "recorded_at", "data"]).where("recorded_at", ">=", measured.createdAt).execute();
      expect(recorded.map((r) => ({ id: r.id, at: r.recorded_at, record: JSON.parse(r.data) }))).toEqual([{ id: measured.id, at: measured.createdAt, record: measured }]);
      expect((await verifyAuditChain(handle, TEST_AUDIT_KEY)).ok).toBe(true);
      await handle.close();

      // The latest server opens the upgraded database and serves what was there.
      const server = await startServer(target.url);
      try {
        const c = new Client(server.base);
        // Signing in with the password hashed before the upgrade shows that the account row and
        // its hash came through intact.
        expect((await c.post("/auth/login", { email: "avant@example.dz", password: "avant-upgrade" })).status).toBe(200);
        expect((await c.get("/me/patient")).body.id).toBe(PATIENT_ID);
        expect(((await c.get("/me/appointments")).body as { id: string }[]).map((a) => a.id)).toEqual([appointment.id]);
      } finally {
        await server.close();
      }
    } finally {
      await target.drop();
    }
  });
});
