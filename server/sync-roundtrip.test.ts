// The device's own synchronisation against the real server: what one staff
// session records reaches another staff session's Store at its next pass.
// It runs in Node (the server must), with the device's storage kept in memory.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { API_BASE_PATH } from "../src/lib/api-client";
import { getDb, setDb } from "../src/lib/store";
import { syncFromBackend } from "../src/lib/sync";
import { writeStoredSession } from "../src/lib/session/stored";
import { seedDb } from "../src/domain/seed";
import { signedIn, startFresh, type Client, type Started } from "./testing/harness";

const realFetch = globalThis.fetch;

const kept = new Map<string, string>();
vi.stubGlobal("localStorage", {
  getItem: (k: string) => kept.get(k) ?? null,
  setItem: (k: string, v: string) => void kept.set(k, String(v)),
  removeItem: (k: string) => void kept.delete(k),
  clear: () => kept.clear(),
});

/** The browser's fetch for one device: the application's requests reach the test server with that session's cookie. */
function deviceFetch(session: Client, base: string) {
  return vi.fn((url: string, init: RequestInit = {}) => {
    const u = new URL(url);
    const headers = { ...(init.headers as Record<string, string>), cookie: session.cookie };
    return realFetch(base + u.pathname.slice(API_BASE_PATH.length) + u.search, { ...init, headers });
  });
}

describe("synchronisation against the server", () => {
  let s: Started;
  beforeAll(async () => {
    s = await startFresh("sqlite");
  });
  afterAll(() => s.close());

  it("brings a supplier message recorded by one staff session into another's Store", async () => {
    const recorder = await signedIn(s.base, "admin");
    const reader = await signedIn(s.base, "director");
    const me = (await reader.get("/me")).body;
    writeStoredSession({ id: me.id, name: me.name, email: me.email, role: me.role });
    // A device that has never seen a supplier message.
    setDb({ ...seedDb(), supplierMessages: [] });
    // Only the device's own requests go through its fetch; the recorder speaks to the server directly.
    const pass = async () => {
      const before = globalThis.fetch;
      globalThis.fetch = deviceFetch(reader, s.base) as unknown as typeof fetch;
      try {
        await syncFromBackend();
      } finally {
        globalThis.fetch = before;
      }
    };

    await pass();
    const before = getDb().supplierMessages.length;
    expect(before).toBeGreaterThan(0);

    const supplier = ((await recorder.get("/suppliers")).body as { id: string }[])[0];
    const subject = `Relance livraison ${Date.now()}`;
    const sent = await recorder.post(`/suppliers/${supplier.id}/messages`, { direction: "sortant", channel: "email", subject });
    expect(sent.status).toBe(201);

    await pass();
    const arrived = getDb().supplierMessages.find((m) => m.subject === subject);
    expect(arrived).toMatchObject({ id: sent.body.id, supplierId: supplier.id });
    expect(getDb().supplierMessages).toHaveLength(before + 1);
  });
});
