// Offline start: the entry page and the pages opened are kept in one cache,
// the static files in another. Backend answers ("/api/"), other sites and
// anything but GET are left to the browser: the clinic's data stay in the
// Store, which this script never touches.
//
// Only a 200 answer of the type its name says is kept: never an error page,
// never HTML under a script's name. Files named after their content (under
// /assets/, the boot script) never change and are served from the cache;
// files with fixed names (the manifest, the icons, the logo) are served from
// the cache and refreshed behind it. A device that used a space once keeps
// every screen of that space, not only those it opened: the build names them
// below. A new version waits until the next page is opened, then takes over
// and drops what the older versions kept.

// Written by the build (scripts/vite-service-worker.ts): its version, its
// files, those every page may need, and those of each space's screens.
const BUILD = null;

const VERSION = "vlm-v1";
const SHELL_CACHE = VERSION + "-shell";
const ASSETS_CACHE = VERSION + "-assets";
const DEVICE_CACHE = VERSION + "-device";
const SHELL_URL = "/index.html";
const SPACE_KEY = "/__device/space";
const STATIC_FILE = /\.(?:js|mjs|css|woff2?|ttf|eot|svg|png|jpe?g|gif|ico|webp|webmanifest)$/i;
const HASHED = /^\/(?:assets\/|boot-[0-9a-f]{8,}\.js$)/;
const FIXED = ["/site.webmanifest", "/favicon.svg", "/favicon.ico", "/logo.svg", "/icon-192.png", "/apple-touch-icon.png"];
/** The content types a file's name allows. */
const TYPES = [
  [/\.m?js$/i, /^(?:text|application)\/(?:x-)?javascript\b/],
  [/\.css$/i, /^text\/css\b/],
  [/\.(?:woff2?|ttf|eot)$/i, /^(?:font\/|application\/(?:font|x-font|vnd\.ms-fontobject|octet-stream))/],
  [/\.svg$/i, /^image\/svg\+xml\b/],
  [/\.(?:png|jpe?g|gif|ico|webp)$/i, /^image\//],
  [/\.webmanifest$/i, /^application\/(?:manifest\+)?json\b/],
];

function typeOf(response) {
  return (response.headers.get("content-type") || "").toLowerCase();
}

/** Whether an answer for `path` may be kept: 200, of the site itself, of the type its name says. */
function storable(path, response) {
  if (!response || response.status !== 200 || response.type === "opaque" || response.redirected) return false;
  const type = typeOf(response);
  if (!type || type.startsWith("text/html")) return false;
  for (const [name, allowed] of TYPES) if (name.test(path)) return allowed.test(type);
  return false;
}

function isPage(response) {
  return !!response && response.status === 200 && !response.redirected && typeOf(response).startsWith("text/html");
}

function put(cacheName, request, response) {
  return caches
    .open(cacheName)
    .then((cache) => cache.put(request, response))
    .catch(() => {});
}

/** Fetches and keeps the files not held yet, a few at a time; failures are skipped. */
async function precache(paths) {
  const cache = await caches.open(ASSETS_CACHE);
  const missing = [];
  for (const path of new Set(paths)) if (!(await cache.match(path))) missing.push(path);
  const next = async () => {
    for (let path = missing.shift(); path; path = missing.shift()) {
      try {
        const response = await fetch(path, HASHED.test(path) ? {} : { cache: "no-cache" });
        if (storable(path, response)) await cache.put(path, response);
      } catch {}
    }
  };
  await Promise.all([next(), next(), next(), next()]);
}

async function lastSpace() {
  try {
    const hit = await caches.match(SPACE_KEY, { cacheName: DEVICE_CACHE });
    return hit ? await hit.text() : null;
  } catch {
    return null;
  }
}

function spaceFiles(space) {
  return BUILD && Object.prototype.hasOwnProperty.call(BUILD.spaces, space) ? BUILD.spaces[space] : null;
}

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      try {
        const response = await fetch(SHELL_URL, { cache: "no-cache" });
        if (isPage(response)) await put(SHELL_CACHE, SHELL_URL, response);
      } catch {}
      try {
        const space = await lastSpace();
        await precache(FIXED.concat(BUILD ? BUILD.common : [], (space && spaceFiles(space)) || []));
      } catch {}
    })(),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.filter((n) => !n.startsWith(VERSION)).map((n) => caches.delete(n)));
      if (BUILD) {
        // Older versions' files and the pages that named them go; the entry page was refreshed at installation.
        const current = new Set(BUILD.files);
        const assets = await caches.open(ASSETS_CACHE);
        for (const request of await assets.keys()) {
          const path = new URL(request.url).pathname;
          if (HASHED.test(path) && !current.has(path)) await assets.delete(request);
        }
        const shell = await caches.open(SHELL_CACHE);
        for (const request of await shell.keys()) if (new URL(request.url).pathname !== SHELL_URL) await shell.delete(request);
      }
    })()
      .catch(() => {})
      .then(() => self.clients.claim()),
  );
});

self.addEventListener("message", (event) => {
  const data = event.data || {};
  if (data.type === "take-over") {
    self.skipWaiting();
  } else if (data.type === "space" && typeof data.space === "string") {
    // The space the device uses: kept for the next version's installation, and its screens fetched now.
    const files = spaceFiles(data.space);
    if (!files) return;
    event.waitUntil(put(DEVICE_CACHE, SPACE_KEY, new Response(data.space)).then(() => precache(files)).catch(() => {}));
  }
});

function networkFirst(request) {
  return fetch(request).then(
    (response) => {
      if (isPage(response)) put(SHELL_CACHE, request, response.clone());
      return response;
    },
    () =>
      caches
        .match(request, { cacheName: SHELL_CACHE })
        .then((hit) => hit || caches.match(SHELL_URL, { cacheName: SHELL_CACHE }))
        .then((hit) => hit || Response.error()),
  );
}

function fromNetwork(request, path) {
  return fetch(request).then((response) => {
    if (storable(path, response)) put(ASSETS_CACHE, request, response.clone());
    return response;
  });
}

function cacheFirst(request, path) {
  return caches.match(request).then((hit) => hit || fromNetwork(request, path));
}

/** The kept copy at once, refreshed from the network behind it; the network when nothing is kept. */
function staleWhileRevalidate(event, path) {
  const fresh = fromNetwork(event.request, path);
  event.waitUntil(fresh.catch(() => {}));
  return caches.match(event.request).then((hit) => hit || fresh);
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  let url;
  try {
    url = new URL(request.url);
  } catch {
    return;
  }
  if (url.origin !== self.location.origin) return;
  if (url.pathname.startsWith("/api/") || url.pathname === new URL(self.location.href).pathname) return;
  if (request.mode === "navigate") {
    // A page being opened: a version waiting for its turn takes over now.
    const waiting = self.registration && self.registration.waiting;
    if (waiting) waiting.postMessage({ type: "take-over" });
    event.respondWith(networkFirst(request));
    return;
  }
  if (!STATIC_FILE.test(url.pathname)) return;
  event.respondWith(HASHED.test(url.pathname) ? cacheFirst(request, url.pathname) : staleWhileRevalidate(event, url.pathname));
});
