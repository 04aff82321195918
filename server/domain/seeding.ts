// First start and demonstration resets. In demonstration mode the clinic is
// the shared demonstration data set plus one account per demonstration role;
// otherwise the database starts with the settings and exam records only.
import { randomBytes } from "node:crypto";
import { seedDb } from "../../src/domain/seed";
import { examRecordsFromCatalogue } from "../../src/domain/catalogue";
import { DEMO_EMAILS } from "../../src/data/demo-accounts";
import type { Db, StaffMember } from "../../src/domain/types";
import type { Config } from "../config";
import { getMeta, setCounter, setMeta, type Database, type Tx } from "../db/database";
import { C, clearCollection, collectionOf, insertMany, type CollectionDef } from "../repos/collections";
import { RESOURCES } from "../../src/domain/resources";
import { writeSettings } from "../repos/settings";
import { defaultSettings } from "../../src/domain/clinic-settings";
import { hashPassword, verifyPassword } from "../lib/passwords";
import { normaliseEmail } from "../repos/accounts";

/** The collections of the data set that the server stores, as the registry marks them. */
const SEEDED: Array<[keyof Db, CollectionDef<any>]> = RESOURCES.filter((r) => r.seeded && r.table).map((r) => [r.key, collectionOf(r.key)]);

const DEMO_PATIENT_ID = "p_1";

export async function ensureSeeded(database: Database, config: Config): Promise<void> {
  await database.write(
    async (tx) => {
      // Names this database in list ETags, so that a new database never answers 304 to another's tag.
      if (!(await getMeta(tx, "epoch"))) await setMeta(tx, "epoch", randomBytes(8).toString("hex"));
      if (await getMeta(tx, "seeded")) return;
      if (config.demo) {
        const data = seedDb(tx.now);
        await loadDataSet(tx, data, config);
        // The data set's journal lines become the first links of the chain.
        for (const e of [...data.audit].reverse()) tx.audit({ ...e });
      } else {
        await writeSettings(tx, defaultSettings());
        await insertMany(tx, C.exams, examRecordsFromCatalogue());
      }
      await setMeta(tx, "seeded", tx.now.toISOString());
    },
    { lock: "vlm:seed" },
  );
  await alignDemoAccounts(database, config);
}

/**
 * Accounts marked `demo` sign in with the shared demonstration password. With
 * demonstration mode off they cannot sign in at all (their sessions end here);
 * with it on they follow the password setting, even when it changed since the seed.
 */
async function alignDemoAccounts(database: Database, config: Config): Promise<void> {
  if (!config.demo) {
    await database.write(async (tx) => {
      const ids = (await tx.db.selectFrom("accounts").select("id").where("demo", "=", 1).execute()).map((a) => a.id);
      if (ids.length) await tx.db.deleteFrom("sessions").where("account_id", "in", ids).execute();
      for (const id of ids) tx.sessionsEnded(id);
    });
    return;
  }
  const sample = await database.db.selectFrom("accounts").select("password_hash").where("demo", "=", 1).orderBy("id").executeTakeFirst();
  if (!sample || (await verifyPassword(config.demoPassword, sample.password_hash))) return;
  const hash = await hashPassword(config.demoPassword);
  await database.write(async (tx) => {
    await tx.db.updateTable("accounts").set({ password_hash: hash }).where("demo", "=", 1).execute();
  });
}

/** Replaces every clinic collection by a fresh data set (demonstration mode only). The journal stays. */
export async function resetDemo(tx: Tx, config: Config): Promise<void> {
  for (const [, d] of SEEDED) await clearCollection(tx, d);
  await tx.db.deleteFrom("rum_events").execute();
  await tx.db.deleteFrom("counters").execute();
  await loadDataSet(tx, seedDb(tx.now), config);
}

function demoStaffFor(staff: StaffMember[], role: string): StaffMember | undefined {
  const email = normaliseEmail(DEMO_EMAILS[role] ?? "");
  return staff.find((s) => normaliseEmail(s.email) === email) ?? staff.find((s) => s.role === role && s.active);
}

