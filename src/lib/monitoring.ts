// Real-user monitoring at start-up and on every change of screen. While the
// flag IT_MONITORING is off (the default) nothing else happens and the
// recorder (rum.ts) is never fetched. When it is on, errors and screen changes
// are noted from the start and handed to the recorder once it has arrived.
import { isFeatureEnabled } from "./flags";

type Recorder = typeof import("./rum");
type Noted = { error: ErrorEvent; path: string } | { rejection: PromiseRejectionEvent; path: string } | { route: string; at: number };

let started = false;
let recorder: Recorder | null = null;
let noted: Noted[] = [];
// A recorder that cannot be fetched leaves monitoring silent, as if it had never started.
let unavailable = false;

const clock = () => (typeof performance !== "undefined" ? performance.now() : Date.now());

function locationPath(): string {
  try {
    return window.location.pathname;
  } catch {
    return "/";
  }
}

function hand(recorderModule: Recorder, item: Noted): void {
  if ("error" in item) recorderModule.recordError(item.error, item.path);
  else if ("rejection" in item) recorderModule.recordRejection(item.rejection, item.path);
  else recorderModule.recordRoute(item.route, item.at);
}

function note(item: Noted): void {
  if (recorder) hand(recorder, item);
  else if (!unavailable) noted.push(item);
}

/** Starts monitoring once per page, only when IT_MONITORING is on. */
export function startMonitoring(): void {
  if (started || typeof window === "undefined" || !isFeatureEnabled("IT_MONITORING")) return;
  started = true;
  const path = locationPath();
  const at = clock();
  window.addEventListener("error", (error) => note({ error, path: locationPath() }));
  window.addEventListener("unhandledrejection", (rejection) => note({ rejection, path: locationPath() }));
  import("./rum")
    .then((mod) => {
      mod.startRecording(path, at, locationPath);
      recorder = mod;
      const waiting = noted;
      noted = [];
      for (const item of waiting) hand(mod, item);
    })
    .catch(() => {
      unavailable = true;
      noted = [];
    });
}

/** Reports a change of path or fragment; only a change of normalised path records anything. */
export function trackRoute(path: string): void {
  if (started) note({ route: path, at: clock() });
}
