// The service-worker script run against fake caches and a fake network.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";

const source = readFileSync(join(__dirname, "../../public/sw.js"), "utf8");
const ORIGIN = "https://clinic.test";

type Handler = (event: any) => void;

function fakeCaches() {
  const store = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    if (!store.has(name)) store.set(name, new Map());
    const c = store.get(name)!;
    const key = (r: Request | string) => new URL(typeof r === "string" ? r : r.url, ORIGIN).href;
    return {
      put: async (r: Request | string, res: Response) => void c.set(key(r), res),
      add: async (r: string) => void c.set(key(r), new Response(`cached ${r}`)),
      match: async (r: Request | string) => c.get(key(r))?.clone(),
      keys: async () => [...c.keys()].map((u) => new Request(u)),
    };
  };
  const api = {
    open,
    keys: async () => [...store.keys()],
    delete: async (name: string) => store.delete(name),
    match: async (r: Request | string, opts?: { cacheName?: string }) => {
      for (const [name] of store) {
        if (opts?.cacheName && opts.cacheName !== name) continue;
        const hit = await (await open(name)).match(r);
        if (hit) return hit;
      }
      return undefined;
    },
  };
  return { api, store, urls: (name: string) => [...(store.get(name)?.keys() ?? [])].map((u) => new URL(u).pathname) };
}

let handlers: Record<string, Handler>;
let caches: ReturnType<typeof fakeCaches>;
let network: ReturnType<typeof vi.fn>;
let claim: ReturnType<typeof vi.fn>;

beforeEach(() => {
  handlers = {};
  caches = fakeCaches();
  network = vi.fn(async (r: Request) => new Response(`net ${new URL(r.url).pathname}`, { status: 200 }));
  claim = vi.fn(async () => {});
  const self = {
    location: new URL(`${ORIGIN}/sw.js`),
    clients: { claim },
    addEventListener: (type: string, fn: Handler) => (handlers[type] = fn),
  };
  new Function("self", "caches", "fetch", "Response", source)(self, caches.api, network, Response);
});

/** Dispatches a fetch; gives the answer the worker chose, or null when it left the request to the browser. */
async function request(path: string, init: { method?: string; mode?: string } = {}) {
  let answer = null as Promise<Response> | null;
  const req = new Request(path.startsWith("http") ? path : ORIGIN + path, { method: init.method ?? "GET" });
  Object.defineProperty(req, "mode", { value: init.mode ?? "cors" });
  handlers.fetch({ request: req, respondWith: (p: Promise<Response>) => (answer = p) });
  const res: Response | null = answer ? await answer : null;
  await new Promise((r) => setTimeout(r, 0));
  return res;
}

async function waitUntil(type: string) {
  let done: Promise<unknown> = Promise.resolve();
  handlers[type]({ waitUntil: (p: Promise<unknown>) => (done = p) });
  await done;
}

describe("service worker", () => {
  it("keeps the shell at installation, and at activation drops other versions' caches and takes control", async () => {
    await waitUntil("install");
    expect(caches.urls("vlm-v1-shell")).toEqual(["/index.html"]);
    await caches.api.open("vlm-v0-shell");
    await caches.api.open("vlm-v0-assets");
    await waitUntil("activate");
    expect(await caches.api.keys()).toEqual(["vlm-v1-shell"]);
    expect(claim).toHaveBeenCalled();
  });

  it("leaves the backend, other sites, other methods and itself to the browser", async () => {
    for (const [path, init] of [
      ["/api/v1/appointments", {}],
      ["/api/v1/appointments", { mode: "navigate" }],
      ["https://elsewhere.test/a.js", {}],
      ["/assets/a.js", { method: "POST" }],
      ["/sw.js", {}],
      ["/data.json", {}],
    ] as const) {
      expect(await request(path, init)).toBeNull();
    }
    expect(network).not.toHaveBeenCalled();
  });

  it("opens pages network first, falling back to the same page, then to the shell", async () => {
    await waitUntil("install");
    expect(await (await request("/admin/patients", { mode: "navigate" }))!.text()).toBe("net /admin/patients");
    network.mockRejectedValue(new TypeError("offline"));
    expect(await (await request("/admin/patients", { mode: "navigate" }))!.text()).toBe("net /admin/patients");
    expect(await (await request("/admin/stock", { mode: "navigate" }))!.text()).toBe("cached /index.html");
  });

  it("serves static files cache first, storing only successful answers", async () => {
    network.mockResolvedValueOnce(new Response("missing", { status: 404 }));
    expect((await request("/assets/app-1.js"))!.status).toBe(404);
    expect(caches.urls("vlm-v1-assets")).toEqual([]);
    expect(await (await request("/assets/app-1.js"))!.text()).toBe("net /assets/app-1.js");
    expect(caches.urls("vlm-v1-assets")).toEqual(["/assets/app-1.js"]);
    network.mockClear();
    expect(await (await request("/assets/app-1.js"))!.text()).toBe("net /assets/app-1.js");
    expect(network).not.toHaveBeenCalled();
  });
});
