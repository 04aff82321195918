// Writers racing on one PostgreSQL database, through two server instances:
// a reader that follows a list by its changes must end up with exactly the
// list a whole read gives, in the same order, whatever order the writers
// inserted and committed in.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PG_URL, signedIn, startFresh, startServer, type Client, type Started, type TestServer } from "../../testing/harness";
import { isListChanges, mergeListChanges, type ListChanges } from "../../../src/lib/list-changes";
import { C, insertRecord } from "../../repos/collections";
import type { Expense } from "../../../src/domain/types";

type Rec = { id: string };
interface Held {
  list: Rec[];
  etag: string;
}

/**
 * The list and its ETag come from one response, so the tag names exactly the rows held beside it.
 * Reading them apart would let a write slip in between.
 */
async function whole(c: Client): Promise<Held> {
  const res = await c.get("/expenses");
  return { list: res.body, etag: res.headers.get("etag")! };
}

/**
 * The held tag goes out twice: as `since`, to ask for changes, and as If-None-Match, so that
 * nothing new gives 304 and the held pair is returned as it is. Any other answer must have the
 * shape of changes. A whole list sent instead fails here, so a merge that lost rows cannot be
 * hidden by a full reload.
 */
async function follow(c: Client, held: Held): Promise<Held> {
  const res = await c.get(`/expenses?since=${encodeURIComponent(held.etag)}`, { "if-none-match": held.etag });
  if (res.status === 304) return held;
  expect(isListChanges(res.body)).toBe(true);
  return { list: mergeListChanges(held.list, res.body as ListChanges<Rec>, (r) => r.id), etag: res.headers.get("etag")! };
}

const expense = (label: string) => ({ date: "2030-01-07", category: "autre", label, amount: 1000, method: "espece" });

describe.skipIf(!PG_URL)("list changes under concurrent writers (postgres)", () => {
  let s: Started;
  let other: TestServer;
  beforeAll(async () => {
    s = await startFresh("postgres");
    other = await startServer(s.db.url);
  });
  afterAll(async () => {
    await other.close();
    await s.close();
  });

  it("places a row inserted first and committed last after the rows committed meanwhile", async () => {
    const admin = await signedIn(s.base, "admin");
    let held = await whole(admin);
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    let started!: () => void;
    const inserted = new Promise<void>((r) => (started = r));
    // Not awaited here: the transaction has to stay open while the test goes on, and `slow` is
    // awaited once the gate is released.
    const slow = s.app.vlm.database.write(async (tx) => {
      const record: Expense = {
        id: "exp_slow",
        date: "2030-01-07",
        category: "autre",
        label: "Lente",
        amount: 1,
        supplierId: null,
        method: "espece",
        reference: "",
        notes: "",
        createdAt: tx.now.toISOString(),
        createdBy: "Test",
      };
      await insertRecord(tx, C.expenses, record);
      // Signalled after the insert and before the commit, which fixes the order the test needs:
      // this row is inserted first, then held uncommitted until the gate opens.
      started();
      await gate;
    });
    await inserted;
    // This post has to finish while the slow transaction is still open. If it waited for that
    // commit the test would hang, as the gate opens only further down.
    const quick = (await admin.post("/expenses", expense("Rapide"))).body as Rec;
    held = await follow(admin, held);
    expect(held.list.at(-1)!.id).toBe(quick.id);
    release();
    await slow;
    held = await follow(admin, held);
    // The slow row was inserted first but lands last: a reader that already holds the quick row
    // gets the late one after it.
    expect(held.list.slice(-2).map((r) => r.id)).toEqual([quick.id, "exp_slow"]);
    expect(held).toEqual(await whole(admin));
  });

  it("never lets a reader miss a row while writers on two instances create, change and delete", async () => {
    const writers = [await signedIn(s.base, "admin"), await signedIn(other.base, "admin"), await signedIn(other.base, "accountant")];
    const reader = await signedIn(other.base, "director");
    let held = await whole(reader);
    let writing = true;
    const write = async (c: Client, w: number) => {
      const mine: string[] = [];
      for (let i = 0; i < 25; i++) {
        const created = await c.post("/expenses", expense(`W${w}-${i}`));
        expect(created.status).toBe(201);
        mine.push(created.body.id);
        // With i = 1, 4, 7 and so on, the record before the newest is changed. At i = 4 the writer
        // holds five ids, changes its fourth and then deletes its first, so a change never aims at
        // a record already deleted.
        if (i % 3 === 1) expect((await c.patch(`/expenses/${mine[mine.length - 2]}`, { amount: 2000 + i })).status).toBe(200);
        if (i % 5 === 4) expect((await c.del(`/expenses/${mine.shift()}`)).status).toBe(204);
      }
    };
    // Runs alongside the writers and replaces `held` on each pass. It must be awaited before
    // `held` is used again below, or two reads would assign it at once.
    const reading = (async () => {
      let reads = 0;
      while (writing) {
        held = await follow(reader, held);
        reads++;
      }
      return reads;
    })();
    await Promise.all(writers.map((c, w) => write(c, w)));
    writing = false;
    expect(await reading).toBeGreaterThan(1);
    // The last loop pass may have read before the final commit, so one more read catches up once
    // the writers are done.
    held = await follow(reader, held);
    const now = await whole(reader);
    expect(held.list.map((r) => r.id)).toEqual(now.list.map((r) => r.id));
    expect(held).toEqual(now);
  });
});
