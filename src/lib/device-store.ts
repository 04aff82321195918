// Where the device keeps the Store between visits: IndexedDB, each list cut
// into chunks of a few hundred records so that a change rewrites only the
// chunks whose records changed (one appointment changed on a list of 75,000
// rewrites 500 of them, not the whole list), each list beside the ETag of the
// backend answer it holds. Every write is one transaction: a list and its
// ETag are never stored apart.
//
// Several pages of the application may share the copy. Each write leaves a
// mark; a page that finds another page's mark writes its whole snapshot
// instead of the chunks it changed, so the copy is always one page's
// snapshot, never a mix. A page that finds the copy emptied by another one
// (a sign-out there) stops writing.
import { openDB, type IDBPDatabase } from "idb";
import { DEVICE_STORE_NAME as NAME } from "./device-store-name";

const VERSION = 1;
/** Member name → how it is stored (a list's chunk count and ETag, or a value); and the last write's mark. */
const META = "meta";
/** [member, index] → the records of one chunk, in list order. */
const CHUNKS = "chunks";
const MARK = "#mark";

export const CHUNK_SIZE = 500;

/** One member of the snapshot as written: a list with the ETag it was read with, or a plain value. */
export type Stored = { list: readonly unknown[]; tag: string | null } | { value: unknown };

type Meta = { member: string; chunks: number; tag: string | null } | { member: string; value: unknown };

/** The copy was emptied by another page since this one last wrote: its snapshot is not to be written back. */
export class EmptiedElsewhere extends Error {}

export interface DeviceStore {
  /** Every member stored, as it was last written. */
  read(): Promise<Record<string, Stored>>;
  /**
   * Writes the members of `next` that differ from `base` (what this page
   * last read or wrote), only the chunks that changed; everything when
   * another page wrote since. Fails with EmptiedElsewhere, writing nothing,
   * when another page emptied the copy.
   */
  write(next: Record<string, Stored>, base: Record<string, Stored>): Promise<void>;
  /** Forgets everything stored. */
  clear(): Promise<void>;
}

/** The device's store, or null where IndexedDB is missing or refuses (private modes, disabled storage). */
export async function openDeviceStore(): Promise<DeviceStore | null> {
  if (typeof indexedDB === "undefined") return null;
  let db: IDBPDatabase;
  try {
    db = await openDB(NAME, VERSION, {
      upgrade(up) {
        for (const name of Array.from(up.objectStoreNames)) up.deleteObjectStore(name);
        up.createObjectStore(META);
        up.createObjectStore(CHUNKS);
      },
      // Another tab opening a newer layout: give way rather than block it.
      blocking() {
        db.close();
      },
    });
  } catch {
    return null;
  }
  /** The mark of the copy as this page last saw it. */
  let mark: string | undefined;
  return {
    read: async () => {
      const { members, mark: seen } = await readAll(db);
      mark = seen;
      return members;
    },
    write: async (next, base) => {
      mark = await writeChanges(db, next, base, mark);
    },
    clear: async () => {
      const tx = db.transaction([META, CHUNKS], "readwrite");
      tx.objectStore(META).clear().catch(ignore);
      tx.objectStore(CHUNKS).clear().catch(ignore);
      await tx.done;
      mark = undefined;
    },
  };
}

const ignore = () => {};

const chunkRange = (member: string, from: number) => IDBKeyRange.bound([member, from], [member, Infinity]);

