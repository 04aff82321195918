import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { openDB } from "idb";
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { seedDb } from "../domain/seed";
import type { Appointment, Db } from "../domain/types";
import { RESOURCES } from "../domain/resources";
import { CHUNK_SIZE } from "./device-store";
import { getDb, loadDb, mergeDb, normalisePatient, setDb, subscribeDb, useDb } from "./store";

type Store = typeof import("./store");

/** The Store as a new page load finds it: fresh module state over the same IndexedDB. */
async function newPage(options?: { keep?: boolean }): Promise<Store> {
  vi.resetModules();
  const store = await import("./store");
  store.loadDb(options);
  await store.storeLoaded();
  return store;
}

/** What IndexedDB holds, read without the Store: member → chunk count / value. */
async function onDisk(): Promise<{ meta: Record<string, unknown>; chunks: number }> {
  const db = await openDB("vlm_device");
  const keys = (await db.getAllKeys("meta")) as string[];
  const values = await db.getAll("meta");
  const chunks = await db.count("chunks");
  db.close();
  return { meta: Object.fromEntries(keys.map((k, i) => [k, values[i]])), chunks };
}

const appointments = (n: number): Appointment[] => {
  const base = seedDb().appointments[0];
  return Array.from({ length: n }, (_, i) => ({ ...base, id: `a_${i}`, notes: "" }));
};

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});
afterEach(() => vi.restoreAllMocks());

