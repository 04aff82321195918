// The console's index of the appointments: every record latest first with its
// search text (lower case, its fields apart), built once per list and carried
// over to the next list when that one came from merging changes (only the
// changed records are placed again). A search scans the previous answer when
// the query only grew, which is what typing does; the day view and the status
// filter read groups made once per list.
import type { Appointment, AppointmentStatus } from "../../domain/types";
import { foreground, nextTask } from "../../lib/foreground";
import { listDelta } from "../../lib/list-changes";

export type ConsoleView = "liste" | "jour";

/** What the console shows: the list or one day, one status or all, and the search typed. */
export interface ConsoleFilters {
  view: ConsoleView;
  day: string;
  status: AppointmentStatus | "tous";
  search: string;
}

/** Appointments in console order, each beside its search text. */
interface Slice {
  items: Appointment[];
  texts: Array<string | undefined>;
  /** Every search text in one, records apart, and where each starts (made for the large groups a search starts from). */
  joined?: Joined;
}

interface Joined {
  text: string;
  /** starts[i]: where record i's text starts in `text`; one more past the last. */
  starts: Int32Array;
}

/** Fields apart: a query never matches across two of them. */
const SEP = "\u0000";
/** Records apart in a joined text: a query never matches across two of them either. */
const REC = "\u0001";

const searchText = (a: Appointment) => `${a.patientName ?? ""}${SEP}${a.phone ?? ""}${SEP}${a.ref ?? ""}${SEP}${a.examTitle ?? ""}`.toLowerCase();

const digit = (text: string, i: number) => {
  const c = text.charCodeAt(i) - 48;
  return c >= 0 && c <= 9 ? c : NaN;
};
const digits = (text: string, from: number, n: number) => {
  let v = 0;
  for (let i = from; i < from + n; i++) v = v * 10 + digit(text, i);
  return v;
};

/**
 * A number that orders as "date time" does for well-formed values (day and
 * minute of day); anything else sorts after them, as a text starting with a
 * letter or nothing would sort before digits in descending order. Read digit
 * by digit: it runs for every record of the list.
 */
function startNumber(a: Appointment): number {
  const date = a.date ?? "";
  const time = a.time ?? "";
  const day = date.charCodeAt(4) === 45 && date.charCodeAt(7) === 45 ? digits(date, 0, 4) * 372 + digits(date, 5, 2) * 31 + digits(date, 8, 2) : NaN;
  if (Number.isNaN(day)) return 0;
  const minute = time.charCodeAt(2) === 58 ? digits(time, 0, 2) * 60 + digits(time, 3, 2) + 1 : NaN;
  return day * 1440 + (Number.isNaN(minute) ? 0 : minute);
}

/** The records' places in console order: start keys packed with their place, sorted (latest first, equal starts in list order). */
function sortedPlaces(keys: readonly number[]): { packed: Float64Array; scale: number } {
  const n = keys.length;
  const scale = 2 ** Math.max(1, Math.ceil(Math.log2(n + 1)));
  const packed = new Float64Array(n);
  for (let i = 0; i < n; i++) packed[i] = keys[i] * scale + (n - 1 - i);
  packed.sort();
  return { packed, scale };
}

/** The list in console order from its sorted places, beside each record's start key. */
function inOrder(list: readonly Appointment[], keys: readonly number[], { packed, scale }: { packed: Float64Array; scale: number }): { slice: Slice; keys: number[] } {
  const n = list.length;
  const items = new Array<Appointment>(n);
  const sorted = new Array<number>(n);
  for (let k = 0; k < n; k++) {
    const i = n - 1 - (packed[n - 1 - k] % scale);
    items[k] = list[i];
    sorted[k] = keys[i];
  }
  // The search texts come after, a slice at a time (see AppointmentsIndex).
  return { slice: { items, texts: new Array<string>(n) }, keys: sorted };
}

