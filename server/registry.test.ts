/*
 * Checks that the resource registry, the access table, the sync tables and the running server
 * agree, once per engine in `ENGINES`. The tests loop over `RESOURCES`, so a new entry is covered
 * without a test of its own. They share one server and the records that `beforeAll` writes through
 * the API; after that they only sign in and read, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RESOURCES, isOwnList } from "../src/domain/resources";
import { hasPermission, STAFF_ROLES } from "../src/lib/permissions";
import { PATIENT_SYNC_TABLE, STAFF_SYNC_TABLE } from "../src/lib/sync";
import { ROUTE_ACCESS } from "./access";
import { Client, ENGINES, openDay, signedIn, startFresh, type Started } from "./testing/harness";

const appointment = (patientId: string, date: string, time: string) => ({
  patientId,
  patientName: "Second Patient",
  phone: "0555 11 22 33",
  examSlug: "irm",
  examTitle: "IRM",
  date,
  time,
  durationMin: 30,
  status: "confirme",
  source: "comptoir",
});

describe.each(ENGINES)("collection registry (%s)", (engine) => {
  let s: Started;
  let admin: Client;
  let first: Client;
  let second: Client;
  let secondId: string;
  const date = openDay(3);

  beforeAll(async () => {
    s = await startFresh(engine);
    admin = await signedIn(s.base, "admin");
    first = await signedIn(s.base, "patient");
    second = new Client(s.base);
    const email = `second.${Date.now()}@example.dz`;
    const reg = await second.post("/auth/register", { firstName: "Nadia", lastName: "Second", birthDate: "1990-04-02", phone: "0555 11 22 33", email, password: "motdepasse-2" });
    expect(reg.status).toBe(200);
    // Registration leaves this client signed in, so `/me` gives the id that the new patient's
    // records must carry.
    secondId = (await second.get("/me")).body.patientId;
    expect(secondId).toBeTruthy();
    // Two bookings on the same day and exam: 09:00 stays confirmed, 11:00 is cancelled just below.
    // The patient's own list must count both, the busy slots only the first.
    expect((await admin.post("/appointments", appointment(secondId, date, "09:00"))).status).toBe(201);
    const cancelled = await admin.post("/appointments", appointment(secondId, date, "11:00"));
    expect((await admin.patch(`/appointments/${cancelled.body.id}`, { status: "annule" })).status).toBe(200);
    expect((await admin.post(`/patients/${secondId}/messages`, { body: "Votre rendez-vous est confirmé." })).status).toBe(201);
    expect((await first.post("/me/messages", { body: "Question du premier patient" })).status).toBe(201);
  });
  afterAll(() => s.close());

  const staffLists = RESOURCES.filter((r) => r.staffPath);

  it.each(staffLists.map((r) => [r.staffPath!, r] as const))("serves, guards and synchronises %s", async (path, r) => {
    expect(STAFF_SYNC_TABLE).toContainEqual([r.key, path]);
    expect(ROUTE_ACCESS[`GET ${path}`]).toBeDefined();
    const served = await admin.get(path);
    expect(served.status).toBe(200);
    expect(Array.isArray(served.body)).toBe(true);

    // A staff role holding none of the list's permissions is refused; without any, the patient is.
    const outsider = r.listPerms.length ? STAFF_ROLES.find((role) => !r.listPerms.some((p) => hasPermission(role, p))) : r.patientPath === path ? undefined : "patient";
    // There is no outsider when every staff role holds one of the permissions, or when a list
    // without permissions is served to patients at the same path; the refusal is then not tested.
    if (outsider) {
      const refused = await (await signedIn(s.base, outsider)).get(path);
      expect(refused.status).toBe(403);
      expect(refused.body.code).toBe("forbidden");
    }
  });

  it("answers each patient only its own records on every own list", async () => {
    const own = RESOURCES.filter(isOwnList);
    expect(own.length).toBeGreaterThan(0);
    for (const r of own) {
      expect(PATIENT_SYNC_TABLE).toContainEqual([r.key, r.patientPath]);
      for (const [client, id] of [
        [first, "p_1"],
        [second, secondId],
      ] as const) {
        const list = (await client.get(r.patientPath!)).body as Record<string, unknown>[];
        // `every` also passes on an empty list, so the exact counts after the loop are what prove
        // that the second patient's records are served at all.
        expect(list.every((rec) => rec[r.patientField!] === id), `${r.patientPath} for ${id}`).toBe(true);
      }
    }
    const secondAppointments = (await second.get("/me/appointments")).body as { patientId: string }[];
    // The cancelled booking stays in its owner's list: 09:00 and 11:00 make two.
    expect(secondAppointments).toHaveLength(2);
    expect(((await second.get("/me/messages")).body as unknown[]).length).toBe(1);
    expect(((await first.get("/me/appointments")).body as { patientId: string }[]).some((a) => a.patientId === secondId)).toBe(false);
  });

  it("gives a patient the lists free of identity, busy times without names and without cancelled ones", async () => {
    for (const r of RESOURCES.filter((x) => x.patientPath && !isOwnList(x))) {
      expect((await second.get(r.patientPath!)).status).toBe(200);
    }
    const busy = (await first.get("/busy-slots")).body as Record<string, unknown>[];
    // Other bookings may fill the list, so only this day and exam are compared.
    const mine = busy.filter((b) => b.date === date && b.examSlug === "irm");
    expect(mine.map((b) => b.time)).toContain("09:00");
    expect(mine.map((b) => b.time)).not.toContain("11:00");
    // The exact key list makes any added field fail here, such as a patient's name or id; sorting
    // keeps key order out of it.
    for (const b of busy) expect(Object.keys(b).sort()).toEqual(["date", "durationMin", "examSlug", "status", "time"]);
    expect(busy.every((b) => b.status !== "annule")).toBe(true);
    // Without a session the guard answers 401; 403 is for a signed-in account that lacks the
    // right.
    expect((await new Client(s.base).get("/busy-slots")).status).toBe(401);
  });
});
