// Large lists are checked and compressed on threads of their own: a cold
// synchronisation asks for every list at once, and the largest (years of
// appointments, tens of megabytes of JSON) would otherwise hold this thread
// while every other answer waits. A thread that fails or is missing leaves the
// work to the caller, which does it here as before.
//
// Each thread is a JavaScript engine of its own (tens of megabytes once it has
// read a large list), so they are few, started when a list first needs one,
// bounded in memory, and ended once they have had nothing to do for a while:
// an idle server holds none.
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";

export type ListEncoding = "br" | "gzip" | "identity";

/** How every list answer is compressed and checked, on this thread and on the encoding ones. */
export const BROTLI_QUALITY = 5;
export const GZIP_LEVEL = 6;
export const CHECK_OPTIONS = { strict: false, validateFormats: false, addUsedSchema: false, allErrors: false } as const;

interface Job {
  resolve(answer: { bytes: Buffer; rev?: number } | null): void;
}

/** A database as a thread opens it: the SQLite file, or the PostgreSQL address. */
export interface ListSource {
  dialect: "sqlite" | "postgres";
  url: string;
}

interface Thread {
  worker: Worker;
  jobs: Map<number, Job>;
  /** Names of the schemas this thread already compiled. */
  knows: Set<string>;
  /** Ends the thread once it has been idle for `idleMs`. */
  idle: NodeJS.Timeout | null;
  /** A whole list is being read there (its one connection is held from first page to last). */
  reading: boolean;
}

/**
 * Two threads: one device's cold pass asks for a dozen large lists at once,
 * and two read them side by side within the pass's time; more would each
 * hold an engine's memory for little gain.
 */
const THREADS = Math.max(1, Math.min(2, availableParallelism() - 1));
/**
 * The engine of a thread: a small young generation (its garbage is one page
 * of records at a time) and a ceiling on the rest. A thread that runs out
 * ends, and its jobs fall back to the caller.
 */
const RESOURCE_LIMITS = { maxYoungGenerationSizeMb: 8, maxOldGenerationSizeMb: 256 };
/** How long a thread waits for its next job before it ends. */
let idleMs = 5000;
const threads: Thread[] = [];
let nextThread = 0;
let nextJob = 0;
let unavailable = false;

function start(): Thread | null {
  if (unavailable) return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL("./list-encoder-worker.mjs", import.meta.url), {
      // Plain JavaScript: the thread needs none of the loaders this process may have been started with.
      execArgv: [],
      resourceLimits: RESOURCE_LIMITS,
      workerData: { brotliQuality: BROTLI_QUALITY, gzipLevel: GZIP_LEVEL, checkOptions: CHECK_OPTIONS },
    });
  } catch {
    unavailable = true;
    return null;
  }
  const thread: Thread = { worker, jobs: new Map(), knows: new Set(), idle: null, reading: false };
  const fail = () => {
    forget(thread);
    for (const job of thread.jobs.values()) job.resolve(null);
    thread.jobs.clear();
  };
  worker.on("message", (m: { id: number; valid?: boolean; bytes?: ArrayBuffer; rev?: number; error?: string }) => {
    const job = thread.jobs.get(m.id);
    if (!job) return;
    thread.jobs.delete(m.id);
    if (thread.jobs.size === 0) idleFrom(thread);
    job.resolve(m.valid && m.bytes ? { bytes: Buffer.from(m.bytes), rev: m.rev } : null);
  });
  worker.on("error", fail);
  worker.on("exit", fail);
  // Last, once its listeners are on: an idle thread never keeps the server's process alive.
  worker.unref();
  threads.push(thread);
  return thread;
}

function forget(thread: Thread): void {
  if (thread.idle) clearTimeout(thread.idle);
  thread.idle = null;
  const at = threads.indexOf(thread);
  if (at >= 0) threads.splice(at, 1);
}

/**
 * Counts the thread idle from now: unless a job comes first, it is taken out
 * of the pool and asked to close its connections and end.
 */
function idleFrom(thread: Thread): void {
  if (thread.idle) clearTimeout(thread.idle);
  thread.idle = setTimeout(() => {
    thread.idle = null;
    if (thread.jobs.size > 0) return;
    forget(thread);
    try {
      thread.worker.postMessage({ id: 0, retire: true });
    } catch {}
    // One that does not end on its own is ended.
    setTimeout(() => void thread.worker.terminate(), 5000).unref();
  }, idleMs);
  thread.idle.unref();
}

