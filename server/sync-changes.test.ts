// A staff device that holds its lists, against the real server: its next pass
// asks each list for what changed since the answer it holds, and its Store
// then reads exactly as whole lists read at that moment, after a reload too.
// It runs in Node (the server must), with IndexedDB in memory.
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { API_BASE_PATH } from "../src/lib/api-client";
import { RESOURCES, STAFF_LISTS } from "../src/domain/resources";
import { writeStoredSession } from "../src/lib/session/stored";
import { ENGINES, signedIn, startFresh, type Client, type Started } from "./testing/harness";

const realFetch = globalThis.fetch;

const kept = new Map<string, string>();
vi.stubGlobal("localStorage", {
  getItem: (k: string) => kept.get(k) ?? null,
  setItem: (k: string, v: string) => void kept.set(k, String(v)),
  removeItem: (k: string) => void kept.delete(k),
  clear: () => kept.clear(),
});

interface Exchange {
  path: string;
  since: boolean;
  status: number;
}

/** One page load of the application: fresh Store and synchronisation over the device's IndexedDB. */
async function openPage() {
  vi.resetModules();
  const store = await import("../src/lib/store");
  const { syncFromBackend } = await import("../src/lib/sync");
  store.loadDb();
  return { store, syncFromBackend };
}

/** A pass of `page` whose requests reach the server with `session`'s cookie; answers what went over the wire. */
async function pass(page: Awaited<ReturnType<typeof openPage>>, session: Client, base: string): Promise<Exchange[]> {
  const exchanges: Exchange[] = [];
  const before = globalThis.fetch;
  globalThis.fetch = (async (url: string, init: RequestInit = {}) => {
    const u = new URL(url);
    const path = u.pathname.slice(API_BASE_PATH.length);
    const res = await realFetch(base + path + u.search, { ...init, headers: { ...(init.headers as Record<string, string>), cookie: session.cookie } });
    exchanges.push({ path, since: u.searchParams.has("since"), status: res.status });
    return res;
  }) as typeof fetch;
  try {
    await page.syncFromBackend();
    await page.store.storeSettled();
  } finally {
    globalThis.fetch = before;
  }
  return exchanges;
}

/** The staff lists computed from other tables: they answer whole or unchanged, never their changes. */
const COMPUTED = STAFF_LISTS.filter(([c]) => !RESOURCES.find((r) => r.key === c)?.table).map(([, path]) => path);

describe.each(ENGINES)("a device following its lists by their changes (%s)", (engine) => {
  let s: Started;
  beforeAll(async () => {
    s = await startFresh(engine);
    globalThis.indexedDB = new IDBFactory();
  });
  afterAll(() => s.close());

  it("moves only the changed lists, and ends up with the lists a whole read gives", async () => {
    const reader = await signedIn(s.base, "admin");
    const writer = await signedIn(s.base, "admin");
    const desk = await signedIn(s.base, "secretaire");
    const me = (await reader.get("/me")).body;
    writeStoredSession({ id: me.id, name: me.name, email: me.email, role: me.role });

    const page = await openPage();
    const cold = await pass(page, reader, s.base);
    expect(cold.filter((e) => e.path !== "/settings").every((e) => !e.since && e.status === 200)).toBe(true);

    // Another session changes three lists: a record added, one changed, one deleted, tickets archived.
    const expenses = page.store.getDb().expenses;
    await writer.post("/expenses", { date: "2030-01-07", category: "autre", label: "Toner", amount: 900, method: "espece" });
    await writer.patch(`/expenses/${expenses[2].id}`, { label: "Papier (corrigé)" });
    await writer.del(`/expenses/${expenses[0].id}`);
    await desk.post("/queue", { patientName: "Arrivée", examTitle: "IRM" });
    await desk.post("/queue/reset", {});
    const appointment = page.store.getDb().appointments[3];
    await desk.patch(`/appointments/${appointment.id}`, { notes: "Rappel" });

    const after = await pass(page, reader, s.base);
    const lists = after.filter((e) => e.path !== "/settings");
    // Stored lists are asked for their changes; a computed one (the journal) by its ETag alone.
    expect(lists.filter((e) => !e.since).map((e) => e.path)).toEqual(COMPUTED);
    expect(lists.filter((e) => e.status === 200).map((e) => e.path).sort()).toEqual(["/appointments", "/audit", "/expenses", "/queue"]);
    expect(lists.filter((e) => e.status === 304)).toHaveLength(STAFF_LISTS.length - 4);

    const db = page.store.getDb() as unknown as Record<string, unknown>;
    for (const [collection, path] of STAFF_LISTS) expect(db[collection], path).toEqual((await reader.get(path)).body);
    expect(page.store.getDb().expenses.at(-1)!.label).toBe("Toner");

    // A reload finds the same Store on the device, and nothing to fetch again.
    const again = await openPage();
    await again.store.storeLoaded();
    const reloaded = again.store.getDb() as unknown as Record<string, unknown>;
    for (const [collection] of STAFF_LISTS) expect(reloaded[collection], collection).toEqual(db[collection]);
    const quiet = await pass(again, reader, s.base);
    const quietLists = quiet.filter((e) => e.path !== "/settings");
    expect(quietLists.every((e) => e.status === 304)).toBe(true);
    expect(quietLists.filter((e) => !e.since).map((e) => e.path)).toEqual(COMPUTED);
  });
});
