import { afterEach, describe, expect, it, vi } from "vitest";
import { readStorage, removeStorage, writeStorage } from "./storage";

describe("storage", () => {
  afterEach(() => vi.restoreAllMocks());

  it("reads, writes and removes text", () => {
    expect(readStorage("k")).toBeNull();
    writeStorage("k", "v");
    expect(readStorage("k")).toBe("v");
    removeStorage("k");
    expect(readStorage("k")).toBeNull();
  });

  it("treats storage that throws as empty and skips failed writes", () => {
    writeStorage("k", "kept");
    const boom = () => {
      throw new DOMException("quota", "QuotaExceededError");
    };
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(boom);
    vi.spyOn(Storage.prototype, "removeItem").mockImplementation(boom);
    expect(() => writeStorage("k", "lost")).not.toThrow();
    expect(() => removeStorage("k")).not.toThrow();
    expect(readStorage("k")).toBe("kept");
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(boom);
    expect(readStorage("k")).toBeNull();
  });

  it("treats missing storage as empty", () => {
    vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    expect(readStorage("k")).toBeNull();
    expect(() => writeStorage("k", "v")).not.toThrow();
  });
});
