import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FLAG_DEFAULTS, FLAG_NAMES, computeFlags } from "./flags";

describe("computeFlags", () => {
  it("holds the thirty defaults when nothing usable is stored", () => {
    expect(FLAG_NAMES).toHaveLength(30);
    expect(FLAG_NAMES.filter((n) => FLAG_DEFAULTS[n])).toHaveLength(17);
    for (const text of [null, "", "not json", "{", "[]", '["IT_MONITORING"]', "true", "42", '"IT_MONITORING"', "null"]) {
      expect(computeFlags(text), String(text)).toEqual(FLAG_DEFAULTS);
    }
  });

  it("lays known keys over the defaults and ignores unknown ones", () => {
    const t = computeFlags(JSON.stringify({ IT_MONITORING: true, BILLING: false, NOPE: true, __proto__: { RIS: true } }));
    expect(t.IT_MONITORING).toBe(true);
    expect(t.BILLING).toBe(false);
    expect(t.RIS).toBe(false);
    expect("NOPE" in t).toBe(false);
    expect({ ...t, IT_MONITORING: false, BILLING: true }).toEqual(FLAG_DEFAULTS);
  });

  it.each([
    [false, false],
    [null, false],
    [0, false],
    ["", false],
    [true, true],
    [1, true],
    ["false", true],
    ["0", true],
    [{}, true],
    [[], true],
  ])("override value %j counts as %s", (value, on) => {
    expect(computeFlags(JSON.stringify({ QUEUE_BOARD: value, IT_MONITORING: value })).QUEUE_BOARD).toBe(on);
    expect(computeFlags(JSON.stringify({ QUEUE_BOARD: value, IT_MONITORING: value })).IT_MONITORING).toBe(on);
  });
});

describe("isFeatureEnabled", () => {
  beforeEach(() => vi.resetModules());
  afterEach(() => vi.restoreAllMocks());

  it("reads the overrides stored before the module loads, and only then", async () => {
    localStorage.setItem("vlm_flags", JSON.stringify({ IT_MONITORING: 1, MOBILE_APP: 0 }));
    const { isFeatureEnabled } = await import("./flags");
    expect(isFeatureEnabled("IT_MONITORING")).toBe(true);
    expect(isFeatureEnabled("MOBILE_APP")).toBe(false);
    expect(isFeatureEnabled("BILLING")).toBe(true);
    expect(isFeatureEnabled("UNKNOWN_FLAG")).toBe(false);
    expect(isFeatureEnabled("toString")).toBe(false);
    localStorage.setItem("vlm_flags", JSON.stringify({ IT_MONITORING: false }));
    expect(isFeatureEnabled("IT_MONITORING")).toBe(true);
  });

  it("falls back to the defaults when storage throws", async () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("SecurityError");
    });
    const { isFeatureEnabled } = await import("./flags");
    expect(isFeatureEnabled("IT_MONITORING")).toBe(false);
    expect(isFeatureEnabled("MOBILE_APP")).toBe(true);
  });
});
