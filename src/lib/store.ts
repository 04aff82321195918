// The Store: one in-memory snapshot of every clinic collection. Every change
// replaces the snapshot and notifies the subscribers; screens read slices
// through `useDb`. The device keeps a copy in IndexedDB (device-store.ts),
// read once at start and written after each change, only what changed, each
// list with the ETag of the backend answer it came from so that the next
// synchronisation asks for the changes since.
import { useRef, useSyncExternalStore } from "react";
import { defaultSafety, emptyVitals } from "../domain/patient-defaults";
import type { CollectionName, Db, Patient } from "../domain/types";
import { removeStorage } from "./storage";
import type { DeviceStore, Stored } from "./device-store";
import { defaultSettings } from "../domain/clinic-settings";
import { STORE_COLLECTIONS } from "./store-collections";
import { firstListsHere, othersWaitHere } from "./first-lists";
import { keepLookup } from "./patient-lookup";

// The copy's code (and IndexedDB's wrapper) comes after the first screen: a
// visitor's page does not wait for it.
type DeviceModule = typeof import("./device-store");
let deviceModule: DeviceModule | null = null;

/** Local storage that used to hold the whole snapshot as one text; only removed now. */
export const DB_KEY = "vlm_db_v4";


/** How long the first synchronisation waits for the stored copy before going on without it. */
const LOAD_TIMEOUT_MS = 4000;

/** The snapshot of a device that holds nothing: every collection empty. */
export function emptyDb(): Db {
  const db: Json = Object.fromEntries(STORE_COLLECTIONS.map((name) => [name, []]));
  // Opening hours until the backend's settings arrive; no site is offered before then.
  db.settings = defaultSettings({ sites: [] });
  return db as unknown as Db;
}

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A stored patient completed with the default clinical sub-records and lists. */
export function normalisePatient(patient: Patient): Patient {
  const p = patient as Patient & Json;
  return {
    ...p,
    vitals: { ...emptyVitals(), ...(isRecord(p.vitals) ? p.vitals : {}) },
    safety: { ...defaultSafety(), ...(isRecord(p.safety) ? p.safety : {}) },
    bodyRegions: p.bodyRegions ?? [],
    antecedents: p.antecedents ?? "",
    treatments: p.treatments ?? "",
    vitalsUpdatedAt: p.vitalsUpdatedAt ?? null,
    vitalsUpdatedBy: p.vitalsUpdatedBy ?? "",
  };
}

/** Stored patient lists already completed (by `completePatientsSoon`). */
const completed = new WeakSet<readonly unknown[]>();

/** Patients completed per step between two yields to the page. */
const PATIENTS_PER_STEP = 1000;

// Not foreground.ts's: every visitor's page carries this module, and only this one-liner of it.
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Completes the stored patients of `members` a step at a time, with their
 * lookup by id, yielding to the page between steps: a large clinic's ten
 * thousand are not completed, looked up and drawn in one long task while the
 * screen is in use. A list that is not one of records is left as it is (and
 * left out when adopted).
 */
async function completePatientsSoon(members: Record<string, Stored>): Promise<void> {
  const held = members.patients;
  if (!held || !("list" in held) || !Array.isArray(held.list) || !held.list.every(isRecord)) return;
  const list = held.list as unknown as Patient[];
  const out: Patient[] = [];
  // The screens' lookup by id, made in the same steps.
  const byId = new Map<string, Patient>();
  for (let at = 0; at < list.length; at += PATIENTS_PER_STEP) {
    if (at > 0) await nextTask();
    for (let i = at; i < Math.min(list.length, at + PATIENTS_PER_STEP); i++) {
      const done = normalisePatient(list[i]);
      out.push(done);
      if (!byId.has(done.id)) byId.set(done.id, done);
    }
  }
  completed.add(out);
  keepLookup(out, byId);
  members.patients = { list: out, tag: held.tag };
  // Drawn in a task of its own.
  await nextTask();
}

/**
 * The members of a stored copy that can be used: lists that are lists (the
 * patients completed with their defaults), settings that are a record.
 */
function usableMembers(stored: Record<string, unknown>): Partial<Record<keyof Db, unknown>> {
  const out: Partial<Record<keyof Db, unknown>> = {};
  for (const name of STORE_COLLECTIONS) {
    const value = stored[name];
    if (!Array.isArray(value)) continue;
    if (name === "patients") {
      if (completed.has(value)) {
        out.patients = value;
        continue;
      }
      if (!value.every(isRecord)) continue;
      out.patients = value.map((p) => normalisePatient(p as unknown as Patient));
    } else {
      out[name] = value;
    }
  }
  if (isRecord(stored.settings)) out.settings = stored.settings;
  return out;
}

