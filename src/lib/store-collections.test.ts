import { describe, expect, it } from "vitest";
import { RESOURCES } from "../domain/resources";
import { STORE_COLLECTIONS } from "./store-collections";

describe("the Store's lists", () => {
  it("are the registry's collections and the device's activity feed, each once", () => {
    expect([...STORE_COLLECTIONS].sort()).toEqual([...RESOURCES.map((r) => r.key), "activity"].sort());
    expect(new Set(STORE_COLLECTIONS).size).toBe(STORE_COLLECTIONS.length);
  });
});