function latestFirst(list: readonly Appointment[]): { slice: Slice; keys: number[] } {
  const keys = list.map(startNumber);
  return inOrder(list, keys, sortedPlaces(keys));
}

/** The records of `slice` that `keep` keeps; `slice` itself when it keeps them all (typing "n" among names). */
function filterSlice(slice: Slice, keep: (a: Appointment, text: string | undefined) => boolean): Slice {
  const items: Appointment[] = [];
  const texts: Array<string | undefined> = [];
  for (let i = 0; i < slice.items.length; i++) {
    if (keep(slice.items[i], slice.texts[i])) {
      items.push(slice.items[i]);
      texts.push(slice.texts[i]);
    }
  }
  return items.length === slice.items.length ? slice : { items, texts };
}

/** A joined text being made: the texts of the records before `done` are joined into `pieces`. */
interface Joining {
  starts: Int32Array;
  pieces: string[];
  done: number;
  at: number;
}

const joining = new WeakMap<Slice, Joining>();

/** Joins up to `count` more of the slice's texts; true once its joined text is made. */
function joinSome(slice: Slice, count: number): boolean {
  if (slice.joined) return true;
  const n = slice.items.length;
  let work = joining.get(slice);
  if (!work) joining.set(slice, (work = { starts: new Int32Array(n + 1), pieces: [], done: 0, at: 0 }));
  const end = Math.min(n, work.done + count);
  const texts = new Array<string>(end - work.done);
  for (let i = work.done; i < end; i++) {
    const text = slice.texts[i] ?? searchText(slice.items[i]);
    texts[i - work.done] = text;
    work.starts[i] = work.at;
    work.at += text.length + 1;
  }
  if (texts.length > 0) work.pieces.push(texts.join(REC));
  work.done = end;
  if (end < n) return false;
  work.starts[n] = work.at;
  slice.joined = { text: work.pieces.join(REC), starts: work.starts };
  joining.delete(slice);
  return true;
}

const joinedSoon = new WeakSet<Slice>();

/** Makes the slice's joined text a step at a time between other work. */
function joinSoon(slice: Slice): void {
  if (slice.joined || joinedSoon.has(slice) || typeof window === "undefined") return;
  joinedSoon.add(slice);
  const step = () => {
    if (!joinSome(slice, TEXTS_PER_STEP)) setTimeout(step, 0);
  };
  setTimeout(step, 0);
}

/** The slice's texts joined, made once for it. */
function joinedOf(slice: Slice): Joined {
  joinSome(slice, Infinity);
  return slice.joined!;
}

/** Records looked through before the hits are judged dense. */
const DENSE_AFTER = 256;

/** Hits found before a search answers at first: more than a screen of rows. */
const FIRST_HITS = 50;

/**
 * A search of one group of records under way: the first screenful of hits is
 * found at once, the rest (and so the count) a step at a time. A group is
 * searched through its joined text, by the engine's own string search, one
 * look from each hit to the next record; where nearly every record holds the
 * query (a first letter), one test per record is quicker, and the search
 * goes on so once the hits are found to be that dense. A narrower answer is
 * searched record by record.
 */
export class AppointmentsSearch {
  /** The hits found so far, in order; all of them once `whole`. */
  items: readonly Appointment[] = [];
  whole = false;
  private answer: Slice | null = null;
  private readonly hits: Int32Array;
  private count = 0;
  /** The next record of `from` to look at. */
  private at = 0;
  private dense = false;

  constructor(
    /** Every record the answer may hold, in order: the group, or the answer to a shorter query. */
    readonly from: Slice,
    private readonly query: string,
    private readonly joined: boolean,
  ) {
    this.hits = new Int32Array(query === "" ? 0 : from.items.length);
    if (query === "") this.finish(from);
    else {
      this.scan(Infinity, FIRST_HITS);
      if (this.at >= from.items.length) this.finish();
      else this.items = this.hitItems();
    }
  }

