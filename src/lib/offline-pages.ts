// The pages the service worker kept for offline starts are stored under their
// addresses, which name records ("/admin/patients/p_12"): when a session ends
// they go, and only the entry page (which names nobody) stays. The code and
// the site's files are kept: they hold nothing of anyone.
const SHELL_CACHE = "vlm-v1-shell";
const SHELL_URL = "/index.html";

export function forgetVisitedPages(): void {
  try {
    if (typeof caches === "undefined") return;
    caches
      .open(SHELL_CACHE)
      .then(async (cache) => {
        for (const request of await cache.keys()) {
          if (new URL(request.url).pathname !== SHELL_URL) await cache.delete(request);
        }
      })
      .catch(() => {});
  } catch {}
}
