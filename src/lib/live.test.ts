// The device's side of the live updates, with the network faked at fetch:
// what an event makes it read, how it comes back after losing the stream,
// and how often a hidden tab or a cut device reads.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SESSION_KEY } from "./session/stored";
import { PATIENT_LISTS, STAFF_LISTS } from "../domain/resources";

interface Opened {
  lastEventId: string | null;
  push(text: string): void;
  end(): void;
}

let reads: string[] = [];
let streams: Opened[] = [];
let refuse: "network" | null = null;
/** When set, every read answers after a while with the ETag of this revision of its list, and each new stream gets `opening`. */
let served: { lists: ReadonlyMap<string, string>; rev: number; opening: string } | null = null;

function fakeNetwork() {
  reads = [];
  streams = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const path = new URL(url).pathname.replace(/^\/api\/v1/, "");
      const headers = (init.headers ?? {}) as Record<string, string>;
      if (path === "/events") {
        if (refuse === "network") throw new TypeError("Failed to fetch");
        let controller!: ReadableStreamDefaultController<Uint8Array>;
        const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
        const encoder = new TextEncoder();
        streams.push({ lastEventId: headers["Last-Event-ID"] ?? null, push: (t) => controller.enqueue(encoder.encode(t)), end: () => controller.close() });
        if (served) streams.at(-1)!.push(served.opening);
        return new Response(body, { status: 200, headers: { "content-type": "text/event-stream" } });
      }
      reads.push(path);
      if (served) {
        await new Promise((r) => setTimeout(r, 20));
        const body = path === "/settings" || path === "/me/patient" ? "{}" : "[]";
        return new Response(body, { status: 200, headers: { etag: `"${served.lists.get(path) ?? "other"}.${served.rev}.0123456789ab"` } });
      }
      return new Response("[]", { status: 200, headers: path === "/queue" ? { etag: '"queue.5.0123456789ab"' } : {} });
    }),
  );
}

const flush = () => new Promise((r) => setTimeout(r, 5));

async function start(wait: () => Promise<unknown> = flush) {
  vi.resetModules();
  const store = await import("./store");
  store.loadDb();
  const live = await import("./live");
  const first = live.startLiveUpdates();
  await wait();
  await first;
  await wait();
  return live;
}

beforeEach(() => {
  refuse = null;
  served = null;
  localStorage.setItem(SESSION_KEY, JSON.stringify({ id: "u1", name: "N", email: "e", role: "admin" }));
  fakeNetwork();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
});

