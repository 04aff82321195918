// Where the device keeps the Store between visits: IndexedDB, each list cut
// into chunks of a few hundred records so that a change rewrites only the
// chunks whose records changed (one appointment changed on a list of 75,000
// rewrites 250 of them, not the whole list), each list beside the ETag of the
// backend answer it holds. Every write is one transaction: a list and its
// ETag are never stored apart.
//
// Several pages of the application may share the copy. Each write leaves a
// mark; a page that finds another page's mark writes its whole snapshot
// instead of the chunks it changed, so the copy is always one page's
// snapshot, never a mix. A page that finds the copy emptied by another one
// (a sign-out there) stops writing.
import { openDB, type IDBPDatabase } from "idb";
import { CHUNK_SIZE, chunkText, forgetChunkTexts } from "./chunk-texts";
import { DEVICE_STORE_NAME as NAME } from "./device-store-name";
import { whenIdle } from "./foreground";

export { CHUNK_SIZE };

/** 3: chunks of 250 records (2: of 500; 1: records held, not texts); a copy of an older layout is dropped and read again from the backend. */
const VERSION = 3;
/** Member name → how it is stored (a list's chunk count and ETag, or a value); and the last write's mark. */
const META = "meta" as const;
/**
 * [member, index] → the records of one chunk, in list order, as one JSON
 * text: the browser copies a text in and out of the database at once, where
 * records are rebuilt one field at a time on the page's thread; JSON's own
 * parser is quicker than that, and every record here came as JSON.
 */
const CHUNKS = "chunks" as const;
const MARK = "#mark";

/** One member of the snapshot as written: a list with the ETag it was read with, or a plain value. */
export type Stored = { list: readonly unknown[]; tag: string | null } | { value: unknown };

type Meta = { member: string; chunks: number; tag: string | null } | { member: string; value: unknown };

/** The copy was emptied by another page since this one last wrote: its snapshot is not to be written back. */
export class EmptiedElsewhere extends Error {}

