import { afterEach, describe, expect, it, vi } from "vitest";
import { SERVICE_WORKER_URL, announceSpace, registerServiceWorker } from "./sw-register";

function fakeContainer(opts: { registerFails?: boolean; listFails?: boolean } = {}) {
  const unregister = vi.fn(() => Promise.reject(new Error("nope")));
  return {
    register: vi.fn(() => (opts.registerFails ? Promise.reject(new Error("offline")) : Promise.resolve({}))),
    getRegistrations: vi.fn(() => (opts.listFails ? Promise.reject(new Error("denied")) : Promise.resolve([{ unregister }, { unregister }]))),
    unregister,
  };
}
const asContainer = (c: ReturnType<typeof fakeContainer>) => c as unknown as ServiceWorkerContainer;

afterEach(() => vi.restoreAllMocks());

describe("registerServiceWorker", () => {
  it("does nothing without a service-worker facility", () => {
    expect(() => registerServiceWorker({ container: null, enabled: true })).not.toThrow();
  });

  it("removes every registration when the flag is off, ignoring failures", async () => {
    const c = fakeContainer();
    registerServiceWorker({ container: asContainer(c), enabled: false });
    await vi.waitFor(() => expect(c.unregister).toHaveBeenCalledTimes(2));
    expect(c.register).not.toHaveBeenCalled();
    const failing = fakeContainer({ listFails: true });
    expect(() => registerServiceWorker({ container: asContainer(failing), enabled: false })).not.toThrow();
  });

  it("registers the root script once the page has loaded", () => {
    const c = fakeContainer({ registerFails: true });
    const state = vi.spyOn(document, "readyState", "get").mockReturnValue("loading");
    registerServiceWorker({ container: asContainer(c), enabled: true });
    expect(c.register).not.toHaveBeenCalled();
    window.dispatchEvent(new Event("load"));
    expect(c.register).toHaveBeenCalledWith(SERVICE_WORKER_URL);
    state.mockReturnValue("complete");
    registerServiceWorker({ container: asContainer(c), enabled: true });
    expect(c.register).toHaveBeenCalledTimes(2);
    expect(c.getRegistrations).not.toHaveBeenCalled();
  });
});

describe("announceSpace", () => {
  it("tells the active worker which space the device uses, and nothing while the flag is off", async () => {
    const postMessage = vi.fn();
    const container = { ready: Promise.resolve({ active: { postMessage } }) } as unknown as ServiceWorkerContainer;
    announceSpace("espace", { container, enabled: false });
    announceSpace("admin", { container, enabled: true });
    await vi.waitFor(() => expect(postMessage).toHaveBeenCalledTimes(1));
    expect(postMessage).toHaveBeenCalledWith({ type: "space", space: "admin" });
    expect(() => announceSpace("admin", { container: null, enabled: true })).not.toThrow();
  });
});
