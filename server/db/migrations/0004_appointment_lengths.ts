// Appointments stored without a length get their exam's usual one.
// Released migrations never change.
//
// Answers leave the server through schemas that require every field of the
// record, so an appointment written by an older version with fields missing
// would fail its whole list: those fields get their empty value here too.
import { randomBytes } from "node:crypto";
import { type Kysely, type Migration } from "kysely";
import type { Dialect } from "../connect";

// The exam catalogue as it stood when this migration was released: its
// result must never follow later changes of the live catalogue.
const CATALOGUE: ReadonlyMap<string, { title: string; durationMin: number }> = new Map([
  ["irm", { title: "IRM", durationMin: 30 }],
  ["scanner", { title: "Scanner", durationMin: 10 }],
  ["radiologie", { title: "Radiologie numérisée", durationMin: 10 }],
  ["echographie", { title: "Échographie & Doppler", durationMin: 20 }],
  ["mammographie", { title: "Mammographie", durationMin: 15 }],
  ["panoramique-dentaire", { title: "Panoramique dentaire", durationMin: 5 }],
  ["radiologie-interventionnelle", { title: "Radiologie interventionnelle", durationMin: 20 }],
]);

/** When neither the catalogue nor the clinic's exam record knows the exam: one booking slot. */
const FALLBACK_MINUTES = 30;
const BATCH = 500;

const positive = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v > 0;
const text = (v: unknown, fallback = ""): string => (typeof v === "string" ? v : fallback);

/** The record completed, or null when nothing was missing. */
export function completedAppointment(stored: Record<string, unknown>, examMinutes: ReadonlyMap<string, number>): Record<string, unknown> | null {
  const slug = text(stored.examSlug);
  const status = text(stored.status, "demande");
  const date = text(stored.date);
  const defaults: Record<string, unknown> = {
    id: text(stored.id),
    ref: text(stored.id),
    patientId: "",
    patientName: "",
    phone: "",
    examSlug: slug,
    examTitle: slug ? (CATALOGUE.get(slug)?.title ?? slug) : "",
    date,
    time: "",
    status,
    site: "Haut-Rivel",
    assignedTo: null,
    prescripteur: "",
    notes: "",
    source: "comptoir",
    createdAt: date,
    hasResult: status === "compte_rendu",
    regions: [],
  };
  const next: Record<string, unknown> = { ...stored };
  let changed = false;
  for (const [field, value] of Object.entries(defaults)) {
    if (next[field] === undefined) {
      next[field] = value;
      changed = true;
    }
  }
  if (!positive(next.durationMin)) {
    next.durationMin = CATALOGUE.get(slug)?.durationMin ?? examMinutes.get(slug) ?? FALLBACK_MINUTES;
    changed = true;
  }
  return changed ? next : null;
}

export function appointmentLengths(_dialect: Dialect): Migration {
  return {
    async up(db: Kysely<any>) {
      // The clinic's own exam records, for an exam the catalogue no longer lists.
      const examMinutes = new Map<string, number>();
      for (const row of await db.selectFrom("exams").select(["id", "data"]).execute()) {
        const minutes = (JSON.parse(row.data) as { durationMin?: unknown }).durationMin;
        if (positive(minutes)) examMinutes.set(row.id, minutes);
      }
      let changed = 0;
      for (let after = -1; ; ) {
        const rows = await db.selectFrom("appointments").select(["pos", "id", "data"]).where("pos", ">", after).orderBy("pos").limit(BATCH).execute();
        if (rows.length === 0) break;
        after = Number(rows[rows.length - 1].pos);
        for (const row of rows) {
          const next = completedAppointment(JSON.parse(row.data), examMinutes);
          if (!next) continue;
          await db.updateTable("appointments").set({ data: JSON.stringify(next) }).where("id", "=", row.id).execute();
          changed++;
        }
      }
      // Devices hold copies of the old records under tags named by the database's
      // epoch: a new epoch makes every one of them read its lists afresh.
      if (changed > 0) {
        const value = randomBytes(8).toString("hex");
        await db
          .insertInto("meta")
          .values({ key: "epoch", value })
          .onConflict((oc) => oc.column("key").doUpdateSet({ value }))
          .execute();
      }
    },
  };
}
