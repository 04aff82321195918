/*
 * Checks that cspForBuild changes the page's policy only for an absolute http(s) backend address.
 */
import { describe, expect, it } from "vitest";
import { cspForBuild } from "./build-settings";

const page = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; connect-src 'self'" />`;

describe("cspForBuild", () => {
  // The path /v/ must go: the origin is followed directly by a semicolon or quote.
  it("adds an absolute backend origin to connect-src", () => {
    const out = cspForBuild(page, { VLM_API_ORIGIN: "https://api.example.dz/v/" });
    expect(out).toMatch(/connect-src 'self' https:\/\/api\.example\.dz[;"]/);
  });

  it.each([[undefined], [""], ["/backend"]])("keeps the page's own policy for %s", (origin) => {
    expect(cspForBuild(page, { VLM_API_ORIGIN: origin })).toBe(page);
  });
});
