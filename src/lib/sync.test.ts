import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const merges: Record<string, unknown>[] = [];
const device = { generation: 0, clears: 0 };
vi.mock("./store", () => ({
  mergeDb: (partial: Record<string, unknown>) => merges.push(partial),
  dbGeneration: () => device.generation,
  clearDb: () => {
    device.clears++;
    device.generation++;
  },
}));

import { setSyncTrigger } from "./api-client";
import { PATIENT_SYNC_TABLE, STAFF_SYNC_TABLE, syncFromBackend } from "./sync";
import { SESSION_KEY } from "./session/stored";

type Handler = (path: string) => { status: number; body: unknown } | Promise<{ status: number; body: unknown }>;

function serve(handler: Handler) {
  const paths: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      const path = new URL(url).pathname.replace(/^\/api\/v1/, "");
      paths.push(path);
      const { status, body } = await handler(path);
      return new Response(body === undefined ? null : JSON.stringify(body), { status });
    }),
  );
  return paths;
}

const STAFF = JSON.stringify({ id: "u1", name: "N", email: "e", role: "admin" });

const SETTINGS = { openFrom: "08:00", openTo: "18:00", slotMinutes: 15, closedWeekday: 5, sites: ["Haut-Rivel"] };

beforeEach(() => {
  merges.length = 0;
  device.clears = 0;
  setSyncTrigger(() => Promise.resolve());
  localStorage.setItem(SESSION_KEY, STAFF);
});
afterEach(() => {
  vi.unstubAllGlobals();
  setSyncTrigger(null);
});

describe("staff pass", () => {
  it("reads every staff list and the settings in parallel and merges once", async () => {
    let inFlight = 0;
    let peak = 0;
    const paths = serve(async (path) => {
      inFlight++;
      peak = Math.max(peak, inFlight);
      await new Promise((r) => setTimeout(r, 1));
      inFlight--;
      return path === "/settings" ? { status: 200, body: SETTINGS } : { status: 200, body: [{ id: path }] };
    });
    await syncFromBackend();
    expect(paths.sort()).toEqual([...STAFF_SYNC_TABLE.map(([, p]) => p), "/settings"].sort());
    expect(peak).toBe(STAFF_SYNC_TABLE.length + 1);
    expect(merges).toHaveLength(1);
    expect(merges[0].settings).toEqual(SETTINGS);
    expect(merges[0].stockMoves).toEqual([{ id: "/stock-movements" }]);
    expect(Object.keys(merges[0])).toHaveLength(STAFF_SYNC_TABLE.length + 1);
  });

  it("keeps a refused list, a non-array answer and a failed read; an empty array empties", async () => {
    serve((path) => {
      if (path === "/invoices") return { status: 403, body: { code: "forbidden", message: "Refusé." } };
      if (path === "/queue") return { status: 200, body: { not: "a list" } };
      if (path === "/settings") return Promise.reject(new TypeError("Failed to fetch"));
      if (path === "/audit") return { status: 200, body: [] };
      return { status: 200, body: [{ id: path }] };
    });
    await syncFromBackend();
    expect(merges).toHaveLength(1);
    const keys = Object.keys(merges[0]);
    expect(keys).not.toContain("invoices");
    expect(keys).not.toContain("queue");
    expect(keys).not.toContain("settings");
    expect(merges[0].audit).toEqual([]);
    expect(keys).toHaveLength(STAFF_SYNC_TABLE.length + 1 - 3);
  });

  it("does not touch the Store when every read fails", async () => {
    serve(() => ({ status: 401, body: { code: "unauthenticated", message: "Non connecté." } }));
    await syncFromBackend();
    expect(merges).toHaveLength(0);
  });

  it.each([
    ["nobody signed in", null],
    ["an unreadable stored session", "{not json"],
  ])("reads nothing for %s: every list would only be refused", async (_case, stored) => {
    if (stored === null) localStorage.removeItem(SESSION_KEY);
    else localStorage.setItem(SESSION_KEY, stored);
    const paths = serve(() => ({ status: 200, body: [] }));
    await syncFromBackend();
    expect(paths).toEqual([]);
    expect(merges).toEqual([]);
  });
});

describe("patient pass", () => {
  it("reads only the patient's addresses, exams and busy times included, and makes patients a one-record list", async () => {
    localStorage.setItem(SESSION_KEY, JSON.stringify({ id: "u1", name: "Amel", email: "a@b.dz", role: "patient", patientId: "p1" }));
    const paths = serve((path) => {
      if (path === "/me/patient") return { status: 200, body: { id: "p1", firstName: "Amel" } };
      if (path === "/settings") return { status: 200, body: SETTINGS };
      return { status: 200, body: [{ id: path }] };
    });
    await syncFromBackend();
    expect(paths.sort()).toEqual([...PATIENT_SYNC_TABLE.map(([, p]) => p), "/me/patient", "/settings"].sort());
    expect(merges).toHaveLength(1);
    expect(merges[0].patients).toEqual([{ id: "p1", firstName: "Amel" }]);
    expect(merges[0].patientMessages).toEqual([{ id: "/me/messages" }]);
    expect(merges[0].busySlots).toEqual([{ id: "/busy-slots" }]);
    expect(Object.keys(merges[0]).sort()).toEqual(["appointments", "busySlots", "exams", "patientMessages", "patients", "results", "settings"]);
  });
});

describe("coalescing", () => {
  it("gives exactly one more pass for three requests during a pass, released when the first ends", async () => {
    const gates: Array<() => void> = [];
    let passes = 0;
    serve(async (path) => {
      if (path === "/appointments") {
        passes++;
        await new Promise<void>((r) => gates.push(r));
      }
      return { status: 200, body: [] };
    });
    const first = syncFromBackend();
    await new Promise((r) => setTimeout(r, 1));
    const during = [syncFromBackend(), syncFromBackend(), syncFromBackend()];
    expect(during.every((p) => p === first)).toBe(true);
    expect(passes).toBe(1);
    gates.shift()!();
    await first;
    await new Promise((r) => setTimeout(r, 1));
    expect(passes).toBe(2);
    gates.shift()!();
    await new Promise((r) => setTimeout(r, 5));
    expect(passes).toBe(2);
    expect(merges).toHaveLength(2);
  });

  it("starts a pass at once when none is running", async () => {
    const paths = serve(() => ({ status: 200, body: [] }));
    const done = syncFromBackend();
    await new Promise((r) => setTimeout(r, 0));
    expect(paths.length).toBe(STAFF_SYNC_TABLE.length + 1);
    await done;
  });
});

describe("a session that ends", () => {
  it("empties the device instead of merging when the backend no longer knows the stored session", async () => {
    localStorage.setItem(SESSION_KEY, JSON.stringify({ id: "u1", name: "N", email: "e", role: "admin" }));
    serve((path) => (path === "/invoices" ? { status: 401, body: { code: "unauthenticated", message: "Non connecté." } } : { status: 200, body: [] }));
    await syncFromBackend();
    expect(merges).toEqual([]);
    expect(device.clears).toBe(1);
    expect(localStorage.getItem(SESSION_KEY)).toBeNull();
  });

  it("drops what a pass brings when the device was emptied while it ran", async () => {
    let release!: () => void;
    serve(async (path) => {
      if (path === "/appointments") await new Promise<void>((r) => (release = r));
      return { status: 200, body: [{ id: path }] };
    });
    const pass = syncFromBackend();
    await new Promise((r) => setTimeout(r, 1));
    device.generation++;
    release();
    await pass;
    expect(merges).toEqual([]);
  });

});