describe("live updates on the device", () => {
  it("opens the stream once signed in, reads only the lists an event names, skipping one already held at that revision", async () => {
    const live = await start();
    expect(streams).toHaveLength(1);
    expect(live.liveStatus()).toBe("open");
    expect(reads).toContain("/queue");
    reads = [];
    streams[0].push('id: a.b\nevent: change\ndata: {"queue":5,"appointments":9}\n\n');
    await flush();
    expect(reads).toEqual(["/appointments"]);
  });

  it("reads everything once the backend confirms a session the first pass did not find, and only once for a session a pass already follows", async () => {
    localStorage.removeItem(SESSION_KEY);
    const live = await start();
    expect(reads).toEqual([]);
    expect(streams).toHaveLength(0);
    const { startStoredSession } = await import("./session/stored");
    startStoredSession({ id: "u1", name: "N", email: "e", role: "admin" } as Parameters<typeof startStoredSession>[0]);
    await flush();
    await flush();
    expect(reads).toContain("/appointments");
    expect(streams).toHaveLength(1);
    expect(live.liveStatus()).toBe("open");
    // Stored again as the same session (a sign-in over it): the stream it follows stays, no second round.
    reads = [];
    startStoredSession({ id: "u1", name: "N", email: "e", role: "admin" } as Parameters<typeof startStoredSession>[0]);
    await flush();
    expect(reads).toEqual([]);
  });

  it("reads each list once when the backend confirms the stored session while the first pass starts", async () => {
    vi.resetModules();
    const store = await import("./store");
    store.loadDb();
    const live = await import("./live");
    const { startStoredSession } = await import("./session/stored");
    const first = live.startLiveUpdates();
    startStoredSession({ id: "u1", name: "N", email: "e", role: "admin" } as Parameters<typeof startStoredSession>[0]);
    await first;
    await flush();
    expect(reads.filter((path) => path === "/appointments")).toHaveLength(1);
  });

  it("comes back after losing the stream, sending the last event's id, and says it is down meanwhile", async () => {
    vi.spyOn(Math, "random").mockReturnValue(0);
    const live = await start();
    streams[0].push('id: 1.2.3\nevent: change\ndata: {"stock":4}\n\n');
    await flush();
    refuse = "network";
    streams[0].end();
    await flush();
    expect(live.liveStatus()).toBe("down");
    refuse = null;
    await new Promise((r) => setTimeout(r, 600));
    expect(streams).toHaveLength(2);
    expect(streams[1].lastEventId).toBe("1.2.3");
    expect(live.liveStatus()).toBe("open");
  });

  it("passes at most once a minute in a hidden tab, and every 30 s while visible with the stream down", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"] });
    const live = await start(() => vi.advanceTimersByTimeAsync(10));
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    reads = [];
    streams[0].push('data: {"stock":4}\n\n');
    await vi.advanceTimersByTimeAsync(10);
    expect(reads).toEqual(["/stock"]);
    streams[0].push('data: {"invoices":7}\n\n');
    streams[0].push('data: {"payments":3}\n\n');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reads).toEqual(["/stock"]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reads.slice(1).sort()).toEqual(["/invoices", "/payments"]);

    // Cut: visible again, a whole pass every 30 s while the stream cannot be reopened.
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    // A minute without a byte (no heartbeat) was taken for a dead connection, and a new stream opened.
    expect(streams).toHaveLength(2);
    refuse = "network";
    streams[1].end();
    await vi.advanceTimersByTimeAsync(10);
    expect(live.liveStatus()).toBe("down");
    reads = [];
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reads).toContain("/appointments");
    expect(reads).toContain("/settings");
  });

  // The first pass and the stream start together: the stream's opening event
  // names every list with its revision, and must not set off a second round
  // of every list once the first pass has read them.
  const roles = [
    { role: "admin", lists: [...STAFF_LISTS, ["settings", "/settings"]] },
    { role: "patient", lists: [...PATIENT_LISTS, ["patients", "/me/patient"], ["settings", "/settings"]] },
  ] as const;
  it.each(roles)("$role: the opening event during the first pass reads again only a list that moved past what that pass read", async ({ role, lists }) => {
    localStorage.setItem(SESSION_KEY, JSON.stringify({ id: "u1", name: "N", email: "e", role }));
    const names = Object.fromEntries(lists.map(([name]) => [name, 7]));
    served = { lists: new Map(lists.map(([name, path]) => [path, name])), rev: 7, opening: `id: x\nevent: change\ndata: ${JSON.stringify({ ...names, appointments: 8 })}\n\n` };
    await start(() => new Promise((r) => setTimeout(r, 60)));
    expect(streams).toHaveLength(1);
    const firstRound = lists.map(([, path]) => path).sort();
    expect([...reads].sort()).toEqual([...firstRound, role === "admin" ? "/appointments" : "/me/appointments"].sort());

    // Later events: the same revisions read nothing; a new one reads its list.
    reads = [];
    streams[0].push(`data: ${JSON.stringify({ settings: 7, exams: 7 })}\n\n`);
    await new Promise((r) => setTimeout(r, 40));
    expect(reads).toEqual([]);
    streams[0].push('data: {"settings":9}\n\n');
    await new Promise((r) => setTimeout(r, 40));
    expect(reads).toEqual(["/settings"]);
  });
});