function pick(): Thread | null {
  if (threads.length < THREADS) return start() ?? threads[0] ?? null;
  nextThread = (nextThread + 1) % threads.length;
  return threads[nextThread];
}

/** How many encoding threads are running now. */
export function runningListThreads(): number {
  return threads.length;
}

/** Sets how long a thread stays without work before it ends (for tests); answers the previous time. */
export function setListThreadIdle(ms: number): number {
  const before = idleMs;
  idleMs = ms;
  return before;
}

/**
 * The list `[text]` compressed in `encoding` when its records are what
 * `schema` describes; null when they are not, or when no thread could do it
 * (the caller then serialises and compresses it itself).
 */
export function encodeElsewhere(key: string, schema: object, text: string, encoding: ListEncoding): Promise<Buffer | null> {
  const thread = pick();
  if (!thread) return Promise.resolve(null);
  const first = !thread.knows.has(key);
  thread.knows.add(key);
  return post(thread, { key, schema: first ? schema : undefined, text, encoding }).then((answer) => answer?.bytes ?? null);
}

function post(thread: Thread, message: object): Promise<{ bytes: Buffer; rev?: number } | null> {
  const id = ++nextJob;
  if (thread.idle) clearTimeout(thread.idle);
  thread.idle = null;
  return new Promise((resolve) => {
    thread.jobs.set(id, { resolve });
    try {
      thread.worker.postMessage({ id, ...message });
    } catch {
      thread.jobs.delete(id);
      if (thread.jobs.size === 0) idleFrom(thread);
      resolve(null);
    }
  });
}

/**
 * A whole stored list read, checked and compressed on another thread, from a
 * connection of that thread's own, in one read transaction, each record with
 * `overlay`'s fields laid over it when one is given: the answer's
 * bytes and the collection's revision they hold. Null when its records are
 * not what `schema` describes, or when no thread could read them (the caller
 * then reads the list itself).
 */
export function readElsewhere(
  key: string,
  schema: object,
  source: ListSource,
  table: string,
  collection: string,
  overlay: object | null,
  encoding: ListEncoding,
): Promise<{ bytes: Buffer; rev: number } | null> {
  return new Promise<{ bytes: Buffer; rev?: number } | null>((resolve) => {
    waiting.push({ key, schema, message: { kind: "read", key, source, table, collection, overlay, encoding }, resolve });
    dispatch();
  }).then((answer) => (answer && typeof answer.rev === "number" ? { bytes: answer.bytes, rev: answer.rev } : null));
}

interface WaitingRead {
  key: string;
  schema: object;
  message: object;
  resolve(answer: { bytes: Buffer; rev?: number } | null): void;
}

/**
 * Reads not yet given to a thread. Each goes to the first thread that is
 * free, so the small lists of a pass are read while one thread works through
 * the largest instead of waiting behind it.
 */
const waiting: WaitingRead[] = [];

function dispatch(): void {
  while (waiting.length > 0) {
    let thread = threads.find((t) => !t.reading);
    if (!thread && threads.length < THREADS) thread = start() ?? undefined;
    if (!thread) {
      // No thread at all can run: the callers read the lists themselves.
      if (threads.length === 0) for (const job of waiting.splice(0)) job.resolve(null);
      return;
    }
    const job = waiting.shift()!;
    const ready = thread;
    ready.reading = true;
    const first = !ready.knows.has(job.key);
    ready.knows.add(job.key);
    void post(ready, { ...job.message, schema: first ? job.schema : undefined }).then((answer) => {
      ready.reading = false;
      job.resolve(answer);
      dispatch();
    });
  }
}

/** Closes the threads' connections to a database (its server is closing). */
export function forgetSource(source: ListSource): void {
  for (const thread of threads) {
    try {
      thread.worker.postMessage({ id: 0, close: source });
    } catch {}
  }
}

/** The database the threads may open beside the server: a SQLite file or PostgreSQL; none in memory. */
export function listSourceOf(config: { databaseKind: "sqlite" | "postgres"; databaseUrl: string }): ListSource | null {
  if (config.databaseKind === "sqlite" && config.databaseUrl === ":memory:") return null;
  return { dialect: config.databaseKind, url: config.databaseUrl };
}