  /** Looks through up to `records` more records; true once the answer is whole. */
  step(records: number): boolean {
    if (this.whole) return true;
    this.scan(records, Infinity);
    if (this.at >= this.from.items.length) this.finish();
    return this.whole;
  }

  /** Every hit (the search finished first when it is not whole yet). */
  all(): Slice {
    while (!this.step(Infinity));
    return this.answer!;
  }

  /** The slice that holds every hit: the answer once whole, else what is searched. */
  superset(): Slice {
    return this.answer ?? this.from;
  }

  private hitItems(): Appointment[] {
    const items = new Array<Appointment>(this.count);
    for (let k = 0; k < this.count; k++) items[k] = this.from.items[this.hits[k]];
    return items;
  }

  private finish(answer?: Slice): void {
    const { from } = this;
    if (!answer) {
      const n = this.count;
      if (n === from.items.length) answer = from;
      else {
        const texts = new Array<string | undefined>(n);
        for (let k = 0; k < n; k++) texts[k] = from.texts[this.hits[k]];
        answer = { items: this.hitItems(), texts };
      }
    }
    this.answer = answer;
    this.items = answer.items;
    this.whole = true;
  }

  private scan(records: number, maxHits: number): void {
    const { from, query, hits } = this;
    const n = from.items.length;
    const end = Math.min(n, this.at + records);
    let i = this.at;
    if (this.joined && !this.dense) {
      const { text, starts } = joinedOf(from);
      while (i < end && this.count < maxHits) {
        const found = text.indexOf(query, starts[i]);
        if (found === -1) {
          i = n;
          break;
        }
        while (starts[i + 1] <= found) i++;
        hits[this.count++] = i++;
        if (i >= DENSE_AFTER && this.count * 2 > i) {
          this.dense = true;
          break;
        }
      }
    }
    if (!this.joined || this.dense) {
      const { items, texts } = from;
      for (; i < end && this.count < maxHits; i++) {
        // A group made before the background texts were ready holds gaps: their texts are made here.
        const t = (texts[i] ??= searchText(items[i]));
        if (t.includes(query)) hits[this.count++] = i;
      }
    }
    this.at = i;
  }
}

