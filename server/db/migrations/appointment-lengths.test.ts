/*
 * Takes a database through the upgrade an old clinic would go through, once per engine, and checks
 * what becomes of its appointments. It stops the schema at 0003, writes rows as older versions
 * left them, then runs the remaining migrations and compares the stored JSON with the minutes
 * expected in `STORED`. A server is then started on the same database, to show that the completed
 * records pass through its list and can be changed. The order matters: rows written after 0004 has
 * run are not completed by it, which the last part uses on purpose.
 */
import { describe, expect, it } from "vitest";
import { Migrator, type MigrationProvider } from "kysely";
import { hashPassword } from "../../lib/passwords";
import { openDatabase } from "../connect";
import { getMeta, setMeta } from "../shared-tables";
import { ENGINES, Client, freshDatabase, startServer } from "../../testing/harness";
import { migrations } from "./index";

// Appointments as older versions stored them, and the length each must end up with.
const STORED: Array<{ row: Record<string, unknown>; minutes: number }> = [
  // The catalogue knows the exam: its usual length.
  { row: { id: "a_old_1", ref: "RDV-OLD-1", patientId: "", patientName: "Sans Durée", phone: "", examSlug: "scanner", examTitle: "Scanner", date: "2030-01-07", time: "09:00", status: "confirme", site: "Haut-Rivel", assignedTo: null, prescripteur: "", notes: "", source: "comptoir", createdAt: "2030-01-01", hasResult: false, regions: [] }, minutes: 10 },
  // A length of zero or a text is no length.
  { row: { id: "a_old_2", ref: "RDV-OLD-2", patientId: "", patientName: "Zéro", phone: "", examSlug: "irm", examTitle: "IRM", date: "2030-01-07", time: "10:00", durationMin: 0, status: "demande", site: "Haut-Rivel", assignedTo: null, prescripteur: "", notes: "", source: "site", createdAt: "2030-01-01", hasResult: false, regions: [] }, minutes: 30 },
  // An exam the catalogue no longer lists: the clinic's own record of it.
  { row: { id: "a_old_3", ref: "RDV-OLD-3", patientId: "", patientName: "Ancien Examen", phone: "", examSlug: "osteodensitometrie", examTitle: "Ostéodensitométrie", date: "2030-01-08", time: "11:00", durationMin: "20", status: "demande", site: "Haut-Rivel", assignedTo: null, prescripteur: "", notes: "", source: "site", createdAt: "2030-01-01", hasResult: false, regions: [] }, minutes: 25 },
  // Nothing knows the exam: one booking slot.
  { row: { id: "a_old_4", ref: "RDV-OLD-4", patientId: "", patientName: "Inconnu", phone: "", examSlug: "tomographie-x", examTitle: "Tomographie", date: "2030-01-08", time: "12:00", status: "demande", site: "Haut-Rivel", assignedTo: null, prescripteur: "", notes: "", source: "site", createdAt: "2030-01-01", hasResult: false, regions: [] }, minutes: 30 },
  // Written with little more than a time: every field of the record gets its empty value.
  { row: { id: "a_old_5", date: "2030-01-09", time: "08:30", examSlug: "echographie", status: "compte_rendu" }, minutes: 20 },
];
// Already complete: left byte for byte as it was.
const COMPLETE = { id: "a_ok", ref: "RDV-OK", patientId: "", patientName: "Complet", phone: "", examSlug: "irm", examTitle: "IRM", date: "2030-01-09", time: "14:00", durationMin: 45, status: "confirme", site: "Haut-Rivel", assignedTo: null, prescripteur: "", notes: "", source: "site", createdAt: "2030-01-01", hasResult: false, regions: [] };