let current: Db = emptyDb();
/** The snapshot when loading began: members still identical to it have not changed since. */
let atLoad: Db = current;
let generation = 0;
const listeners = new Set<() => void>();
/** The ETag of the backend answer each list came from, valid while the list is that very array. */
const tags = new Map<string, { list: unknown; tag: string }>();

// The copy on the device. Every operation on it runs in turn on one chain, so
// a clear always lands after the writes before it and before those after it.
let loads = 0;
let device: DeviceStore | null = null;
let loaded: Promise<void> = Promise.resolve();
let firstRead: Promise<void> = Promise.resolve();
/** Something of the device's copy is in the snapshot. */
let heldCopy = false;
let chain: Promise<void> = Promise.resolve();
/** What the device holds, member by member, as last written or read. */
let onDevice: Record<string, Stored> = {};
let flushQueued = false;

function onChain(op: () => Promise<void>): void {
  chain = chain.then(op).catch(() => {});
}

/**
 * Makes the stored copy current: the snapshot starts empty and the copy is
 * read once, asynchronously; when it arrives the screens redraw with it.
 * Members changed on this device meanwhile keep their new value. With
 * `keep: false` (nobody is signed in on this device) the copy is dropped
 * instead of read. Runs once at start-up; the old local-storage copy goes.
 */
export function loadDb(options: { keep?: boolean } = {}): Db {
  removeStorage(DB_KEY);
  const load = ++loads;
  current = emptyDb();
  atLoad = current;
  heldCopy = false;
  tags.clear();
  device = null;
  onDevice = {};
  flushQueued = false;
  const startedIn = generation;
  let waitAgain: () => void = () => {};
  let tookFirst: () => void = () => {};
  const first = new Promise<void>((resolve) => (tookFirst = resolve));
  const work = (async () => {
    deviceModule ??= await import("./device-store");
    const store = await deviceModule.openDeviceStore();
    if (!store || load !== loads) return;
    if (options.keep === false) {
      await store.clear();
    } else {
      // Each list is taken as soon as it is read: the screens draw with the first ones while the others come.
      let early: Record<string, Stored> = {};
      // The settings and what the page's screen draws from come first; the largest lists after it is drawn.
      const stored = await store.read({
        first: ["settings", ...firstListsHere()],
        othersWhenIdle: othersWaitHere(),
        onFirst: (members) => {
          if (load !== loads || generation !== startedIn) return;
          early = members;
          adoptStored(members);
          tookFirst();
          // The copy answers: the rest, which may wait for the page to be idle, has its own time from here.
          waitAgain();
        },
      });
      if (load !== loads) return;
      const others: Record<string, Stored> = Object.fromEntries(Object.entries(stored).filter(([name]) => !(name in early)));
      if (generation === startedIn) await completePatientsSoon(others);
      if (load !== loads) return;
      // Emptied meanwhile (a sign-out): the copy goes rather than waits for the next write.
      if (generation !== startedIn) {
        onDevice = {};
        await store.clear();
      } else {
        adoptStored(others);
      }
    }
    device = store;
  })().catch(() => {});
  let timer: ReturnType<typeof setTimeout> | undefined;
  let giveUp: () => void = () => {};
  const givenUp = new Promise<void>((resolve) => (giveUp = resolve));
  timer = setTimeout(giveUp, LOAD_TIMEOUT_MS);
  waitAgain = () => {
    clearTimeout(timer);
    timer = setTimeout(giveUp, LOAD_TIMEOUT_MS);
  };
  loaded = Promise.race([work.finally(() => clearTimeout(timer)), givenUp]);
  firstRead = Promise.race([first, loaded]);
  // Changes made before the copy arrives are written once it has.
  chain = loaded;
  return current;
}

function adoptStored(stored: Record<string, Stored>): void {
  const values: Record<string, unknown> = {};
  for (const [name, s] of Object.entries(stored)) values[name] = "list" in s ? s.list : s.value;
  const usable = usableMembers(values);
  const next = { ...current } as Json;
  let adopted = false;
  for (const [name, value] of Object.entries(usable)) {
    const s = stored[name];
    const tag = s && "list" in s ? s.tag : null;
    // What the device holds, as the Store will compare it (patients completed).
    onDevice[name] = "list" in s ? { list: value as unknown[], tag } : { value };
    // Changed on this device since start: the copy loses.
    if (current[name as keyof Db] !== atLoad[name as keyof Db]) continue;
    next[name] = value;
    if (tag) tags.set(name, { list: value, tag });
    adopted = true;
  }
  if (adopted) {
    heldCopy = true;
    current = next as unknown as Db;
    notify();
  }
}

