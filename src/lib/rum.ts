// Real-user monitoring's recorder: page measurements, uncaught errors and time
// per screen, written to the console as "[RUM]" records and, while the flag is
// on, sent to the clinic's backend. Paths are normalised so that no record
// identifier is kept. Loaded only when monitoring starts (monitoring.ts),
// which hands over what happened before it arrived.
import type { BodyOf } from "../domain/contract/bodies";
import { apiClient, newRequestId } from "./api-client";
import { isFeatureEnabled } from "./flags";
import { normalisePath } from "../domain/monitoring-path";

export type RumRecord =
  | { kind: "vital"; name: string; value: number; rating: string; path: string; at: number }
  | { kind: "error"; message: string; source?: string; line?: number; path: string; at: number }
  | { kind: "route"; path: string; ms: number; at: number };

const MESSAGE_MAX = 300;

export function emitRum(record: RumRecord): void {
  console.info("[RUM]", record);
  if (isFeatureEnabled("IT_MONITORING")) sendRum(record);
}

/**
 * A beacon survives the page being closed; it goes as text/plain, which needs
 * no preflight. Without one, a keep-alive request. Failures are dropped: a
 * record that cannot be delivered must never raise another.
 */
function sendRum(record: RumRecord): void {
  try {
    // Instants travel as ISO texts, as everywhere else on the wire.
    const sent: BodyOf<"POST /monitoring/rum"> = { ...record, at: new Date(record.at).toISOString() };
    const body = JSON.stringify(sent);
    // Sent by the browser itself, so that it survives the page: the address still comes from the route's key.
    const url = apiClient.url("POST /monitoring/rum");
    if (typeof navigator !== "undefined" && typeof navigator.sendBeacon === "function" && navigator.sendBeacon(url, body)) return;
    if (typeof fetch !== "function") return;
    fetch(url, {
      method: "POST",
      body,
      keepalive: true,
      credentials: "include",
      headers: { "Content-Type": "application/json", "X-Request-Id": newRequestId() },
    }).catch(() => {});
  } catch {
    // Monitoring never disturbs the page.
  }
}

let currentPath: string | null = null;
let enteredAt = 0;

function scriptPath(url: string): string | undefined {
  try {
    return normalisePath(new URL(url, window.location.href).pathname);
  } catch {
    return undefined;
  }
}

/** One uncaught script error, at the path where it happened. */
export function recordError(event: ErrorEvent, path: string): void {
  const raw = event.message || (event.error as { message?: unknown } | null)?.message || "error";
  const record: RumRecord = {
    kind: "error",
    message: String(raw).slice(0, MESSAGE_MAX),
    path: normalisePath(path),
    at: Date.now(),
  };
  const source = event.filename ? scriptPath(event.filename) : undefined;
  if (source) record.source = source;
  if (event.lineno) record.line = event.lineno;
  emitRum(record);
}

/** One rejected asynchronous operation that nobody handled. */
export function recordRejection(event: PromiseRejectionEvent, path: string): void {
  const reason: unknown = event.reason;
  const message = reason === undefined || reason === null ? "unhandledrejection" : String(reason);
  emitRum({ kind: "error", message: message.slice(0, MESSAGE_MAX), path: normalisePath(path), at: Date.now() });
}

/** Starts recording: `path` is the screen shown since `at` (a high-resolution clock reading). */
export function startRecording(path: string, at: number, currentLocation: () => string): void {
  currentPath = normalisePath(path);
  enteredAt = at;
  import("web-vitals")
    .then(({ onCLS, onFCP, onINP, onLCP, onTTFB }) => {
      const report = (m: { name: string; value: number; rating: string }) =>
        emitRum({
          kind: "vital",
          name: m.name,
          value: Math.round(m.value * 1000) / 1000,
          rating: m.rating,
          path: normalisePath(currentLocation()),
          at: Date.now(),
        });
      for (const subscribe of [onLCP, onINP, onCLS, onFCP, onTTFB]) subscribe(report);
    })
    .catch(() => {});
}

/** Records the time spent on the screen being left when the normalised path changes (at `now`, same clock). */
export function recordRoute(path: string, now: number): void {
  const next = normalisePath(path);
  if (next === currentPath) return;
  if (currentPath !== null) emitRum({ kind: "route", path: currentPath, ms: Math.round(now - enteredAt), at: Date.now() });
  currentPath = next;
  enteredAt = now;
}
