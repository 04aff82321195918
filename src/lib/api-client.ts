// The one HTTP client of the application. Every exchange with the clinic's
// backend goes through it: JSON both ways, the browser's cookies, a request id
// on every call, refusals turned into ApiClientError, and a Store refresh after
// every successful change.
import type { ErrorBody } from "../domain/contract";
import type { ANSWERS, AnswerOf } from "../domain/contract/answers";
import type { BODIES, BodyOf } from "../domain/contract/bodies";
import type { QUERIES, QueryOf } from "../domain/contract/queries";
import type { ChangesListPath } from "../domain/resources";
import type { ListChanges } from "./list-changes";

export const API_BASE_PATH = "/api/v1";

type Query = Readonly<Record<string, string | undefined>>;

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

/** Every route of the contract, as "METHOD /path" under the base address. */
export type RouteKey = keyof typeof ANSWERS;

/** Whether a record of type T may be empty: every member optional. */
type MayBeEmpty<T> = Record<never, never> extends T ? true : false;

type PathOf<K extends string> = K extends `${string} ${infer P}` ? P : never;
type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;
type ParamsPart<K extends RouteKey> = [ParamNames<PathOf<K>>] extends [never] ? { params?: never } : { params: Record<ParamNames<PathOf<K>>, string> };
/** Whether a change must send a body: it names a required member, or at least one of its members. */
type MustSend<K extends keyof typeof BODIES> = (typeof BODIES)[K] extends { minProperties: number } ? true : MayBeEmpty<BodyOf<K>> extends true ? false : true;
/** The body a change sends: its route's, with the acting name staff changes carry. */
type BodyPart<K extends RouteKey> = K extends keyof typeof BODIES
  ? MustSend<K> extends true
    ? { body: BodyOf<K> & { _actor?: string } }
    : { body?: BodyOf<K> & { _actor?: string } }
  : { body?: never };

/** A stored list, which a reader may ask for only what changed since the response it holds (`since`, its ETag). */
type ChangesListKey = `GET ${ChangesListPath}`;
/** The query a route reads: its contract's, the held response's for a stored list, else none. */
type QueryPart<K extends RouteKey> = K extends keyof typeof QUERIES
  ? MayBeEmpty<QueryOf<K>> extends true
    ? { query?: QueryOf<K> }
    : { query: QueryOf<K> }
  : K extends ChangesListKey
    ? { query?: { since?: string } }
    : { query?: never };

/** What a call names besides its route: the path's parameters, its body and its query. */
export type CallOptions<K extends RouteKey> = ParamsPart<K> & BodyPart<K> & QueryPart<K>;
type OptionsArg<K extends RouteKey> = MayBeEmpty<CallOptions<K>> extends true ? [options?: CallOptions<K>] : [options: CallOptions<K>];
type AddressOptions<K extends RouteKey> = ParamsPart<K> & QueryPart<K>;
type AddressArg<K extends RouteKey> = MayBeEmpty<AddressOptions<K>> extends true ? [options?: AddressOptions<K>] : [options: AddressOptions<K>];

/** What a route answers; nothing for a route answering no body. */
export type Answer<K extends RouteKey> = [AnswerOf<K>] extends [null] ? void : AnswerOf<K>;

/** A list route: the synchronisation reads these by the ETag it holds. */
export type ListKey = Exclude<Extract<RouteKey, `GET ${string}`>, `${string}:${string}`>;

/**
 * What a list read by the response held answers: the whole list, or, for a
 * stored list, only its changes since that response.
 */
export type HeldAnswer<K extends ListKey> =
  K extends ChangesListKey ? Answer<K> | (Answer<K> extends ReadonlyArray<infer T> ? ListChanges<T> : never) : Answer<K>;

export interface ApiClient {
  /** The address requests are sent under, fixed when the client is made. */
  readonly baseUrl: string;
  /**
   * One exchange with a route of the contract: the address is built from the
   * route's key, so key and address cannot differ.
   */
  call<K extends RouteKey>(key: K, ...options: OptionsArg<K>): Promise<Answer<K>>;
  /**
   * A GET that names the response held by its ETag (If-None-Match, and
   * `since` for a stored list, which then answers only what changed): null
   * when the backend answers that it is unchanged, else the response and its ETag.
   */
  callUnlessHeld<K extends ListKey>(key: K, held: string | undefined, ...options: OptionsArg<K>): Promise<{ value: HeldAnswer<K>; etag: string | null } | null>;
  /** The full address of a route, for what the browser opens itself (a download, a beacon). */
  url<K extends RouteKey>(key: K, ...options: AddressArg<K>): string;
}

