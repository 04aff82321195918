// The service-worker script run against fake caches and a fake network.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Read as text, not imported: the script expects a worker's globals, which `load` supplies. The
 * path starts from this folder, so the directory the tests are run from does not matter.
 */
const source = readFileSync(join(__dirname, "../../public/sw.js"), "utf8");
const ORIGIN = "https://clinic.test";

type Handler = (event: any) => void;

/**
 * Holds each cache as a map from absolute address to answer. `open`, `match` and `urls` read the
 * same store, so a test sees exactly what the worker script left there.
 */
function fakeCaches() {
  const store = new Map<string, Map<string, Response>>();
  const key = (r: Request | string) => new URL(typeof r === "string" ? r : r.url, ORIGIN).href;
  const open = async (name: string) => {
    // Opening creates a missing cache, as on the platform; the activation test relies on it to
    // plant caches of another version.
    if (!store.has(name)) store.set(name, new Map());
    const c = store.get(name)!;
    return {
      put: async (r: Request | string, res: Response) => void c.set(key(r), res),
      // A body can be read once. Handing out a copy leaves the stored answer unread for the next
      // hit.
      match: async (r: Request | string) => c.get(key(r))?.clone(),
      keys: async () => [...c.keys()].map((u) => new Request(u)),
      delete: async (r: Request | string) => c.delete(key(r)),
    };
  };
  const api = {
    open,
    keys: async () => [...store.keys()],
    delete: async (name: string) => store.delete(name),
    match: async (r: Request | string, opts?: { cacheName?: string }) => {
      // Caches are searched in the order they were created and the first hit wins, unless
      // `cacheName` restricts the search to one.
      for (const [name] of store) {
        if (opts?.cacheName && opts.cacheName !== name) continue;
        const hit = await (await open(name)).match(r);
        if (hit) return hit;
      }
      return undefined;
    },
  };
  // Sorted paths make comparisons independent of the order of storing; capitals sort before small
  // letters. A cache never opened gives an empty list.
  return { api, urls: (name: string) => [...(store.get(name)?.keys() ?? [])].map((u) => new URL(u).pathname).sort() };
}

const TYPES: Record<string, string> = { js: "text/javascript", css: "text/css", png: "image/png", svg: "image/svg+xml", webmanifest: "application/manifest+json", ico: "image/x-icon" };

/** What the server answers: a file of its type, the entry page for pages. */
function served(path: string, body = `net ${path}`) {
  // "/site.webmanifest" gives "webmanifest", while "/admin/patients" has no extension and is
  // therefore answered as HTML, like a page.
  const ext = /\.([a-z]+)$/.exec(path)?.[1];
  return new Response(body, { status: 200, headers: { "content-type": ext && ext !== "html" ? (TYPES[ext] ?? "application/octet-stream") : "text/html; charset=utf-8" } });
}

let handlers: Record<string, Handler>;
let caches: ReturnType<typeof fakeCaches>;
let network: ReturnType<typeof vi.fn>;
let claim: ReturnType<typeof vi.fn>;
let skipWaiting: ReturnType<typeof vi.fn>;
let waiting: { postMessage: ReturnType<typeof vi.fn> } | null;

const BUILD = {
  version: "b2",
  files: ["/assets/index-new.js", "/assets/Patients-new.js", "/assets/Account-new.js", "/boot-0123456789.js"],
  common: ["/assets/index-new.js", "/boot-0123456789.js"],
  spaces: { admin: ["/assets/Patients-new.js"], interne: [], espace: ["/assets/Account-new.js"] },
};

/**
 * Runs the script anew and replaces the handlers, but keeps the current caches. Calling it a
 * second time with another build therefore plays an update on the same device.
 */
function load(build: object | null = null) {
  handlers = {};
  const self = {
    location: new URL(`${ORIGIN}/sw.js`),
    clients: { claim },
    registration: {
      // A getter, so that a test can set `waiting` after the script was loaded.
      get waiting() {
        return waiting;
      },
    },
    skipWaiting,
    addEventListener: (type: string, fn: Handler) => (handlers[type] = fn),
  };
  // The replacement needs this exact text in the script; if the declaration were written
  // differently, the script would run unchanged and the build would be ignored.
  const script = build ? source.replace("const BUILD = null;", `const BUILD = ${JSON.stringify(build)};`) : source;
  // The parameters hide the globals of the same names, so the script reaches the fakes. What it
  // declares at its top level is local to this call, and each load starts with fresh variables.
  new Function("self", "caches", "fetch", "Response", script)(self, caches.api, network, Response);
}

