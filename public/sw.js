// Offline start: the entry page and the pages opened are kept in one cache,
// the static files (content-hashed by the build) in another. Backend answers
// ("/api/"), other sites and anything but GET are left to the browser: the
// clinic's data stay in the Store, which this script never touches.
const VERSION = "vlm-v1";
const SHELL_CACHE = VERSION + "-shell";
const ASSETS_CACHE = VERSION + "-assets";
const SHELL_URL = "/index.html";
const STATIC_FILE = /\.(?:js|mjs|css|woff2?|ttf|eot|svg|png|jpe?g|gif|ico|webp|webmanifest)$/i;

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      .then((cache) => cache.add(SHELL_URL))
      .catch(() => {}),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => !n.startsWith(VERSION)).map((n) => caches.delete(n))))
      .catch(() => {})
      .then(() => self.clients.claim()),
  );
});

function networkFirst(request) {
  return fetch(request).then(
    (response) => {
      const copy = response.clone();
      caches
        .open(SHELL_CACHE)
        .then((cache) => cache.put(request, copy))
        .catch(() => {});
      return response;
    },
    () =>
      caches
        .match(request, { cacheName: SHELL_CACHE })
        .then((hit) => hit || caches.match(SHELL_URL, { cacheName: SHELL_CACHE }))
        .then((hit) => hit || Response.error()),
  );
}

function cacheFirst(request) {
  return caches.match(request).then(
    (hit) =>
      hit ||
      fetch(request).then((response) => {
        if (response.ok) {
          const copy = response.clone();
          caches
            .open(ASSETS_CACHE)
            .then((cache) => cache.put(request, copy))
            .catch(() => {});
        }
        return response;
      }),
  );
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
    event.respondWith(networkFirst(request));
    return;
  }
  if (STATIC_FILE.test(url.pathname)) event.respondWith(cacheFirst(request));
});