/** Where a record starting at `key` goes among `slice` (latest first): after every record starting at the same time or later. */
function placeOf(slice: Slice, keys: number[], key: number): number {
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (keys[mid] >= key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The index of the list merged from `from`'s list: only what changed is placed again. */
function carriedOver(from: AppointmentsIndex, list: readonly Appointment[], changed: readonly Appointment[], removed: readonly string[]): AppointmentsIndex {
  const changedById = new Map(changed.map((a) => [a.id, a]));
  const gone = new Set(removed);
  const items: Appointment[] = [];
  const texts: Array<string | undefined> = [];
  const keys: number[] = [];
  const old = from.all;
  // The statuses' counts follow the changes: the records that left or changed count no more, the changed ones again.
  const counts = new Map(from.counts());
  const count = (status: string, by: number) => counts.set(status, (counts.get(status) ?? 0) + by);
  for (const a of changedById.values()) count(a.status, 1);
  for (let i = 0; i < old.items.length; i++) {
    const a = old.items[i];
    if (gone.has(a.id) || changedById.has(a.id)) count(a.status, -1);
    if (gone.has(a.id)) continue;
    const next = changedById.get(a.id);
    if (next && startNumber(next) === startNumber(a)) {
      // Same start: it keeps its place.
      items.push(next);
      texts.push(searchText(next));
      keys.push(startNumber(next));
      changedById.delete(a.id);
      continue;
    }
    if (next) continue;
    items.push(a);
    texts.push(old.texts[i]);
    keys.push(from.keys[i]);
  }
  const slice = { items, texts };
  for (const a of changedById.values()) {
    const key = startNumber(a);
    const at = placeOf(slice, keys, key);
    items.splice(at, 0, a);
    texts.splice(at, 0, searchText(a));
    keys.splice(at, 0, key);
  }
  for (const [status, n] of counts) if (n <= 0) counts.delete(status);
  const index = new AppointmentsIndex(list, slice, keys, 0, counts);
  index.prepareSoon();
  return index;
}

/** Search texts made per step in the background: a few milliseconds on a phone. */
const TEXTS_PER_STEP = 4000;

/** Above this many changed records a list is indexed anew rather than carried over. */
const CARRY_LIMIT = 2000;

export class AppointmentsIndex {
  private days: Map<string, Slice> | null = null;
  private statuses = new Map<AppointmentStatus, Slice>();
  private countsByStatus: Map<string, number> | null = null;
  /** The last search: a longer query of the same group looks only through its answer. */
  private last: { slice: Slice; query: string; search: AppointmentsSearch } | null = null;

  constructor(
    readonly list: readonly Appointment[],
    readonly all: Slice,
    readonly keys: number[],
    /** Records from the first whose search text is made; the others' are made in the background or at the first search. */
    private texted: number,
    counts?: Map<string, number>,
  ) {
    this.countsByStatus = counts ?? null;
  }

  /** Makes the search texts a slice at a time between other work, so that the first search finds them ready. */
  prepareSoon(): void {
    if (typeof window === "undefined" || this.texted >= this.all.items.length) return;
    const step = () => {
      this.textsUpTo(this.texted + TEXTS_PER_STEP);
      // Once every text is made, the whole list's joined text, a slice at a time too: the first search finds it ready.
      if (this.texted < this.all.items.length) setTimeout(step, 0);
      else setTimeout(join, 0);
    };
    const join = () => {
      if (!joinSome(this.all, TEXTS_PER_STEP)) setTimeout(join, 0);
    };
    setTimeout(step, 0);
  }

  private textsUpTo(end: number): void {
    const { items, texts } = this.all;
    const upTo = Math.min(end, items.length);
    for (let i = this.texted; i < upTo; i++) texts[i] ??= searchText(items[i]);
    this.texted = Math.max(this.texted, upTo);
  }

  /** How many appointments hold each status. */
  counts(): ReadonlyMap<string, number> {
    if (!this.countsByStatus) {
      const c: Record<string, number> = Object.create(null) as Record<string, number>;
      for (const a of this.all.items) c[a.status] = (c[a.status] ?? 0) + 1;
      this.countsByStatus = new Map(Object.entries(c));
    }
    return this.countsByStatus;
  }

  private day(day: string): Slice {
    if (!this.days) {
      const days = new Map<string, Slice>();
      this.all.items.forEach((a, i) => {
        let s = days.get(a.date);
        if (!s) days.set(a.date, (s = { items: [], texts: [] }));
        s.items.push(a);
        s.texts.push(this.all.texts[i]);
      });
      this.days = days;
    }
    return this.days.get(day) ?? { items: [], texts: [] };
  }

  private status(status: AppointmentStatus): Slice {
    let s = this.statuses.get(status);
    if (!s) this.statuses.set(status, (s = filterSlice(this.all, (a) => a.status === status)));
    return s;
  }

  /** The appointments passing the filters, latest first. */
  filter(f: ConsoleFilters): Appointment[] {
    return this.search(f).all().items;
  }

  /**
   * The search of the appointments passing the filters, latest first: its
   * first screenful found, the rest to be found by `step` (or `all`).
   */
  search(f: ConsoleFilters): AppointmentsSearch {
    let slice: Slice;
    if (f.view === "jour") slice = f.status === "tous" ? this.day(f.day) : filterSlice(this.day(f.day), (a) => a.status === f.status);
    else slice = f.status === "tous" ? this.all : this.status(f.status);
    const query = f.search.trim() === "" ? "" : f.search.toLowerCase();
    if (query.includes(SEP) || query.includes(REC)) return new AppointmentsSearch(NO_RECORDS, "", false);
    if (query === "") return new AppointmentsSearch(slice, "", false);
    const last = this.last;
    if (last && last.slice === slice && last.query === query) return last.search;
    // Typing narrows: a longer query looks only through what the shorter one found (or was looking through).
    const from = last && last.slice === slice && query.startsWith(last.query) ? last.search.superset() : slice;
    // A group is searched through its joined text once made (between other work: the whole list's as soon as it is
    // indexed, a status's at its first search); until then, and an answer narrowed again, record by record.
    if (from === slice && slice !== this.all) joinSoon(slice);
    const search = new AppointmentsSearch(from, query, !!from.joined);
    this.last = { slice, query, search };
    return search;
  }
}

const NO_RECORDS: Slice = { items: [], texts: [] };

const indexes = new WeakMap<readonly Appointment[], AppointmentsIndex>();

/** The index of `list` if it is made already, or can be made at once from the previous list's. */
export function quickAppointmentsIndex(list: readonly Appointment[]): AppointmentsIndex | undefined {
  const known = indexes.get(list);
  if (known) return known;
  const delta = listDelta<Appointment>(list);
  const base = delta ? indexes.get(delta.from) : undefined;
  if (!delta || !base || delta.changed.length + delta.removed.length > CARRY_LIMIT) return undefined;
  const index = carriedOver(base, list, delta.changed, delta.removed);
  indexes.set(list, index);
  return index;
}

/** Records read per step when a large list is indexed anew. */
const KEYS_PER_STEP = 8000;

/**
 * The index of `list`, made between other work when it is new and large (a
 * list read whole: the device's copy, a first synchronisation), so that no
 * step holds the page for long; at once otherwise.
 */
export function appointmentsIndexSoon(list: readonly Appointment[]): Promise<AppointmentsIndex> {
  const ready = quickAppointmentsIndex(list);
  // The screen waits on it: the device's copy is written after.
  return ready ? Promise.resolve(ready) : foreground(indexInSteps(list));
}

async function indexInSteps(list: readonly Appointment[]): Promise<AppointmentsIndex> {
  const n = list.length;
  const keys = new Array<number>(n);
  // The statuses are counted in the same reading of each record.
  const counts: Record<string, number> = Object.create(null) as Record<string, number>;
  for (let from = 0; from < n; from += KEYS_PER_STEP) {
    // Every step in a task of its own, the first too: the list arrives with a draw, whose task it would lengthen.
    await nextTask();
    const upTo = Math.min(n, from + KEYS_PER_STEP);
    for (let i = from; i < upTo; i++) {
      const a = list[i];
      keys[i] = startNumber(a);
      counts[a.status] = (counts[a.status] ?? 0) + 1;
    }
  }
  await nextTask();
  // Made meanwhile by a draw that could not wait.
  const early = indexes.get(list);
  if (early) return early;
  // The order found, then the list put in it, each in a step of its own.
  const places = sortedPlaces(keys);
  await nextTask();
  const made = indexes.get(list);
  if (made) return made;
  const { slice, keys: sorted } = inOrder(list, keys, places);
  const index = new AppointmentsIndex(list, slice, sorted, 0, new Map(Object.entries(counts)));
  index.prepareSoon();
  indexes.set(list, index);
  return index;
}

function fresh(list: readonly Appointment[]): AppointmentsIndex {
  const { slice, keys } = latestFirst(list);
  const index = new AppointmentsIndex(list, slice, keys, 0);
  index.prepareSoon();
  return index;
}

/** The index of `list`: kept per list, carried over from the previous one when `list` is its changes merged. */
export function appointmentsIndex(list: readonly Appointment[]): AppointmentsIndex {
  const ready = quickAppointmentsIndex(list);
  if (ready) return ready;
  const index = fresh(list);
  indexes.set(list, index);
  return index;
}