function newMark(): string {
  return `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
}

async function readAll(db: IDBPDatabase): Promise<{ members: Record<string, Stored>; mark: string | undefined }> {
  const tx = db.transaction([META, CHUNKS], "readonly");
  const metaStore = tx.objectStore(META);
  const [metas, mark] = await Promise.all([metaStore.getAll() as Promise<unknown[]>, metaStore.get(MARK) as Promise<unknown>]);
  const members: Record<string, Stored> = {};
  const lists = await Promise.all(
    metas.map(async (entry) => {
      if (!entry || typeof entry !== "object" || typeof (entry as Meta).member !== "string") return null;
      const meta = entry as Meta;
      if ("value" in meta) {
        members[meta.member] = { value: meta.value };
        return null;
      }
      if (!Number.isInteger(meta.chunks) || meta.chunks < 0) return null;
      const chunks = (await tx.objectStore(CHUNKS).getAll(chunkRange(meta.member, 0), meta.chunks)) as unknown[];
      // A list whose chunks are not all there is not used at all.
      if (chunks.length !== meta.chunks || !chunks.every(Array.isArray)) return null;
      return [meta.member, ([] as unknown[]).concat(...(chunks as unknown[][])), meta.tag] as const;
    }),
  );
  await tx.done;
  for (const entry of lists) {
    if (entry) members[entry[0]] = { list: entry[1], tag: typeof entry[2] === "string" ? entry[2] : null };
  }
  return { members, mark: typeof mark === "string" ? mark : undefined };
}

/** Whether chunk `k` holds the same records, by identity, in both lists. */
function sameChunk(a: readonly unknown[], b: readonly unknown[], k: number): boolean {
  const from = k * CHUNK_SIZE;
  const end = Math.min(from + CHUNK_SIZE, b.length);
  if (Math.min(from + CHUNK_SIZE, a.length) !== end) return false;
  for (let i = from; i < end; i++) if (a[i] !== b[i]) return false;
  return true;
}

type Plan = { puts: Array<[string, IDBValidKey, unknown]>; drops: IDBKeyRange[] };

/** The writes that turn `base` into `next`; with `base` empty, every member whole. */
function plan(next: Record<string, Stored>, base: Record<string, Stored>): Plan {
  const puts: Plan["puts"] = [];
  const drops: IDBKeyRange[] = [];
  for (const [member, now] of Object.entries(next)) {
    const was = base[member];
    if ("value" in now) {
      if (!was || !("value" in was) || was.value !== now.value) puts.push([META, member, { member, value: now.value }]);
      continue;
    }
    const old = was && "list" in was ? was : null;
    if (old && old.list === now.list && old.tag === now.tag) continue;
    const count = Math.ceil(now.list.length / CHUNK_SIZE);
    for (let k = 0; k < count; k++) {
      if (old && sameChunk(old.list, now.list, k)) continue;
      puts.push([CHUNKS, [member, k], now.list.slice(k * CHUNK_SIZE, (k + 1) * CHUNK_SIZE)]);
    }
    if (!old || Math.ceil(old.list.length / CHUNK_SIZE) > count) drops.push(chunkRange(member, count));
    puts.push([META, member, { member, chunks: count, tag: now.tag }]);
  }
  return { puts, drops };
}

/** Writes in one transaction and answers the copy's new mark. */
async function writeChanges(db: IDBPDatabase, next: Record<string, Stored>, base: Record<string, Stored>, seen: string | undefined): Promise<string | undefined> {
  const changes = plan(next, base);
  if (changes.puts.length === 0 && changes.drops.length === 0) return seen;
  const tx = db.transaction([META, CHUNKS], "readwrite");
  const found = (await tx.objectStore(META).get(MARK)) as unknown;
  if (found !== seen) {
    if (found === undefined) {
      tx.abort();
      tx.done.catch(ignore);
      throw new EmptiedElsewhere();
    }
    // Another page wrote since: what this page last saw is not what is there.
    Object.assign(changes, plan(next, {}));
  }
  const mark = newMark();
  try {
    // A failed request fails the transaction, which `done` reports once.
    for (const range of changes.drops) tx.objectStore(CHUNKS).delete(range).catch(ignore);
    for (const [store, key, value] of changes.puts) tx.objectStore(store).put(value, key).catch(ignore);
    tx.objectStore(META).put(mark, MARK).catch(ignore);
  } catch (err) {
    // A record that cannot be stored: nothing of this write may land without the rest.
    tx.abort();
    tx.done.catch(ignore);
    throw err;
  }
  await tx.done;
  return mark;
}