type Method = "GET" | "POST" | "PATCH" | "DELETE";

/** The method and the address under the base of a route key, its parameters filled in. */
export function routeAddress(key: string, params?: Readonly<Record<string, string>>): { method: Method; path: string } {
  const space = key.indexOf(" ");
  const method = key.slice(0, space) as Method;
  const path = key.slice(space + 1).replace(/:([A-Za-z0-9_]+)/g, (_, name: string) => {
    const value = params?.[name];
    if (value === undefined) throw new Error(`${key}: the parameter "${name}" is missing`);
    // A stray "/" or "?" in an id cannot change the route.
    return encodeURIComponent(value);
  });
  return { method, path };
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

/** Above this size an answer is parsed off the page's thread (the large clinic's lists). */
const OFF_THREAD_BYTES = 256 * 1024;

async function readBody(res: Response): Promise<unknown> {
  const length = Number(res.headers.get("content-length") ?? "");
  // A compressed answer gives no length of its own: a staff list is read as bytes and measured.
  if (!(length > 0 && length < OFF_THREAD_BYTES) && typeof res.arrayBuffer === "function") {
    const bytes = await res.arrayBuffer();
    if (bytes.byteLength === 0) return undefined;
    if (bytes.byteLength >= OFF_THREAD_BYTES) return (await import("./parse-json")).parseJsonOffThread(bytes);
    return JSON.parse(new TextDecoder().decode(bytes));
  }
  const text = await res.text();
  return text === "" ? undefined : JSON.parse(text);
}

/** An answer read on the page's thread: its status, ETag and value. */
async function fetchHere(url: string, init: RequestInit): Promise<{ status: number; etag: string | null; value: unknown }> {
  const res = await fetch(url, init);
  if (res.status === 304) return { status: 304, etag: res.headers.get("etag"), value: undefined };
  return { status: res.status, etag: res.headers.get("etag"), value: await readBody(res) };
}

type SyncFn = () => Promise<unknown>;
let syncRef: SyncFn | null = null;

/**
 * Deferred to the next task so that the caller's continuation (for instance
 * the session recording a sign-in) has run before the synchronisation reads the stored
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

  function address(path: string, query?: Query): URL {
    const url = new URL(baseUrl + path);
    if (query) {
      for (const [name, value] of Object.entries(query)) {
        if (value !== null && value !== undefined) url.searchParams.set(name, String(value));
      }
    }
    return url;
  }

  async function exchange(key: string, options: { params?: Record<string, string>; body?: unknown; query?: Query } | undefined, held?: string, list = false) {
    const { method, path } = routeAddress(key, options?.params);
    const url = address(path, options?.query);
    const requestId = newRequestId();
    const headers: Record<string, string> = { "X-Request-Id": requestId };
    if (held) headers["If-None-Match"] = held;
    const init: RequestInit = { method, headers, credentials: "include" };
    if (options?.body !== undefined) {
      headers["Content-Type"] = "application/json";
      init.body = JSON.stringify(toWire(options.body));
    }
    // A list is read by the worker where one runs: the page's thread never takes in a large clinic's lists.
    const res = (list && (await (await import("./parse-json")).fetchOffThread(url.toString(), headers))) || (await fetchHere(url.toString(), init));
    if (held && res.status === 304) return null;
    const value = res.value;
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
    return { value, etag: res.etag };
  }

  return {
    baseUrl,
    call: async (key, ...[options]) => (await exchange(key, options as never))!.value as never,
    callUnlessHeld: (key, held, ...[options]) => exchange(key, options as never, held, true) as never,
    url: (key, ...[options]) => {
      const o = options as { params?: Record<string, string>; query?: Query } | undefined;
      return address(routeAddress(key, o?.params).path, o?.query).toString();
    },
  };
}

export const apiClient: ApiClient = createApiClient(typeof __VLM_API_ORIGIN__ === "string" ? __VLM_API_ORIGIN__ : "");
