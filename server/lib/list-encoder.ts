// Large lists are checked and compressed on threads of their own: a cold
// synchronisation asks for every list at once, and the largest (years of
// appointments, tens of megabytes of JSON) would otherwise hold this thread
// while every other answer waits. A thread that fails or is missing leaves the
// work to the caller, which does it here as before.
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
}

const THREADS = Math.max(1, Math.min(4, availableParallelism() - 1));
const threads: Thread[] = [];
let nextThread = 0;
let nextJob = 0;
let unavailable = false;

function start(): Thread | null {
  if (unavailable) return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL("./list-encoder-worker.mjs", import.meta.url), {
      workerData: { brotliQuality: BROTLI_QUALITY, gzipLevel: GZIP_LEVEL, checkOptions: CHECK_OPTIONS },
    });
  } catch {
    unavailable = true;
    return null;
  }
  const thread: Thread = { worker, jobs: new Map(), knows: new Set() };
  const fail = () => {
    const at = threads.indexOf(thread);
    if (at >= 0) threads.splice(at, 1);
    for (const job of thread.jobs.values()) job.resolve(null);
    thread.jobs.clear();
  };
  worker.on("message", (m: { id: number; valid?: boolean; bytes?: ArrayBuffer; rev?: number; error?: string }) => {
    const job = thread.jobs.get(m.id);
    if (!job) return;
    thread.jobs.delete(m.id);
    job.resolve(m.valid && m.bytes ? { bytes: Buffer.from(m.bytes), rev: m.rev } : null);
  });
  worker.on("error", fail);
  worker.on("exit", fail);
  // Last, once its listeners are on: an idle thread never keeps the server's process alive.
  worker.unref();
  threads.push(thread);
  return thread;
}

function pick(): Thread | null {
  if (threads.length < THREADS) return start() ?? threads[0] ?? null;
  nextThread = (nextThread + 1) % threads.length;
  return threads[nextThread];
}

/**
 * Starts the threads and has each compile these schemas, so that the first
 * cold read (every large list at once) waits for neither. Once per process.
 */
export function prepareListEncoder(schemas: ReadonlyArray<readonly [key: string, schema: object]>): void {
  while (threads.length < THREADS && start());
  for (const thread of threads) {
    for (const [key, schema] of schemas) {
      if (thread.knows.has(key)) continue;
      thread.knows.add(key);
      thread.worker.postMessage({ id: 0, key, schema });
    }
  }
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
  return new Promise((resolve) => {
    thread.jobs.set(id, { resolve });
    try {
      thread.worker.postMessage({ id, ...message });
    } catch {
      thread.jobs.delete(id);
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
  const thread = pick();
  if (!thread) return Promise.resolve(null);
  return post(thread, { kind: "read", key, schema, source, table, collection, overlay, encoding }).then((answer) =>
    answer && typeof answer.rev === "number" ? { bytes: answer.bytes, rev: answer.rev } : null,
  );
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
