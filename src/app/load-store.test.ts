import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const loadDb = vi.fn();
vi.mock("../lib/store", async (original) => ({ ...(await original<typeof import("../lib/store")>()), loadDb }));

/** Runs the start-up step afresh with the given databases on the device (null: the browser cannot list them). */
async function start(databases: string[] | null) {
  vi.resetModules();
  loadDb.mockClear();
  const list = databases === null ? undefined : vi.fn(async () => databases.map((name) => ({ name, version: 1 })));
  vi.stubGlobal("indexedDB", { databases: list });
  await import("./load-store");
  // The leftover check answers on a later turn.
  await new Promise((r) => setTimeout(r, 0));
  return await import("../lib/session/stored");
}

const SESSION = { id: "u1", name: "Nadia", email: "nadia@example.test", role: "patient" };

describe("opening the device's copy at start-up", () => {
  beforeEach(() => {
    localStorage.clear();
    document.cookie = "vlm_signed_in=; max-age=0; path=/";
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["a stored session reads the copy", true, [], [[{ keep: true }]]],
    ["a visitor with no copy on the device opens nothing", false, [], []],
    ["a visitor with a copy left over clears it", false, ["vlm_device"], [[{ keep: false }]]],
    ["a browser that cannot list its databases clears whatever is there", false, null, [[{ keep: false }]]],
  ])("%s", async (_name, signedIn, databases, calls) => {
    if (signedIn) localStorage.setItem("vlm_session_v1", JSON.stringify(SESSION));
    await start(databases);
    expect(loadDb.mock.calls).toEqual(calls);
  });

  it("a visitor who signs in gets the copy opened, empty, once, before anything is written", async () => {
    const stored = await start([]);
    expect(loadDb).not.toHaveBeenCalled();
    stored.startStoredSession(SESSION);
    stored.startStoredSession(SESSION);
    expect(loadDb.mock.calls).toEqual([[{ keep: false }]]);
  });

  it("a device whose session is stored is not emptied again when the backend confirms it", async () => {
    localStorage.setItem("vlm_session_v1", JSON.stringify(SESSION));
    const stored = await start([]);
    stored.startStoredSession(SESSION);
    expect(loadDb.mock.calls).toEqual([[{ keep: true }]]);
  });
});
