// The device's side of the live updates, with the network faked at fetch:
// what an event makes it read, how it comes back after losing the stream,
// and how often a hidden tab or a cut device reads.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SESSION_KEY } from "./session/stored";

interface Opened {
  lastEventId: string | null;
  push(text: string): void;
  end(): void;
}

let reads: string[] = [];
let streams: Opened[] = [];
let refuse: "network" | null = null;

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
        return new Response(body, { status: 200, headers: { "content-type": "text/event-stream" } });
      }
      reads.push(path);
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
});