beforeEach(() => {
  // The fakes must exist before `load()`, which hands their current values to the script.
  caches = fakeCaches();
  network = vi.fn(async (r: Request | string) => served(new URL(typeof r === "string" ? r : r.url, ORIGIN).pathname));
  claim = vi.fn(async () => {});
  skipWaiting = vi.fn(async () => {});
  waiting = null;
  load();
});

/** Dispatches a fetch; gives the answer the worker chose, or null when it left the request to the browser. */
async function request(path: string, init: { method?: string; mode?: string } = {}) {
  // The cast keeps the compiler from narrowing this to null, since the assignment happens inside a
  // callback.
  let answer = null as Promise<Response> | null;
  const later: Promise<unknown>[] = [];
  const req = new Request(path.startsWith("http") ? path : ORIGIN + path, { method: init.method ?? "GET" });
  // The Request constructor refuses the mode "navigate" and `mode` has no setter, so an own
  // property covers it.
  Object.defineProperty(req, "mode", { value: init.mode ?? "cors" });
  // `respondWith` must be called before the handler returns: the next line already reads `answer`,
  // and a later call would look like a request left to the browser.
  handlers.fetch({ request: req, respondWith: (p: Promise<Response>) => (answer = p), waitUntil: (p: Promise<unknown>) => later.push(p) });
  const res: Response | null = answer ? await answer : null;
  await Promise.all(later);
  // One more turn of the event loop lets work finish that was not handed to `waitUntil`.
  await new Promise((r) => setTimeout(r, 0));
  return res;
}

/**
 * Waits for the promise last given to `waitUntil`, or for nothing when the handler gives none.
 */
async function dispatch(type: string, fields: object = {}) {
  let done: Promise<unknown> = Promise.resolve();
  handlers[type]({ ...fields, waitUntil: (p: Promise<unknown>) => (done = p) });
  await done;
}

