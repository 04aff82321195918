// Service-worker registration at start-up: registered after the page has
// loaded while MOBILE_APP is on, every registration removed while it is off.
// Failures never reach the user.
import { isFeatureEnabled } from "./flags";

export const SERVICE_WORKER_URL = "/sw.js";

interface RegisterOptions {
  enabled?: boolean;
  container?: ServiceWorkerContainer | null;
}

function platformContainer(): ServiceWorkerContainer | null {
  try {
    return typeof navigator !== "undefined" && "serviceWorker" in navigator ? navigator.serviceWorker : null;
  } catch {
    return null;
  }
}

export function registerServiceWorker(options: RegisterOptions = {}): void {
  const container = options.container === undefined ? platformContainer() : options.container;
  if (!container) return;
  const enabled = options.enabled ?? isFeatureEnabled("MOBILE_APP");
  try {
    if (!enabled) {
      container
        .getRegistrations()
        .then((registrations) => {
          for (const r of registrations) r.unregister().catch(() => {});
        })
        .catch(() => {});
      return;
    }
    const register = () => {
      try {
        container
          .register(SERVICE_WORKER_URL)
          // A version that installed while older pages were open takes over now: this page load is the next one.
          .then((registration) => registration?.waiting?.postMessage({ type: "take-over" }))
          .catch(() => {});
      } catch {}
    };
    if (document.readyState === "complete") register();
    else window.addEventListener("load", register, { once: true });
  } catch {}
}

/**
 * Tells the service worker which signed-in space this device uses: it keeps
 * every screen of that space for offline starts, and fetches them again when
 * a new version installs. Nothing happens without a worker.
 */
export function announceSpace(space: string, options: RegisterOptions = {}): void {
  const container = options.container === undefined ? platformContainer() : options.container;
  if (!container || !(options.enabled ?? isFeatureEnabled("MOBILE_APP"))) return;
  try {
    container.ready.then((registration) => registration.active?.postMessage({ type: "space", space })).catch(() => {});
  } catch {}
}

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
