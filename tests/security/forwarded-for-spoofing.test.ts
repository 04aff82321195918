// A client behind the clinic's reverse proxy writing its own X-Forwarded-For
// entries, so that every sign-in attempt seems to come from a new address and
// the per-client limit never applies.
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { loadConfig } from "../../server/config";
import { Client, startFresh, type Started } from "../../server/testing/harness";

async function attempts(s: Started, forwarded: (i: number) => string): Promise<number[]> {
  // The counters' window is the minute: the attempts all fall in the same one.
  const now = Date.now();
  vi.useFakeTimers({ toFake: ["Date"], now: now - (now % 60_000) + 30_000 });
  const statuses: number[] = [];
  for (let i = 0; i < 6; i++) {
    const c = new Client(s.base);
    statuses.push((await c.post("/auth/login", { email: "nobody@example.dz", password: "wrong-password" }, { "x-forwarded-for": forwarded(i) })).status);
  }
  return statuses;
}

describe("X-Forwarded-For spoofing", () => {
  const started: Started[] = [];
  afterEach(() => vi.useRealTimers());
  afterAll(() => Promise.all(started.map((s) => s.close())));

  // The proxy (here, the test itself on 127.0.0.1) appends the address it saw; the client wrote what comes before.
  const spoofed = (i: number) => `198.51.100.${i}, 203.0.113.7`;

  it.each(["on", "1", "127.0.0.1", "127.0.0.0/8, ::1"])("limits by the address the trusted proxy saw (VLM_TRUST_PROXY=%s)", async (setting) => {
    const s = await startFresh("sqlite", { VLM_TRUST_PROXY: setting, VLM_LOGIN_RATE_LIMIT: "3" });
    started.push(s);
    const statuses = await attempts(s, spoofed);
    expect(statuses.slice(0, 3)).toEqual([401, 401, 401]);
    expect(statuses.slice(3)).toEqual([429, 429, 429]);
    // Another client behind the same proxy has its own count.
    const other = await new Client(s.base).post("/auth/login", { email: "nobody@example.dz", password: "x" }, { "x-forwarded-for": "203.0.113.8" });
    expect(other.status).toBe(401);
  });

  it("takes two hops when two proxies stand in front", async () => {
    const s = await startFresh("sqlite", { VLM_TRUST_PROXY: "2", VLM_LOGIN_RATE_LIMIT: "3" });
    started.push(s);
    const statuses = await attempts(s, (i) => `198.51.100.${i}, 203.0.113.7, 10.0.0.2`);
    expect(statuses.slice(3)).toEqual([429, 429, 429]);
  });

  it("refuses a setting that is neither a hop count nor proxy addresses", () => {
    for (const bad of ["all", "11", "10.0.0.0/33", "proxy.example"]) {
      expect(() => loadConfig({ VLM_TRUST_PROXY: bad })).toThrow(/VLM_TRUST_PROXY/);
    }
    expect(loadConfig({ VLM_TRUST_PROXY: "off" }).trustProxy).toBe(false);
  });
});