describe("service worker", () => {
  it("keeps the shell and the fixed files at installation, and at activation drops other versions' caches and takes control", async () => {
    await dispatch("install");
    expect(caches.urls("vlm-v1-shell")).toEqual(["/index.html"]);
    expect(caches.urls("vlm-v1-assets")).toEqual(["/apple-touch-icon.png", "/favicon.ico", "/favicon.svg", "/icon-192.png", "/logo.svg", "/site.webmanifest"]);
    await caches.api.open("vlm-v0-shell");
    await caches.api.open("vlm-v0-assets");
    await dispatch("activate");
    expect((await caches.api.keys()).sort()).toEqual(["vlm-v1-assets", "vlm-v1-shell"]);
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
    // A null answer does not show that the script stayed off the network; the absence of calls
    // does.
    expect(network).not.toHaveBeenCalled();
  });

  it("opens pages network first, keeping only pages the server answered 200, falling back to the same page, then to the shell", async () => {
    await dispatch("install");
    expect(await (await request("/admin/patients", { mode: "navigate" }))!.text()).toBe("net /admin/patients");
    // Applies to the next fetch alone; the one after gets the default answer again.
    network.mockResolvedValueOnce(new Response("erreur", { status: 503, headers: { "content-type": "text/html" } }));
    expect((await request("/admin/stock", { mode: "navigate" }))!.status).toBe(503);
    expect(caches.urls("vlm-v1-shell")).toEqual(["/admin/patients", "/index.html"]);
    // From here on each fetch fails. "/admin/patients" has its own copy to fall back on;
    // "/admin/stock" was answered 503, was not kept, and gets the shell.
    network.mockRejectedValue(new TypeError("offline"));
    expect(await (await request("/admin/patients", { mode: "navigate" }))!.text()).toBe("net /admin/patients");
    expect(await (await request("/admin/stock", { mode: "navigate" }))!.text()).toBe("net /index.html");
  });

  it("keeps a content-named file only when it is a 200 answer of its type, then serves it from the cache", async () => {
    // Each answer breaks one condition: the 404 and the 206 have the right type but the wrong
    // status, the other two have status 200 but the wrong type.
    const refused: Array<[string, Response]> = [
      ["missing", new Response("missing", { status: 404, headers: { "content-type": "text/javascript" } })],
      ["the entry page", new Response("<!doctype html>", { status: 200, headers: { "content-type": "text/html; charset=utf-8" } })],
      ["a partial answer", new Response("x", { status: 206, headers: { "content-type": "text/javascript" } })],
      ["a style sheet", new Response("x", { status: 200, headers: { "content-type": "text/css" } })],
    ];
    for (const [what, answer] of refused) {
      network.mockResolvedValueOnce(answer);
      await request("/assets/app-1.js");
      // The label is compared along with the list so that a failure names its case.
      expect([what, caches.urls("vlm-v1-assets")]).toEqual([what, []]);
    }
    expect(await (await request("/assets/app-1.js"))!.text()).toBe("net /assets/app-1.js");
    expect(caches.urls("vlm-v1-assets")).toEqual(["/assets/app-1.js"]);
    // Forgets the recorded calls but keeps the default answer, so the check below counts the
    // second request alone.
    network.mockClear();
    expect(await (await request("/assets/app-1.js"))!.text()).toBe("net /assets/app-1.js");
    expect(network).not.toHaveBeenCalled();
  });

  it("serves a fixed-name file from the cache and refreshes it behind", async () => {
    await request("/site.webmanifest");
    // The second request still gets the stored copy while this answer replaces it behind; the
    // third then reads "manifest v2".
    network.mockResolvedValueOnce(served("/site.webmanifest", "manifest v2"));
    expect(await (await request("/site.webmanifest"))!.text()).toBe("net /site.webmanifest");
    expect(await (await request("/site.webmanifest"))!.text()).toBe("manifest v2");
  });

  it("keeps every screen of the space in use, fetches it again for a new version, and drops older versions' files and pages", async () => {
    load(BUILD);
    await dispatch("install");
    await dispatch("activate");
    await request("/admin/patients/p_12", { mode: "navigate" });
    // A name outside the build's list, standing for a file of an earlier version: it must be gone
    // once the next version activates.
    await request("/assets/index-old.js");
    await dispatch("message", { data: { type: "space", space: "admin" } });
    expect(caches.urls("vlm-v1-assets")).toEqual(expect.arrayContaining(["/assets/Patients-new.js", "/assets/index-new.js", "/boot-0123456789.js"]));
    expect(caches.urls("vlm-v1-assets")).not.toContain("/assets/Account-new.js");

    // The next version: it installs with the space's files, and on activation the old ones go.
    const next = { ...BUILD, files: ["/assets/index-v3.js", "/assets/Patients-v3.js"], common: ["/assets/index-v3.js"], spaces: { admin: ["/assets/Patients-v3.js"], interne: [], espace: [] } };
    // The caches carry over but the script's variables do not, and no "space" message is sent
    // again: the new version must find the space in use from what the first one left behind.
    load(next);
    await dispatch("install");
    expect(caches.urls("vlm-v1-assets")).toEqual(expect.arrayContaining(["/assets/Patients-v3.js", "/assets/index-v3.js"]));
    // Installing must leave the visited pages in place, since the previous version still serves
    // them; activation is what removes them.
    expect(caches.urls("vlm-v1-shell")).toContain("/admin/patients/p_12");
    await dispatch("activate");
    // The filter sets aside fixed-name files such as the icons. The boot file is absent from the
    // next build, so it must have gone too.
    expect(caches.urls("vlm-v1-assets").filter((p) => p.startsWith("/assets/") || p.startsWith("/boot-"))).toEqual(["/assets/Patients-v3.js", "/assets/index-v3.js"]);
    expect(caches.urls("vlm-v1-shell")).toEqual(["/index.html"]);
  });

  it("a waiting version takes over when the next page is opened", async () => {
    waiting = { postMessage: vi.fn() };
    await request("/admin", { mode: "navigate" });
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: "take-over" });
    // The same script now plays the other side: the waiting version that receives the message
    // posted above.
    await dispatch("message", { data: { type: "take-over" } });
    expect(skipWaiting).toHaveBeenCalled();
  });
});
