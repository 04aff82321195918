// The one HTTP client of the application. Every exchange with the clinic's
// backend goes through it: JSON both ways, the browser's cookies, a request id
// on every call, refusals turned into ApiClientError, and a Store refresh after
// every successful change.
import type { ErrorBody } from "../domain/contract";

export const API_BASE_PATH = "/api/v1";

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

/** A refusal from the backend (a status outside 200–299). */
export class ApiClientError extends Error {
  readonly code: string;
  readonly details?: unknown;
  readonly requestId: string;

  constructor(code: string, message: string, details: unknown, requestId: string) {
    super(message);
    this.name = "ApiClientError";
    this.code = code;
    this.details = details;
    this.requestId = requestId;
  }
}

export interface ApiClient {
  /** The address requests are sent under, fixed when the client is made. */
  readonly baseUrl: string;
  get<T = unknown>(path: string, query?: Query): Promise<T>;
  /**
   * A GET that names the answer held by its ETag (If-None-Match): null when
   * the backend answers that it is unchanged, else the answer and its ETag.
   */
  getUnlessHeld<T = unknown>(path: string, held: string | undefined, query?: Query): Promise<{ value: T; etag: string | null } | null>;
  post<T = unknown>(path: string, body?: unknown): Promise<T>;
  patch<T = unknown>(path: string, body?: unknown): Promise<T>;
  del(path: string, body?: unknown): Promise<void>;
}

/** Base address for a configured backend origin (absolute, relative or empty). */
export function apiBaseUrl(origin: string, pageOrigin?: string): string {
  const trimmed = origin.replace(/\/+$/, "");
  if (/^https?:\/\//i.test(origin)) return trimmed + API_BASE_PATH;
  return (pageOrigin ?? currentPageOrigin()) + trimmed + API_BASE_PATH;
}

function currentPageOrigin(): string {
  try {
    if (typeof location !== "undefined" && location.origin && location.origin !== "null") return location.origin;
  } catch {}
  return "http://localhost";
}

export function newRequestId(): string {
  try {
    const c = globalThis.crypto;
    if (c && typeof c.randomUUID === "function") return c.randomUUID();
  } catch {}
  return "req_" + Date.now().toString(36);
}

// Bodies are plain records; this drops what JSON cannot carry faithfully
// (undefined members, functions) so the backend sees exactly the fields given.
function toWire(body: unknown): unknown {
  return JSON.parse(JSON.stringify(body ?? null));
}

type SyncFn = () => Promise<unknown>;
let syncRef: SyncFn | null = null;

/**
 * Deferred to the next task so that the caller's continuation (for instance
 * the session recording a sign-in) has run before the pass reads the stored
 * session.
 */
function requestSync(): void {
  const bound = syncRef;
  if (!bound) return;
  setTimeout(() => {
    try {
      void bound().catch(() => {});
    } catch {}
  }, 0);
}

/** Sets what runs after every successful change: the synchronisation registers itself; tests replace it. */
export function setSyncTrigger(fn: SyncFn | null): void {
  syncRef = fn;
}

export function createApiClient(origin: string, pageOrigin?: string): ApiClient {
  const baseUrl = apiBaseUrl(origin, pageOrigin);

  async function exchange(method: "GET" | "POST" | "PATCH" | "DELETE", path: string, body: unknown, hasBody: boolean, query?: Query, held?: string) {
    const url = new URL(baseUrl + path);
    if (query) {
      for (const [name, value] of Object.entries(query)) {
        if (value !== null && value !== undefined) url.searchParams.set(name, String(value));
      }
    }
    const requestId = newRequestId();
    const headers: Record<string, string> = { "X-Request-Id": requestId };
    if (held) headers["If-None-Match"] = held;
    const init: RequestInit = { method, headers, credentials: "include" };
    if (hasBody) {
      headers["Content-Type"] = "application/json";
      init.body = JSON.stringify(toWire(body));
    }
    const res = await fetch(url.toString(), init);
    if (held && res.status === 304) return null;
    const text = await res.text();
    const value: unknown = text === "" ? undefined : JSON.parse(text);
    if (res.status < 200 || res.status > 299) {
      // Read defensively: a proxy or a crash may answer something else than the error shape.
      const err = (value && typeof value === "object" ? value : {}) as Partial<Record<keyof ErrorBody, unknown>>;
      throw new ApiClientError(
        err.code == null ? "internal" : String(err.code),
        err.message == null ? `HTTP ${res.status}` : String(err.message),
        err.details,
        err.request_id == null ? requestId : String(err.request_id),
      );
    }
    if (method !== "GET") requestSync();
    return { value, etag: res.headers.get("etag") };
  }

  async function request(method: "GET" | "POST" | "PATCH" | "DELETE", path: string, body: unknown, hasBody: boolean, query?: Query) {
    return (await exchange(method, path, body, hasBody, query))!.value;
  }

  return {
    baseUrl,
    get: (path, query) => request("GET", path, undefined, false, query) as Promise<never>,
    getUnlessHeld: (path, held, query) => exchange("GET", path, undefined, false, query, held) as Promise<never>,
    post: (path, body) => request("POST", path, body, body !== undefined) as Promise<never>,
    patch: (path, body) => request("PATCH", path, body, body !== undefined) as Promise<never>,
    del: async (path, body) => {
      await request("DELETE", path, body, body !== undefined);
    },
  };
}

export const apiClient: ApiClient = createApiClient(typeof __VLM_API_ORIGIN__ === "string" ? __VLM_API_ORIGIN__ : "");