describe.each(ENGINES)("appointment lengths (%s)", (engine) => {
  it("gives stored appointments their exam's usual length, completes their fields, and the lists serve them", async () => {
    // Each engine's run gets its own database, dropped in the outer `finally` even when an
    // expectation fails.
    const target = await freshDatabase(engine);
    try {
      const handle = openDatabase(target.url, engine);
      // The migrator is built here rather than through `migrateToLatest`, because the test has to
      // stop halfway.
      const provider: MigrationProvider = { getMigrations: async () => migrations(engine) };
      const migrator = new Migrator({ db: handle.db, provider });
      // Runs up to and including 0003. Kysely reports a failed migration in `error` instead of
      // throwing, so it has to be checked.
      expect((await migrator.migrateTo("0003_list_changes")).error).toBeUndefined();

      // This slug is not in the migration's catalogue, so a_old_3 must get its 25 minutes from
      // this record. The "20" stored on the appointment is text and does not count, and `active:
      // false` does not keep the exam from being used.
      const oldExam = { slug: "osteodensitometrie", title: "Ostéodensitométrie", modality: "Radiologie", durationMin: 25, active: false, noRadiation: false, prep: "", priceNote: "" };
      await handle.db.insertInto("exams").values({ id: oldExam.slug, owner: null, day: null, data: JSON.stringify(oldExam) }).execute();
      // Six rows fit in one batch of 500, so the migration reads one page and then an empty one
      // that ends its loop.
      for (const r of [...STORED.map((s) => s.row), COMPLETE]) {
        await handle.db.insertInto("appointments").values({ id: String(r.id), owner: null, day: String(r.date), data: JSON.stringify(r) }).execute();
      }
      // Only columns that exist at 0003 can be given here. The later migrations leave this account
      // with no forced password change and no expiry, and the login below uses it.
      await handle.db
        .insertInto("accounts")
        .values({ id: "acc_lengths", email: "accueil.durees@example.dz", password_hash: await hashPassword("durees-accueil-1"), role: "secretaire", name: "Accueil", staff_id: null, patient_id: null, active: 1, demo: 0, created_at: new Date().toISOString() })
        .execute();
      await setMeta(handle, "seeded", "before-lengths");
      // A known value to compare with afterwards. The key is already present, so the migration has
      // to take the update side of its upsert.
      await setMeta(handle, "epoch", "epoch-before");
      // Kept as text, because comparing parsed objects would miss a record that was rewritten with
      // the same content.
      const completeText = JSON.stringify(COMPLETE);

      // Runs 0004 and the migrations after it, so the checks below read the rows under the latest
      // schema.
      expect((await migrator.migrateToLatest()).error).toBeUndefined();
      const rows = await handle.db.selectFrom("appointments").select(["id", "data"]).orderBy("pos").execute();
      const byId = new Map(rows.map((r) => [r.id, r.data]));
      // For a_old_2, the stored 0 is not positive, so the catalogue's 30 for "irm" replaces it;
      // for a_old_4, neither the catalogue nor the exam records know the slug, which leaves the
      // fallback of 30.
      for (const { row, minutes } of STORED) {
        const after = JSON.parse(byId.get(String(row.id))!);
        expect(after.durationMin, String(row.id)).toBe(minutes);
        // What was stored stays as it was, apart from the length.
        for (const [k, v] of Object.entries(row)) if (k !== "durationMin") expect(after[k]).toEqual(v);
      }
      // The values that are not plain blanks are derived: `ref` from the id, `createdAt` from the
      // date, the title from the catalogue, and `hasResult` is true because the status is
      // "compte_rendu".
      expect(JSON.parse(byId.get("a_old_5")!)).toEqual({
        id: "a_old_5", ref: "a_old_5", patientId: "", patientName: "", phone: "", examSlug: "echographie", examTitle: "Échographie & Doppler", date: "2030-01-09", time: "08:30",
        durationMin: 20, status: "compte_rendu", site: "Haut-Rivel", assignedTo: null, prescripteur: "", notes: "", source: "comptoir", createdAt: "2030-01-09", hasResult: true, regions: [],
      });
      // Its 45 minutes stay although the catalogue says 30 for this exam: a valid length is never
      // replaced, and a record with nothing missing is not written at all.
      expect(byId.get("a_ok")).toBe(completeText);
      // Devices holding the old records read their lists afresh.
      expect(await getMeta(handle, "epoch")).not.toBe("epoch-before");
      // The test's own handle is released before the server opens the same database.
      await handle.close();

      const server = await startServer(target.url);
      try {
        const desk = new Client(server.base);
        expect((await desk.post("/auth/login", { email: "accueil.durees@example.dz", password: "durees-accueil-1" })).status).toBe(200);
        const list = await desk.get("/appointments");
        expect(list.status).toBe(200);
        // Comparing the whole map also catches an appointment that is missing from the list or
        // should not be in it.
        expect(Object.fromEntries((list.body as Array<{ id: string; durationMin: number }>).map((a) => [a.id, a.durationMin]))).toEqual({
          ...Object.fromEntries(STORED.map((s) => [s.row.id, s.minutes])),
          a_ok: 45,
        });

        // A record still written without a length (by an older instance) gets one at its next change.
        const late = { ...COMPLETE, id: "a_late", ref: "RDV-LATE", time: "16:00" } as Record<string, unknown>;
        // Without the 45 copied from `COMPLETE`, the record has no length, and the migration that
        // would have filled it has already run.
        delete late.durationMin;
        // Written straight to the table through the server's own database handle, so no route gets
        // to complete the record first.
        await server.app.vlm.database.db.insertInto("appointments").values({ id: "a_late", owner: null, day: "2030-01-09", data: JSON.stringify(late) }).execute();
        // Only the notes are sent, so the 30 minutes in the answer are filled in by the server.
        const changed = await desk.patch("/appointments/a_late", { notes: "Rappeler la veille" });
        expect(changed.status).toBe(200);
        expect(changed.body).toMatchObject({ id: "a_late", durationMin: 30, notes: "Rappeler la veille" });
        // Reads the row back to show that the length was saved, not merely added to the answer.
        const stored = await server.app.vlm.database.db.selectFrom("appointments").select("data").where("id", "=", "a_late").executeTakeFirstOrThrow();
        expect(JSON.parse(stored.data).durationMin).toBe(30);
      } finally {
        // The server is closed before the outer `finally` drops the database it is using.
        await server.close();
      }
    } finally {
      await target.drop();
    }
  });
});