/** Settles once the stored copy has been read (or given up on); the synchronisation waits for it. */
export function storeLoaded(): Promise<void> {
  return loaded;
}

/**
 * Settles once the copy's first members (what nearly every screen reads) are
 * in the snapshot, or the copy has been read, dropped or given up on: a screen
 * drawn then shows what the device holds.
 */
export function storeFirstRead(): Promise<void> {
  return firstRead;
}

/** Whether the snapshot holds anything of the device's copy (false on a device that kept none). */
export function holdsCopy(): boolean {
  return heldCopy;
}

/** Settles once every change made so far is on the device (or failed to be). */
export function storeSettled(): Promise<void> {
  return chain;
}

/** The snapshot in the form the device keeps it. */
function toStored(db: Db): Record<string, Stored> {
  const out: Record<string, Stored> = {};
  for (const [name, value] of Object.entries(db)) {
    if (Array.isArray(value)) {
      const held = tags.get(name);
      out[name] = { list: value, tag: held && held.list === value ? held.tag : null };
    } else {
      out[name] = { value };
    }
  }
  return out;
}

/** Writes what changed since the device's copy, once per burst of changes. */
function queueFlush(): void {
  if (loads === 0 || flushQueued) return;
  flushQueued = true;
  const load = loads;
  onChain(async () => {
    flushQueued = false;
    if (!device || load !== loads) return;
    const next = toStored(current);
    try {
      await device.write(next, onDevice);
    } catch (err) {
      // Emptied by a sign-out in another page: what this page holds is not to be written back.
      if (deviceModule && err instanceof deviceModule.EmptiedElsewhere && load === loads) device = null;
      // Otherwise the copy stays as it was, and the next write starts from there.
      return;
    }
    if (load === loads) onDevice = next;
  });
}

/**
 * Forgets everything the device holds: the stored copy is removed and the
 * snapshot in memory becomes empty. Synchronisation passes that started
 * before see a new generation and drop what they bring.
 */
export function clearDb(): void {
  removeStorage(DB_KEY);
  generation++;
  current = emptyDb();
  tags.clear();
  if (loads > 0) {
    const load = loads;
    onChain(async () => {
      if (!device || load !== loads) return;
      await device.clear();
      onDevice = {};
    });
  }
  notify();
}

/** Changes at every `clearDb`: a synchronisation merges only into the generation it started in. */
export function dbGeneration(): number {
  return generation;
}

export function getDb(): Db {
  return current;
}

/** Replaces the snapshot, has it written to the device and notifies in subscription order. */
export function setDb(next: Db): void {
  current = next;
  queueFlush();
  notify();
}

function notify(): void {
  for (const listener of Array.from(listeners)) {
    if (listeners.has(listener)) listener();
  }
}

/**
 * Replaces the collections present in `partial`; the others keep their
 * identity. `held` names, for lists that come from the backend, the ETag of
 * the answer they are: the next synchronisation asks for what changed since.
 * A list replaced in any other way holds no ETag any more.
 */
export function mergeDb(partial: Partial<Db>, held?: Partial<Record<CollectionName, string>>): void {
  const next = { ...current } as Json;
  for (const [name, value] of Object.entries(partial)) {
    if (value !== undefined) next[name] = value;
  }
  if (held) {
    for (const [name, tag] of Object.entries(held)) {
      if (tag && Array.isArray(next[name])) tags.set(name, { list: next[name], tag });
    }
  }
  setDb(next as unknown as Db);
}

/** The ETag of the backend answer a list is, while it has not been changed otherwise. */
export function listTag(name: CollectionName): string | undefined {
  const held = tags.get(name);
  return held && held.list === current[name] ? held.tag : undefined;
}

export function subscribeDb(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * A slice of the Store; the screen redraws when the slice is no longer the
 * same value. The slice is computed once per snapshot, so selectors may build
 * new arrays without redrawing in a loop.
 */
export function useDb<T>(selector: (db: Db) => T): T {
  const cache = useRef<{ db: Db; selector: (db: Db) => T; value: T } | null>(null);
  const getSnapshot = (): T => {
    const db = getDb();
    const last = cache.current;
    if (last && last.db === db && last.selector === selector) return last.value;
    const computed = selector(db);
    const value = last && Object.is(last.value, computed) ? last.value : computed;
    cache.current = { db, selector, value };
    return value;
  };
  return useSyncExternalStore(subscribeDb, getSnapshot, getSnapshot);
}
