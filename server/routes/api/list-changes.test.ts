// A staff list answered with what changed since the answer a reader holds:
// merged into that answer as the device merges it, it must read exactly as a
// whole answer read at the same moment.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENGINES, signedIn, startFresh, type Client, type Started } from "../../testing/harness";
import { isListChanges, mergeListChanges, type ListChanges } from "../../../src/lib/list-changes";
import { KEPT_REMOVALS } from "../../db/shared-tables";
import { C, deleteRecord, insertMany } from "../../repos/collections";
import type { Expense } from "../../../src/domain/types";

type Rec = { id: string; [k: string]: unknown };

interface Held {
  list: Rec[];
  etag: string;
}

async function whole(c: Client, path: string): Promise<Held> {
  const res = await c.get(path);
  expect(res.status).toBe(200);
  expect(Array.isArray(res.body)).toBe(true);
  return { list: res.body, etag: res.headers.get("etag")! };
}

function since(c: Client, path: string, etag: string, headers: Record<string, string> = {}) {
  return c.get(`${path}?since=${encodeURIComponent(etag)}`, headers);
}

/** What a device holding `held` ends up with after one read with its ETag, and the read's answer. */
async function follow(c: Client, path: string, held: Held) {
  // No If-None-Match is sent, so 200 is expected even when nothing has changed.
  const res = await since(c, path, held.etag);
  expect(res.status).toBe(200);
  expect(isListChanges(res.body)).toBe(true);
  const changes = res.body as ListChanges<Rec>;
  // The answer repeats the tag it starts from. Merging is right only onto the list that was held
  // under that tag.
  expect(changes.since).toBe(held.etag);
  return { changes, next: { list: mergeListChanges(held.list, changes, (r) => r.id), etag: res.headers.get("etag")! } };
}

const expense = (label: string, amount = 1000) => ({ date: "2030-01-07", category: "autre", label, amount, method: "espece" });

