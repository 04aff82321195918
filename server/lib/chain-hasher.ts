// The chain check's keyed links, computed on a thread of its own so that a
// long journal's check does not hold the server's thread. A thread that fails
// or cannot start leaves the work to the caller, which does it here.
import { createHmac } from "node:crypto";
import { Worker } from "node:worker_threads";

/** [the previous link, the entry's canonical text] of each entry. */
export type LinkItem = readonly [prev: string, text: string];
export type LinkHasher = (key: string, items: readonly LinkItem[]) => Promise<string[]>;

export function linkMac(key: string, prev: string, text: string): string {
  return createHmac("sha256", key).update(prev).update("\n").update(text).digest("hex");
}

/** The same links computed on this thread. */
export const hashHere: LinkHasher = async (key, items) => items.map(([prev, text]) => linkMac(key, prev, text));

let worker: Worker | null = null;
let broken = false;
let nextJob = 0;
const jobs = new Map<number, { resolve(macs: string[] | null): void }>();

function thread(): Worker | null {
  if (broken) return null;
  if (worker) return worker;
  try {
    worker = new Worker(new URL("./chain-hasher-worker.mjs", import.meta.url));
  } catch {
    broken = true;
    return null;
  }
  const fail = () => {
    worker = null;
    for (const job of jobs.values()) job.resolve(null);
    jobs.clear();
  };
  worker.on("message", (m: { id: number; macs?: string[] }) => {
    const job = jobs.get(m.id);
    if (!job) return;
    jobs.delete(m.id);
    job.resolve(m.macs ?? null);
  });
  worker.on("error", () => {
    broken = true;
    fail();
  });
  worker.on("exit", fail);
  // An idle thread never keeps the process alive.
  worker.unref();
  return worker;
}

/** The links computed on the hashing thread, or here when it is not available. */
export const hashOnThread: LinkHasher = async (key, items) => {
  const w = thread();
  if (!w || items.length === 0) return hashHere(key, items);
  const id = ++nextJob;
  const macs = await new Promise<string[] | null>((resolve) => {
    jobs.set(id, { resolve });
    w.postMessage({ id, key, items });
  });
  return macs ?? hashHere(key, items);
};