describe("the device's copy", () => {
  it("starts empty at once, then redraws with what screens read first and once more with the rest, with the ETags held", async () => {
    const first = await newPage();
    const seeded = seedDb();
    first.mergeDb({ appointments: seeded.appointments, patients: seeded.patients, invoices: seeded.invoices, settings: { ...seeded.settings, slotMinutes: 20 } }, { appointments: '"appointments.7.abc"' });
    await first.storeSettled();

    vi.resetModules();
    const store: Store = await import("./store");
    const listener = vi.fn();
    store.subscribeDb(listener);
    const db = store.loadDb();
    for (const { key } of RESOURCES) expect(db[key]).toEqual([]);
    let atFirstRedraw: Db | null = null;
    listener.mockImplementationOnce(() => (atFirstRedraw = store.getDb()));
    await store.storeLoaded();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(atFirstRedraw!.appointments).toHaveLength(seeded.appointments.length);
    expect(atFirstRedraw!.invoices).toEqual([]);
    expect(store.getDb().invoices).toHaveLength(seeded.invoices.length);
    expect(store.getDb().appointments.map((a) => a.id)).toEqual(seeded.appointments.map((a) => a.id));
    expect(store.getDb().settings.slotMinutes).toBe(20);
    expect(store.listTag("appointments")).toBe('"appointments.7.abc"');
    expect(store.listTag("patients")).toBeUndefined();
    // Read once: later reads come from memory.
    const getAll = vi.spyOn(IDBObjectStore.prototype, "getAll");
    store.getDb();
    await store.storeLoaded();
    expect(getAll).not.toHaveBeenCalled();
  });

  it("on the appointments console, reads the other lists once the page is idle, and leaves them to the backend when another page wrote meanwhile", async () => {
    const seeded = seedDb();
    const writer = await newPage();
    writer.mergeDb({ appointments: seeded.appointments, patients: seeded.patients, invoices: seeded.invoices });
    await writer.storeSettled();
    window.history.pushState(null, "", "/admin/rendez-vous");
    let idle: (() => void) | null = null;
    let hold = true;
    vi.stubGlobal("requestIdleCallback", (cb: () => void) => void (hold ? (idle = cb) : setTimeout(cb, 0)));
    try {
      for (const otherPageWrites of [false, true]) {
        vi.resetModules();
        const store: Store = await import("./store");
        const drawn = vi.fn();
        store.subscribeDb(() => drawn(store.getDb()));
        store.loadDb();
        await store.storeFirstRead();
        // The console draws from the appointments: the patients and invoices wait for the page to be idle.
        expect(store.getDb().appointments).toHaveLength(seeded.appointments.length);
        expect(store.getDb().patients).toEqual([]);
        await vi.waitFor(() => expect(idle).not.toBeNull());
        if (otherPageWrites) {
          hold = false;
          const other = await newPage();
          other.mergeDb({ invoices: [] });
          await other.storeSettled();
          hold = true;
        }
        const resume = idle!;
        idle = null;
        resume();
        await store.storeLoaded();
        expect(store.getDb().patients).toHaveLength(otherPageWrites ? 0 : seeded.patients.length);
        expect(store.getDb().invoices).toHaveLength(otherPageWrites ? 0 : seeded.invoices.length);
      }
    } finally {
      vi.unstubAllGlobals();
      window.history.pushState(null, "", "/");
    }
  });

  it("says when a first screen can draw: once the copy's first lists are in, or at once on a device that kept none", async () => {
    const first = await newPage();
    const seeded = seedDb();
    first.mergeDb({ appointments: seeded.appointments, invoices: seeded.invoices });
    await first.storeSettled();

    vi.resetModules();
    const withCopy: Store = await import("./store");
    withCopy.loadDb();
    await withCopy.storeFirstRead();
    expect(withCopy.getDb().appointments).toHaveLength(seeded.appointments.length);
    expect(withCopy.holdsCopy()).toBe(true);

    globalThis.indexedDB = new IDBFactory();
    vi.resetModules();
    const fresh: Store = await import("./store");
    fresh.loadDb();
    await fresh.storeFirstRead();
    expect(fresh.holdsCopy()).toBe(false);
  });

  it("keeps what changed before the copy arrived, and writes it", async () => {
    const first = await newPage();
    first.mergeDb({ appointments: appointments(3), results: [] });
    await first.storeSettled();

    vi.resetModules();
    const store: Store = await import("./store");
    store.loadDb();
    const mine = [{ id: "r_new" }] as unknown as Db["results"];
    store.mergeDb({ results: mine });
    await store.storeLoaded();
    expect(store.getDb().results).toBe(mine);
    expect(store.getDb().appointments).toHaveLength(3);
    await store.storeSettled();
    expect((await newPage()).getDb().results).toEqual(mine);
  });

  it("writes only the chunk that holds a changed record, and keeps the order", async () => {
    const store = await newPage();
    const list = appointments(CHUNK_SIZE * 10);
    store.mergeDb({ appointments: list }, { appointments: '"appointments.1.abc"' });
    await store.storeSettled();
    const put = vi.spyOn(IDBObjectStore.prototype, "put");
    const changed = list.slice();
    changed[CHUNK_SIZE * 4 + 3] = { ...list[CHUNK_SIZE * 4 + 3], notes: "rappel" };
    store.mergeDb({ appointments: changed }, { appointments: '"appointments.2.abc"' });
    await store.storeSettled();
    const keys = put.mock.calls.map((c) => c[1]);
    expect(keys).toEqual([["appointments", 4], "appointments", "#mark"]);
    put.mockRestore();

    const again = await newPage();
    expect(again.getDb().appointments.map((a) => a.id)).toEqual(list.map((a) => a.id));
    expect(again.getDb().appointments[CHUNK_SIZE * 4 + 3].notes).toBe("rappel");
    expect(again.listTag("appointments")).toBe('"appointments.2.abc"');
    // A shorter list drops the chunks past its end.
    again.mergeDb({ appointments: list.slice(0, CHUNK_SIZE + 1) });
    await again.storeSettled();
    expect((await onDisk()).chunks).toBe(2);
    expect((await newPage()).getDb().appointments).toHaveLength(CHUNK_SIZE + 1);
  });

  it("writes a list read whole from the very texts it came in, and a list merged since from its records", async () => {
    const store = await newPage();
    const { rememberChunkTexts } = await import("./chunk-texts");
    const list = appointments(CHUNK_SIZE * 2 + 7);
    // Spaced as no JSON.stringify of the records would be: the copy holds these texts as they are.
    const parts = [0, 1, 2].map((k) => JSON.stringify(list.slice(k * CHUNK_SIZE, (k + 1) * CHUNK_SIZE), null, 1));
    rememberChunkTexts(list, parts);
    // Texts that do not cut the list into its chunks are not used.
    const other = appointments(3);
    rememberChunkTexts(other, ["[]", "[]"]);
    store.mergeDb({ appointments: list, results: other as unknown as Db["results"] }, { appointments: '"appointments.1.abc"' });
    await store.storeSettled();
    const stored = async () => {
      const db = await openDB("vlm_device");
      const chunks = await Promise.all([0, 1, 2].map((k) => db.get("chunks", ["appointments", k])));
      const results = await db.get("chunks", ["results", 0]);
      db.close();
      return { chunks, results };
    };
    expect(await stored()).toEqual({ chunks: parts, results: JSON.stringify(other) });

    const changed = list.slice();
    changed[CHUNK_SIZE + 1] = { ...list[CHUNK_SIZE + 1], notes: "rappel" };
    store.mergeDb({ appointments: changed });
    await store.storeSettled();
    const after = await stored();
    expect(after.chunks[0]).toBe(parts[0]);
    expect(after.chunks[1]).toBe(JSON.stringify(changed.slice(CHUNK_SIZE, CHUNK_SIZE * 2)));
    const again = await newPage();
    expect(again.getDb().appointments).toEqual(changed);
    expect(again.getDb().results).toEqual(other);
  });

  it("holds one page's whole snapshot when two pages write, and stops writing once another page emptied it", async () => {
    const list = appointments(CHUNK_SIZE * 3);
    const seed = await newPage();
    seed.mergeDb({ appointments: list }, { appointments: '"appointments.1.abc"' });
    await seed.storeSettled();
    const [a, b] = [await newPage(), await newPage()];
    const edit = (store: Store, at: number, notes: string, tag: string) => {
      const next = store.getDb().appointments.slice();
      next[at] = { ...next[at], notes };
      store.mergeDb({ appointments: next }, { appointments: tag });
      return store.storeSettled();
    };
    await edit(a, 10, "vu par A", '"appointments.2.abc"');
    await edit(b, CHUNK_SIZE * 2 + 1, "vu par B", '"appointments.3.abc"');
    const after = await newPage();
    // Page B's snapshot, whole: A's change is not in it, as it was not in B's list of revision 3.
    expect(after.getDb().appointments[10].notes).toBe("");
    expect(after.getDb().appointments[CHUNK_SIZE * 2 + 1].notes).toBe("vu par B");
    expect(after.listTag("appointments")).toBe('"appointments.3.abc"');

    a.clearDb();
    await a.storeSettled();
    await edit(b, 0, "après la déconnexion", '"appointments.4.abc"');
    expect(b.getDb().appointments[0].notes).toBe("après la déconnexion");
    expect((await newPage()).getDb().appointments).toEqual([]);
  });

  it("a list changed on the device no longer holds the ETag of the answer it came from", async () => {
    const store = await newPage();
    store.mergeDb({ audit: [] }, { audit: '"audit.3.abc"' });
    expect(store.listTag("audit")).toBe('"audit.3.abc"');
    store.setDb({ ...store.getDb(), audit: [{ id: "au_1" }] as unknown as Db["audit"] });
    expect(store.listTag("audit")).toBeUndefined();
    await store.storeSettled();
    expect((await newPage()).listTag("audit")).toBeUndefined();
  });

  it("is emptied by clearDb, even right after a change still being written", async () => {
    const store = await newPage();
    store.mergeDb({ appointments: appointments(CHUNK_SIZE * 3), patients: seedDb().patients }, { appointments: '"appointments.1.abc"' });
    await store.storeSettled();
    store.mergeDb({ invoices: seedDb().invoices });
    const generation = store.dbGeneration();
    store.clearDb();
    expect(store.dbGeneration()).not.toBe(generation);
    expect(store.getDb().appointments).toEqual([]);
    expect(store.listTag("appointments")).toBeUndefined();
    await store.storeSettled();
    expect(await onDisk()).toEqual({ meta: {}, chunks: 0 });
    const again = await newPage();
    expect(again.getDb().appointments).toEqual([]);
    expect(again.getDb().invoices).toEqual([]);
  });

  it("drops the copy when the device is emptied before the copy arrives", async () => {
    const first = await newPage();
    first.mergeDb({ appointments: appointments(2) }, { appointments: '"appointments.1.abc"' });
    await first.storeSettled();
    vi.resetModules();
    const store: Store = await import("./store");
    store.loadDb();
    store.clearDb();
    await store.storeLoaded();
    await store.storeSettled();
    expect(store.getDb().appointments).toEqual([]);
    expect(store.listTag("appointments")).toBeUndefined();
    expect(await onDisk()).toEqual({ meta: {}, chunks: 0 });
  });

  it("drops the copy instead of reading it when nobody is signed in, and removes the old local-storage copy", async () => {
    const first = await newPage();
    first.mergeDb({ appointments: appointments(2) });
    await first.storeSettled();
    localStorage.setItem("vlm_db_v4", JSON.stringify({ patients: [] }));
    const store = await newPage({ keep: false });
    expect(store.getDb().appointments).toEqual([]);
    expect(localStorage.getItem("vlm_db_v4")).toBeNull();
    await store.storeSettled();
    expect((await newPage()).getDb().appointments).toEqual([]);
  });

  it.each([
    ["a screen that reads them first", "/"],
    ["the console, which reads them with the other lists, a step at a time", "/admin/rendez-vous"],
  ])("ignores stored members it cannot use and completes stored patients: %s", async (_, path) => {
    globalThis.indexedDB = new IDBFactory();
    window.history.pushState(null, "", path);
    const first = await newPage();
    first.mergeDb({ appointments: appointments(2), stock: [] });
    await first.storeSettled();
    const db = await openDB("vlm_device");
    await db.put("meta", { member: "patients", chunks: 1, tag: '"patients.1.abc"' }, "patients");
    // The same id twice: the first record is the one looked up, as a search from the start would find it.
    await db.put("chunks", JSON.stringify([{ id: "p_1", firstName: "Awa", vitals: { heightCm: 170 } }, { id: "p_1", firstName: "Autre" }]), ["patients", 0]);
    // A list whose chunks are missing, a list that is not one, settings that are not a record.
    await db.put("meta", { member: "appointments", chunks: 5, tag: null }, "appointments");
    await db.put("meta", { member: "stock", value: "broken" }, "stock");
    await db.put("meta", { member: "settings", value: 42 }, "settings");
    db.close();

    const store = await newPage();
    expect(store.getDb().appointments).toEqual([]);
    expect(store.getDb().stock).toEqual([]);
    expect(store.getDb().settings.slotMinutes).toBeGreaterThan(0);
    const [p] = store.getDb().patients;
    expect(p.vitals.heightCm).toBe(170);
    expect(p.vitals.weightKg).toBeNull();
    expect(p.safety.pregnancy).toBe("unknown");
    expect(store.listTag("patients")).toBe('"patients.1.abc"');
    const { lookupOf } = await import("./patient-lookup");
    expect(lookupOf(store.getDb().patients).get("p_1")).toBe(p);
    window.history.pushState(null, "", "/");
  });

  it("works in memory only where IndexedDB refuses or fails to write", async () => {
    vi.spyOn(globalThis.indexedDB, "open").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    const store = await newPage();
    store.mergeDb({ results: [], appointments: appointments(1) });
    expect(store.getDb().appointments).toHaveLength(1);
    await store.storeSettled();
    vi.restoreAllMocks();

    const kept = await newPage();
    kept.mergeDb({ appointments: appointments(4) });
    await kept.storeSettled();
    // The second chunk cannot be written: the first must not land without it.
    const put = IDBObjectStore.prototype.put;
    let puts = 0;
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore["put"]>) {
      if (++puts === 2) throw new DOMException("full", "QuotaExceededError");
      return put.apply(this, args);
    });
    const listener = vi.fn();
    kept.subscribeDb(listener);
    kept.mergeDb({ appointments: appointments(CHUNK_SIZE + 7) });
    expect(kept.getDb().appointments).toHaveLength(CHUNK_SIZE + 7);
    expect(listener).toHaveBeenCalledOnce();
    await kept.storeSettled();
    vi.restoreAllMocks();
    // The stored copy keeps its last successful state, and the next write starts from it.
    expect((await newPage()).getDb().appointments).toHaveLength(4);
    kept.mergeDb({ appointments: appointments(6) });
    await kept.storeSettled();
    expect((await newPage()).getDb().appointments).toHaveLength(6);
  });
});