describe.each(ENGINES)("list changes (%s)", (engine) => {
  let s: Started;
  let admin: Client;
  // One database serves all the tests of an engine, and they leave their records behind. Each test
  // therefore reads its own starting list and doesn't count on the seeded one.
  beforeAll(async () => {
    s = await startFresh(engine);
    admin = await signedIn(s.base, "admin");
  });
  afterAll(() => s.close());

  it("answers the records written and the ids deleted, merged in stored order", async () => {
    const held = await whole(admin, "/expenses");
    // Two of the three are touched below, the middle one corrected and the first deleted, while
    // the last stays as a landmark for where new rows begin.
    const [first, middle, last] = [held.list[0], held.list[Math.floor(held.list.length / 2)], held.list[held.list.length - 1]];
    const a = (await admin.post("/expenses", expense("Toner A"))).body as Rec;
    expect((await admin.patch(`/expenses/${middle.id}`, { label: "Papier (corrigé)" })).status).toBe(200);
    const b = (await admin.post("/expenses", expense("Toner B"))).body as Rec;
    expect((await admin.del(`/expenses/${first.id}`)).status).toBe(204);
    // Changing A after B was created makes A the latest write, so the order of writing and the
    // stored order differ.
    expect((await admin.patch(`/expenses/${a.id}`, { amount: 1500 })).status).toBe(200);

    const { changes, next } = await follow(admin, "/expenses", held);
    // Stored order, not order of writing: the corrected older row, then A, then B. A was both
    // created and changed, yet it comes once.
    expect(changes.changed.map((r) => r.id)).toEqual([middle.id, a.id, b.id]);
    expect(changes.changed.map((r) => r.label)).toEqual(["Papier (corrigé)", "Toner A", "Toner B"]);
    expect(changes.removed).toEqual([first.id]);
    // The old last row is now third from the end, followed by A and B. The changed middle row kept
    // its place and did not move to the end.
    expect(next.list.at(-3)!.id).toBe(last.id);
    const now = await whole(admin, "/expenses");
    expect(next).toEqual(now);

    // Nothing since: 304 to a conditional read, an empty answer to a plain one.
    expect((await since(admin, "/expenses", now.etag, { "if-none-match": now.etag })).status).toBe(304);
    const empty = await since(admin, "/expenses", now.etag);
    expect(empty.body).toEqual({ since: now.etag, removed: [], changed: [] });
    // A change elsewhere leaves this list's answer alone.
    await admin.post("/queue", { patientName: "Ailleurs", examTitle: "IRM" });
    expect((await since(admin, "/expenses", now.etag, { "if-none-match": now.etag })).status).toBe(304);
  });

  it("lists archived records as removed", async () => {
    const sec = await signedIn(s.base, "secretaire");
    await sec.post("/queue", { patientName: "Avant vidage", examTitle: "Scanner" });
    const held = await whole(sec, "/queue");
    // Both sides are the first ten characters of an ISO text, the day as YYYY-MM-DD, and
    // `toISOString` gives that day in UTC. The entry posted just above makes sure that there is at
    // least one.
    const today = held.list.filter((q) => String(q.createdAt).slice(0, 10) === new Date().toISOString().slice(0, 10));
    expect(today.length).toBeGreaterThan(0);
    expect((await sec.post("/queue/reset", {})).status).toBe(200);
    const { changes, next } = await follow(sec, "/queue", held);
    expect(changes.changed).toEqual([]);
    // Compared as sets, because the order of the removed ids does not matter here.
    expect(new Set(changes.removed)).toEqual(new Set(today.map((q) => q.id)));
    expect(next).toEqual(await whole(sec, "/queue"));
  });

  it("cuts fields by the reader's view in the changes as in the whole list", async () => {
    const sec = await signedIn(s.base, "secretaire");
    const rad = await signedIn(s.base, "radiologue");
    // Each reader's list is read before the phone is changed, since each follows from its own tag
    // and a tag from one view does not serve another.
    const [secHeld, radHeld] = [await whole(sec, "/patients"), await whole(rad, "/patients")];
    const staffHeld = await whole(sec, "/staff");
    expect((await admin.patch("/patients/p_1", { phone: "0555 11 22 33" })).status).toBe(200);
    await signedIn(s.base, "accountant"); // a sign-in writes the staff record's last sign-in

    const forSec = (await follow(sec, "/patients", secHeld)).changes.changed;
    const forRad = (await follow(rad, "/patients", radHeld)).changes.changed;
    // The desk gets the new phone with the history blanked and a mark that clinical fields were
    // withheld. The radiologist's copy of the same change has the history and no such mark.
    expect(forSec.map((p) => [p.id, p.phone, p.clinicalWithheld, p.antecedents])).toEqual([["p_1", "0555 11 22 33", true, ""]]);
    expect(forRad[0].antecedents).not.toBe("");
    expect(forRad[0]).not.toHaveProperty("clinicalWithheld");
    const staff = await follow(sec, "/staff", staffHeld);
    // Without this, an empty answer would pass the loop below without checking a single member.
    expect(staff.changes.changed.length).toBeGreaterThan(0);
    for (const member of staff.changes.changed) expect(member).not.toHaveProperty("hrNotes");
    expect(staff.next).toEqual(await whole(sec, "/staff"));
  });

  it("answers the whole list to a since it cannot answer from", async () => {
    const sec = await signedIn(s.base, "secretaire");
    const held = await whole(admin, "/expenses");
    // Takes the tag apart: `"expenses.42.ab12"` loses its quotes, splits into three at the dots
    // and drops the name, leaving "42" and "ab12". The cases below rebuild tags with one part
    // wrong.
    const [rev, tag] = held.etag.slice(1, -1).split(".").slice(1);
    // Moves the list past the held revision, so the tag with a foreign last part carries a
    // revision that is otherwise one to answer changes from.
    await admin.post("/expenses", expense("Encore"));
    const now = await whole(admin, "/expenses");
    const secPatients = (await whole(sec, "/patients")).etag;
    const cases: Array<[string, string, Client, string]> = [
      ["another list's tag", (await whole(admin, "/stock")).etag, admin, "/expenses"],
      ["another view's tag", secPatients, await signedIn(s.base, "radiologue"), "/patients"],
      ["another database's tag", `"expenses.${rev}.${"0".repeat(12)}"`, admin, "/expenses"],
      ["a revision ahead of the list", `"expenses.${Number(rev) + 1000}.${tag}"`, admin, "/expenses"],
      ["no tag at all", "expenses", admin, "/expenses"],
      ["an empty text", "", admin, "/expenses"],
    ];
    // The label goes with each expectation so that a failure names its case. The expected list is
    // read by the same reader, because views differ between roles.
    for (const [label, token, reader, path] of cases) {
      const res = await since(reader, path, token);
      expect(res.status, label).toBe(200);
      expect(Array.isArray(res.body), label).toBe(true);
      expect(res.body, label).toEqual((await whole(reader, path)).list);
    }
    // The tag may come without its quotes.
    expect((await since(admin, "/expenses", now.etag.replaceAll('"', ""))).body).toEqual({ since: now.etag, removed: [], changed: [] });
  });

  it("keeps a patient's own lists and the journal whole", async () => {
    const patient = await signedIn(s.base, "patient");
    for (const [reader, path] of [
      [patient, "/me/appointments"],
      [patient, "/me/results"],
      [admin, "/audit"],
    ] as const) {
      // The tag is this list's own and current, so nothing is wrong with the `since`. These lists
      // still answer with the full array, never with the changes form.
      const held = await whole(reader, path);
      const res = await since(reader, path, held.etag);
      expect(res.body, path).toEqual(held.list);
    }
  });

  it("answers the whole list after the collection was emptied and filled again", async () => {
    const held = await whole(admin, "/appointments");
    // The tag held from before the reset can no longer be followed: the answer must be an array,
    // even though the list has the same name.
    expect((await admin.post("/settings/reset", {})).status).toBe(204);
    const res = await since(admin, "/appointments", held.etag);
    expect(Array.isArray(res.body)).toBe(true);
    expect(res.body).toEqual((await whole(admin, "/appointments")).list);
    // From the new answer on, changes again.
    const fresh = await whole(admin, "/appointments");
    expect((await admin.patch(`/appointments/${fresh.list[0].id}`, { notes: "Après remise à zéro" })).status).toBe(200);
    const { changes } = await follow(admin, "/appointments", fresh);
    expect(changes.changed.map((a) => a.id)).toEqual([fresh.list[0].id]);
  });

  it("answers the whole list to a device older than the oldest removal kept", async () => {
    const { database } = s.app.vlm;
    // One record more than the number of removals kept, so that deleting them all goes just past
    // the limit. They are inserted and deleted straight through the database, in a few
    // transactions, without one request for each record.
    const many: Expense[] = Array.from({ length: KEPT_REMOVALS + 1 }, (_, i) => ({
      id: `exp_bulk_${i}`,
      date: "2030-02-01",
      category: "autre",
      label: `Lot ${i}`,
      amount: 10,
      supplierId: null,
      method: "espece",
      reference: "",
      notes: "",
      createdAt: new Date().toISOString(),
      createdBy: "Test",
    }));
    await database.write((tx) => insertMany(tx, C.expenses, many));
    // Read once the whole lot is in, so this reader has to learn of every deletion that follows.
    const old = await whole(admin, "/expenses");
    await database.write(async (tx) => {
      for (const e of many.slice(0, 10)) await deleteRecord(tx, C.expenses, e.id);
    });
    // Has to be read between the two batches. It already lacks the first ten, so it needs only the
    // second batch: KEPT_REMOVALS + 1 - 10, or KEPT_REMOVALS - 9 removals.
    const recent = await whole(admin, "/expenses");
    // With ten deletions done, the older reader is still answered with changes. It falls out of
    // reach only after the second batch.
    expect((await follow(admin, "/expenses", old)).changes.removed).toHaveLength(10);
    await database.write(async (tx) => {
      for (const e of many.slice(10)) await deleteRecord(tx, C.expenses, e.id);
    });
    // This reader now needs KEPT_REMOVALS + 1 removals, one more than are kept. A partial answer
    // would leave a deleted row on the device, so the whole list is sent.
    const stale = await since(admin, "/expenses", old.etag);
    expect(Array.isArray(stale.body)).toBe(true);
    expect(stale.body).toEqual((await whole(admin, "/expenses")).list);
    // The later answer is still within the removals kept.
    const { changes, next } = await follow(admin, "/expenses", recent);
    expect(changes.removed).toHaveLength(many.length - 10);
    expect(next).toEqual(await whole(admin, "/expenses"));
  });
});
