// A session used steadily within its idle lifetime ending early, because its
// last use was written at most once a minute.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { signedIn, startFresh, type Started } from "../../server/testing/harness";
import { shouldTouch, TOUCH_EVERY_MS } from "../../server/plugins/session";

describe("idle expiry from a lagging last use", () => {
  let s: Started;
  beforeAll(async () => {
    s = await startFresh("sqlite", { VLM_SESSION_IDLE_MINUTES: "1" });
  });
  afterAll(async () => {
    vi.useRealTimers();
    await s.close();
  });

  it("keeps a session alive while each use comes within the idle lifetime of the one before", async () => {
    const start = Date.now();
    // Faking only Date leaves real timers running, so network calls still complete while the clock
    // jumps.
    vi.useFakeTimers({ toFake: ["Date"], now: start });
    const c = await signedIn(s.base, "secretaire");
    vi.setSystemTime(start + 30_000);
    expect((await c.get("/me")).status).toBe(200);
    // 80 s after sign-in but 50 s after the previous use: with a one-minute limit, this passes
    // only if the use at 30 s was counted.
    vi.setSystemTime(start + 80_000);
    expect((await c.get("/me")).status).toBe(200);
    // 61 s after the last use, one second past the limit.
    vi.setSystemTime(start + 80_000 + 61_000);
    expect((await c.get("/me")).status).toBe(401);
  });

  // Idle time equal to TOUCH_EVERY_MS already causes a write. The last row is 30 s short of a
  // two-hour limit, where skipping the write would let an active session lapse.
  it.each([
    [2_000, 120 * 60_000, false],
    [TOUCH_EVERY_MS, 120 * 60_000, true],
    [10_000, 60_000, true],
    [119 * 60_000 + 30_000, 120 * 60_000, true],
  ])("after %i ms idle of %i writes the last use: %s", (idle, limit, expected) => {
    // The first two arguments are the current time and the last use, so their difference is the
    // idle time of the row.
    expect(shouldTouch(1_000_000_000 + idle, 1_000_000_000, limit)).toBe(expected);
  });
});

describe("idle expiry from a use that was not written", () => {
  let s: Started;
  beforeAll(async () => {
    s = await startFresh("sqlite", { VLM_SESSION_IDLE_MINUTES: "5" });
  });
  afterAll(async () => {
    vi.useRealTimers();
    await s.close();
  });

  it("ends a session within a few seconds of its idle lifetime after the last use, neither sooner nor later", async () => {
    const idle = 5 * 60_000;
    const start = Date.now();
    vi.useFakeTimers({ toFake: ["Date"], now: start });
    const c = await signedIn(s.base, "secretaire");
    // A use half a minute after sign-in: once it was not written, and the session ended 30 s early.
    vi.setSystemTime(start + 30_000);
    expect((await c.get("/me")).status).toBe(200);
    // This is 324 s after sign-in, beyond the 300 s limit, but 294 s after the use at 30 s; it
    // succeeds only if that use was recorded.
    vi.setSystemTime(start + 30_000 + idle - 6_000);
    expect((await c.get("/me")).status).toBe(200);
    const last = start + 30_000 + idle - 6_000;
    // 301 s after the last use, so an expiry more than a second late would fail here.
    vi.setSystemTime(last + idle + 1_000);
    expect((await c.get("/me")).status).toBe(401);
  });
});
