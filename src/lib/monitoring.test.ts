import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { normalisePath } from "../domain/monitoring-path";

const flags = vi.hoisted(() => ({ on: false }));
vi.mock("./flags", () => ({ isFeatureEnabled: (name: string) => name === "IT_MONITORING" && flags.on }));

const vitals = vi.hoisted(() => ({ report: null as null | ((m: { name: string; value: number; rating: string }) => void) }));
vi.mock("web-vitals", () => {
  const subscribe = (cb: (m: { name: string; value: number; rating: string }) => void) => {
    vitals.report = cb;
  };
  return { onCLS: subscribe, onFCP: subscribe, onINP: subscribe, onLCP: subscribe, onTTFB: subscribe };
});

async function fresh() {
  vi.resetModules();
  return import("./monitoring");
}

/** The recorder alone, fresh. */
async function freshRecorder() {
  vi.resetModules();
  return import("./rum");
}

let info: MockInstance<typeof console.info>;
let add: MockInstance<typeof window.addEventListener>;
const records = () => info.mock.calls.filter((c) => c[0] === "[RUM]").map((c) => c[1] as Record<string, unknown>);

beforeEach(() => {
  info = vi.spyOn(console, "info").mockImplementation(() => {});
  add = vi.spyOn(window, "addEventListener");
  flags.on = false;
  vitals.report = null;
});
afterEach(() => {
  for (const [type, listener] of add.mock.calls) window.removeEventListener(type as string, listener as EventListener);
  vi.restoreAllMocks();
});

describe("normalisePath", () => {
  it.each([
    ["", "/"],
    ["/", "/"],
    ["/admin/patients/p_123", "/admin/patients/:id"],
    ["/admin/PATIENTS/x?tab=1#top", "/admin/PATIENTS/:id"],
    ["/admin/rendez-vous", "/admin/rendez-vous"],
    ["/stock/abc/edit", "/stock/:id/edit"],
    ["/espace/2025-03-01", "/espace/:id"],
    ["/a/123abc", "/a/:id"],
    ["/a/b12", "/a/b12"],
    ["/admin/patients", "/admin/patients"],
  ])("%s → %s", (path, expected) => {
    expect(normalisePath(path)).toBe(expected);
  });
});

describe("monitoring", () => {
  it("does nothing while the flag is off, and never fetches the recorder", async () => {
    const { startMonitoring, trackRoute } = await fresh();
    startMonitoring();
    trackRoute("/admin");
    await vi.dynamicImportSettled();
    expect(add).not.toHaveBeenCalled();
    expect(records()).toEqual([]);
    expect(vitals.report).toBeNull();
  });

  it("installs its listeners once and records screen time on real path changes", async () => {
    flags.on = true;
    const { startMonitoring, trackRoute } = await fresh();
    startMonitoring();
    startMonitoring();
    expect(add.mock.calls.filter(([type]) => type === "error")).toHaveLength(1);
    expect(add.mock.calls.filter(([type]) => type === "unhandledrejection")).toHaveLength(1);

    // Changes before the recorder has arrived count as well.
    trackRoute("/admin/patients/p_1");
    await vi.dynamicImportSettled();
    info.mockClear();
    trackRoute("/admin/patients/p_2");
    trackRoute("/admin/patients/p_2#notes");
    expect(records()).toEqual([]);
    trackRoute("/admin/stock");
    expect(records()).toEqual([{ kind: "route", path: "/admin/patients/:id", ms: expect.any(Number), at: expect.any(Number) }]);
  });

  it("records errors, rejections and rounded vitals", async () => {
    flags.on = true;
    const { startMonitoring } = await fresh();
    startMonitoring();
    window.dispatchEvent(new ErrorEvent("error", { message: "x".repeat(500), filename: "http://localhost:3000/assets/12ab.js", lineno: 7 }));
    window.dispatchEvent(new ErrorEvent("error", { message: "", lineno: 0 }));
    const rejection = new Event("unhandledrejection") as Event & { reason?: unknown };
    rejection.reason = undefined;
    window.dispatchEvent(rejection);
    // Raised before the recorder arrived: recorded once it has, in order.
    expect(records()).toEqual([]);
    await vi.waitFor(() => expect(vitals.report).not.toBeNull());
    vitals.report!({ name: "CLS", value: 0.123456, rating: "good" });

    const [big, bare, rejected, vital] = records();
    expect(big).toMatchObject({ kind: "error", source: "/assets/:id", line: 7 });
    expect((big.message as string).length).toBe(300);
    expect(bare).toMatchObject({ kind: "error", message: "error" });
    expect(bare).not.toHaveProperty("line");
    expect(bare).not.toHaveProperty("source");
    expect(rejected).toMatchObject({ kind: "error", message: "unhandledrejection" });
    expect(vital).toMatchObject({ kind: "vital", name: "CLS", value: 0.123, rating: "good" });
  });
});

describe("sending records to the backend", () => {
  const record = { kind: "route", path: "/admin", ms: 12, at: 1 } as const;

  it("sends each record by beacon while the flag is on, and nothing while it is off", async () => {
    const beacon = vi.fn(() => true);
    vi.stubGlobal("navigator", { ...navigator, sendBeacon: beacon });
    const { emitRum } = await freshRecorder();
    emitRum(record);
    expect(beacon).not.toHaveBeenCalled();
    flags.on = true;
    emitRum(record);
    expect(beacon).toHaveBeenCalledTimes(1);
    const [url, body] = beacon.mock.calls[0] as unknown as [string, string];
    expect(new URL(url).pathname).toBe("/api/v1/monitoring/rum");
    expect(JSON.parse(body)).toEqual({ ...record, at: "1970-01-01T00:00:00.001Z" });
    vi.unstubAllGlobals();
  });

  it("falls back to a request when no beacon can be queued, and swallows its failure", async () => {
    flags.on = true;
    vi.stubGlobal("navigator", { ...navigator, sendBeacon: () => false });
    const fetchMock = vi.fn(() => Promise.reject(new TypeError("offline")));
    vi.stubGlobal("fetch", fetchMock);
    const { emitRum } = await freshRecorder();
    expect(() => emitRum(record)).not.toThrow();
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(new URL(url).pathname).toBe("/api/v1/monitoring/rum");
    expect(init).toMatchObject({ method: "POST", keepalive: true });
    expect(JSON.parse(init.body as string)).toMatchObject({ kind: "route", path: "/admin", ms: 12 });
    expect((init.headers as Record<string, string>)["X-Request-Id"]).toBeTruthy();
    vi.unstubAllGlobals();
  });
});