export interface DeviceStore {
  /**
   * Every member stored, as it was last written. Members named in `first`
   * are read before the others and given to `onFirst` as soon as they are
   * whole, so a screen can draw before the largest lists are in.
   */
  read(options?: { first?: readonly string[]; onFirst?: (members: Record<string, Stored>) => void; othersWhenIdle?: boolean }): Promise<Record<string, Stored>>;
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
    read: async (options = {}) => {
      const { members, mark: seen } = await readAll(db, options.first ?? [], options.onFirst, options.othersWhenIdle ?? false);
      mark = seen;
      return members;
    },
    write: async (next, base) => {
      // Copying a large list into the database holds the page's thread a while: what the screens draw goes first.
      await whenIdle();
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

/** A stored chunk's records, or null when it is not a list's chunk. */
function fromText(chunk: unknown): unknown {
  if (typeof chunk !== "string") return null;
  try {
    return JSON.parse(chunk);
  } catch {
    return null;
  }
}

function newMark(): string {
  return `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
}

/**
 * Chunks read per request. Each answer is turned back into records on the
 * page's thread when it arrives, so a list is read a chunk or two at a time:
 * no single step holds the page for long. The first members, which the screen
 * waits on, two at a time; the others, read while the screen is in use, one.
 */
const FIRST_CHUNKS_PER_READ = 4;
const CHUNKS_PER_READ = 1;
const READS_IN_FLIGHT = 3;

async function readAll(
  db: IDBPDatabase,
  first: readonly string[],
  onFirst?: (members: Record<string, Stored>) => void,
  othersWhenIdle = false,
): Promise<{ members: Record<string, Stored>; mark: string | undefined }> {
  const tx = db.transaction([META, CHUNKS], "readonly");
  const metaStore = tx.objectStore(META);
  const [metas, mark] = await Promise.all([metaStore.getAll() as Promise<unknown[]>, metaStore.get(MARK) as Promise<unknown>]);
  const members: Record<string, Stored> = {};
  const found = (name: string, member: Stored) => {
    members[name] = member;
  };
  const valid = metas.filter((entry): entry is Meta => !!entry && typeof entry === "object" && typeof (entry as Meta).member === "string");
  const rank = (m: Meta) => (first.includes(m.member) ? first.indexOf(m.member) : first.length);
  const ordered = valid.sort((a, b) => rank(a) - rank(b));
  for (const meta of ordered) if ("value" in meta) found(meta.member, { value: meta.value });
  // A few reads in flight at once, each next one asked for when one answers:
  // the browser hands answers over as they come, and an answer holds the page
  // only while its own records are rebuilt. The first members come first.
  const jobs: Array<{ range: IDBKeyRange; parts: unknown[]; at: number }> = [];
  const lists = ordered.map((meta) => {
    if ("value" in meta || !Number.isInteger(meta.chunks) || meta.chunks < 0) return null;
    const mine: typeof jobs = [];
    const perRead = first.includes(meta.member) ? FIRST_CHUNKS_PER_READ : CHUNKS_PER_READ;
    for (let k = 0; k < meta.chunks; k += perRead) {
      const upTo = Math.min(meta.chunks, k + perRead) - 1;
      mine.push({ range: IDBKeyRange.bound([meta.member, k], [meta.member, upTo]), parts: [], at: jobs.length + mine.length });
    }
    jobs.push(...mine);
    return { meta, mine };
  });
  const done: Array<Promise<void> | undefined> = new Array(jobs.length);
  const resolvers: Array<() => void> = [];
  for (let i = 0; i < jobs.length; i++) done[i] = new Promise<void>((resolve) => (resolvers[i] = resolve));
  // With `othersWhenIdle`, the others once the first members are in and the page is idle: the screen drawn from
  // those goes first.
  // The first transaction has ended by then; the others are read in one of their own, and only if no other
  // page wrote meanwhile (the copy read stays one page's snapshot: a list left out is read from the backend).
  const firstJobs = lists.reduce((n, entry) => n + (entry && first.includes(entry.meta.member) ? entry.mine.length : 0), 0);
  let chunkStore = tx.objectStore(CHUNKS);
  let later: Promise<boolean> | null = null;
  const othersMayStart = () =>
    (later ??= Promise.all(done.slice(0, firstJobs))
      .then(whenIdle)
      .then(async () => {
        const tx2 = db.transaction([META, CHUNKS], "readonly");
        ends.push(tx2.done);
        chunkStore = tx2.objectStore(CHUNKS);
        return (await tx2.objectStore(META).get(MARK)) === mark;
      }));
  const ends: Array<Promise<void>> = [tx.done];
  let next = 0;
  const pump = async () => {
    while (next < jobs.length) {
      if (othersWhenIdle && next >= firstJobs && firstJobs > 0 && !(await othersMayStart())) {
        // Written meanwhile by another page: the others stay unread.
        for (; next < jobs.length; next++) resolvers[next]();
        break;
      }
      if (next >= jobs.length) break;
      const i = next++;
      // Parsed as each answer comes, never a whole list in one step.
      jobs[i].parts = ((await chunkStore.getAll(jobs[i].range)) as unknown[]).map(fromText);
      resolvers[i]();
    }
  };
  const pumps = Promise.all(Array.from({ length: Math.min(READS_IN_FLIGHT, jobs.length) }, pump));
  const whole = lists.map(async (entry) => {
    if (!entry) return;
    const { meta, mine } = entry;
    await Promise.all(mine.map((job) => done[job.at]));
    const chunks = mine.flatMap((job) => job.parts);
    // A list whose chunks are not all there is not used at all.
    if (chunks.length !== meta.chunks || !chunks.every(Array.isArray)) return;
    found(meta.member, { list: ([] as unknown[]).concat(...chunks), tag: typeof meta.tag === "string" ? meta.tag : null });
  });
  const firsts = whole.filter((_, i) => first.includes(ordered[i].member));
  if (onFirst) void Promise.all(firsts).then(() => onFirst(Object.fromEntries(Object.entries(members).filter(([name]) => first.includes(name)))));
  await pumps;
  await Promise.all(whole);
  await Promise.all(ends);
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

/** A chunk's records, turned into their text only when their put is made (unless the text they came in is known). */
type ChunkRecords = { records: readonly unknown[]; text: string | undefined };

type Plan = { puts: Array<[typeof META, IDBValidKey, unknown] | [typeof CHUNKS, IDBValidKey, ChunkRecords]>; drops: IDBKeyRange[] };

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
      puts.push([CHUNKS, [member, k], { records: now.list.slice(k * CHUNK_SIZE, (k + 1) * CHUNK_SIZE), text: chunkText(now.list, k) }]);
    }
    if (!old || Math.ceil(old.list.length / CHUNK_SIZE) > count) drops.push(chunkRange(member, count));
    puts.push([META, member, { member, chunks: count, tag: now.tag }]);
  }
  return { puts, drops };
}

const chunkValue = (chunk: ChunkRecords) => chunk.text ?? JSON.stringify(chunk.records);

/** Puts made at once: two chunks of records. */
const PUTS_PER_STEP = 2;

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
    // Records are copied for the database on the page's thread as each put is
    // made: a few at a time, each batch once the one before is written, so a
    // whole snapshot never holds the page in one step. The transaction stays
    // open between them (each batch starts from the answer of the last).
    for (let i = 0; i < changes.puts.length; i += PUTS_PER_STEP) {
      const step: Array<Promise<unknown>> = [];
      for (const [store, key, value] of changes.puts.slice(i, i + PUTS_PER_STEP)) {
        const put = tx.objectStore(store).put(store === CHUNKS ? chunkValue(value as ChunkRecords) : value, key);
        // Heard through the batch, or through `done` when a later put throws first.
        put.catch(ignore);
        step.push(put);
      }
      await Promise.all(step);
    }
    tx.objectStore(META).put(mark, MARK).catch(ignore);
  } catch (err) {
    // A record that cannot be stored: nothing of this write may land without the rest.
    try {
      tx.abort();
    } catch {
      // Already ended by the failed request.
    }
    tx.done.catch(ignore);
    throw err;
  }
  await tx.done;
  for (const now of Object.values(next)) if ("list" in now) forgetChunkTexts(now.list);
  return mark;
}