async function loadDataSet(tx: Tx, data: Db, config: Config): Promise<void> {
  // Every demonstration role has a staff record to sign in as.
  const staff = data.staff.map((s) => ({ ...s }));
  for (const name of Object.keys(DEMO_EMAILS)) {
    if (name === "patient" || demoStaffFor(staff, name)) continue;
    const role = name as StaffMember["role"];
    staff.push({ id: `u_demo_${role}`, name: `Démo ${role}`, email: DEMO_EMAILS[role], role, active: true, lastLogin: null });
  }
  data = { ...data, staff };

  for (const [member, d] of SEEDED) await insertMany(tx, d, data[member] as unknown[]);
  await writeSettings(tx, data.settings);

  await setCounter(tx, "appointment", maxSuffix(data.appointments.map((a) => a.id), 1000));
  await setCounter(tx, "invoice", maxSuffix(data.invoices.map((i) => i.id), 1000));
  const perDay = new Map<string, number>();
  for (const q of data.queue) {
    const day = String(q.createdAt).slice(0, 10);
    perDay.set(day, Math.max(perDay.get(day) ?? 0, maxSuffix([q.ticket], 0)));
  }
  for (const [day, n] of perDay) await setCounter(tx, `ticket:${day}`, n);

  await loadDemoAccounts(tx, data, config);
}

async function loadDemoAccounts(tx: Tx, data: Db, config: Config): Promise<void> {
  const hash = await hashPassword(config.demoPassword);
  const keepStaff = new Set(data.staff.map((s) => s.id));
  // Accounts whose records the new data set no longer has go, with their sessions.
  const accounts = await tx.db.selectFrom("accounts").select(["id", "staff_id", "patient_id", "role"]).execute();
  for (const a of accounts) {
    const orphan = a.staff_id ? !keepStaff.has(a.staff_id) : a.role === "patient" && a.patient_id !== DEMO_PATIENT_ID;
    if (orphan) {
      await tx.db.deleteFrom("sessions").where("account_id", "=", a.id).execute();
      tx.sessionsEnded(a.id);
      await tx.db.deleteFrom("accounts").where("id", "=", a.id).execute();
    }
  }
  const created = tx.now.toISOString();
  const upsert = async (row: {
    id: string;
    email: string;
    role: string;
    name: string;
    staff_id: string | null;
    patient_id: string | null;
    active: number;
  }) => {
    const email = normaliseEmail(row.email);
    // An address taken by another account (registered meanwhile) is freed for the demonstration one.
    const holder = await tx.db.selectFrom("accounts").select("id").where("email", "=", email).executeTakeFirst();
    if (holder && holder.id !== row.id) {
      await tx.db.deleteFrom("sessions").where("account_id", "=", holder.id).execute();
      tx.sessionsEnded(holder.id);
      await tx.db.deleteFrom("accounts").where("id", "=", holder.id).execute();
    }
    const values = { ...row, email, password_hash: hash, demo: 1, created_at: created };
    await tx.db
      .insertInto("accounts")
      .values(values)
      .onConflict((oc) =>
        oc.column("id").doUpdateSet({ email, password_hash: hash, role: row.role, name: row.name, active: row.active, demo: 1 }),
      )
      .execute();
  };
  for (const s of data.staff) {
    if (!s.email) continue;
    await upsert({ id: `acc_${s.id}`, email: s.email, role: s.role, name: s.name, staff_id: s.id, patient_id: null, active: s.active ? 1 : 0 });
  }
  const patient = data.patients.find((p) => p.id === DEMO_PATIENT_ID) ?? data.patients[0];
  if (patient && DEMO_EMAILS.patient) {
    await upsert({
      id: "acc_patient_demo",
      email: DEMO_EMAILS.patient,
      role: "patient",
      name: `${patient.firstName} ${patient.lastName}`.trim(),
      staff_id: null,
      patient_id: patient.id,
      active: 1,
    });
  }
}

function maxSuffix(ids: readonly string[], floor: number): number {
  let max = floor;
  for (const id of ids) {
    const m = /(\d+)$/.exec(id);
    if (m) max = Math.max(max, Number(m[1]));
  }
  return max;
}