describe("normalisePatient", () => {
  it("overlays stored sub-records on the defaults and keeps other fields", () => {
    const p = normalisePatient({
      id: "p_9",
      lastName: "Kaci",
      safety: { pacemaker: true },
      antecedents: "Asthme",
      vitalsUpdatedAt: "2025-01-01T00:00:00.000Z",
      extra: 1,
    } as never);
    expect(p).toMatchObject({
      id: "p_9",
      lastName: "Kaci",
      antecedents: "Asthme",
      treatments: "",
      vitalsUpdatedAt: "2025-01-01T00:00:00.000Z",
      vitalsUpdatedBy: "",
      extra: 1,
    });
    expect(p.safety).toMatchObject({ pacemaker: true, iodineAllergy: false, creatinine: "" });
    expect(p.vitals.spo2).toBeNull();
  });
});

describe("changes", () => {
  it("merges shallowly, keeping the identity of untouched collections", () => {
    setDb(seedDb());
    const before = getDb();
    const appointments = [] as Db["appointments"];
    mergeDb({ appointments });
    const after = getDb();
    expect(after).not.toBe(before);
    expect(after.appointments).toBe(appointments);
    expect(after.patients).toBe(before.patients);
    expect(after.settings).toBe(before.settings);
  });

  it("calls listeners in order, once each, and never after removal", () => {
    loadDb();
    const calls: string[] = [];
    const a = () => calls.push("a");
    const b = () => calls.push("b");
    const offA = subscribeDb(a);
    subscribeDb(a);
    const offB = subscribeDb(b);
    setDb({ ...getDb() });
    offA();
    setDb({ ...getDb() });
    offB();
    setDb({ ...getDb() });
    expect(calls).toEqual(["a", "b", "b"]);
  });
});

describe("useDb", () => {
  it("redraws only when the selected slice changes, and tolerates selectors that build new values", () => {
    setDb(seedDb());
    let draws = 0;
    function Count() {
      draws++;
      const n = useDb((db) => db.results.length);
      const names = useDb((db) => db.patients.map((p) => p.firstName));
      return (
        <p>
          {n} / {names.length}
        </p>
      );
    }
    render(<Count />);
    const first = draws;
    act(() => mergeDb({ results: [] }));
    expect(screen.getByText(/^0 \//)).toBeInTheDocument();
    const second = draws;
    expect(second).toBeGreaterThan(first);
    act(() => mergeDb({ messages: [] }));
    // The patients selector builds a new list per snapshot, so it redraws, but only once per change.
    expect(draws - second).toBeLessThanOrEqual(2);
  });

  it("does not redraw a screen whose slice keeps its identity", () => {
    loadDb();
    let draws = 0;
    function Patients() {
      draws++;
      const patients = useDb((db) => db.patients);
      return <p>{patients.length}</p>;
    }
    render(<Patients />);
    const before = draws;
    act(() => mergeDb({ messages: [] }));
    expect(draws).toBe(before);
  });
});
