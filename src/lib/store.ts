// The Store: one in-memory snapshot of every clinic collection, kept in local
// storage under "vlm_db_v4". Every change replaces the snapshot, writes it
// back and notifies the subscribers; screens read slices through `useDb`.
import { useRef, useSyncExternalStore } from "react";
import { RESOURCES } from "../domain/resources";
import { defaultSafety, emptyVitals, type Db, type Patient, type Settings } from "../domain/types";
import { readStorage, removeStorage, writeStorage } from "./storage";

export const DB_KEY = "vlm_db_v4";

/** Every list of the snapshot: the registry's collections and the device's own activity feed. */
export const STORE_COLLECTIONS: readonly (keyof Db)[] = [...RESOURCES.map((r) => r.key), "activity"];

/** Opening hours until the backend's settings arrive. */
const DEFAULT_SETTINGS: Readonly<Settings> = {
  openFrom: "07:30",
  openTo: "18:30",
  slotMinutes: 30,
  closedWeekday: 5,
  sites: [],
};

/** The snapshot of a device that holds nothing: every collection empty. */
export function emptyDb(): Db {
  const db: Json = Object.fromEntries(STORE_COLLECTIONS.map((name) => [name, []]));
  db.settings = { ...DEFAULT_SETTINGS, sites: [...DEFAULT_SETTINGS.sites] };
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

/**
 * The snapshot held in a stored text, a missing collection counting as empty;
 * null when the text is unusable.
 */
export function snapshotFromStored(text: string | null): Db | null {
  if (text === null) return null;
  try {
    const stored: unknown = JSON.parse(text);
    if (!isRecord(stored)) return null;
    const patients = stored.patients ?? [];
    if (!Array.isArray(patients)) return null;
    const db: Json = { ...stored, patients: patients.map((p) => normalisePatient(p as Patient)) };
    for (const name of STORE_COLLECTIONS) {
      if (!Array.isArray(db[name])) db[name] = [];
    }
    if (!isRecord(db.settings)) db.settings = emptyDb().settings;
    return db as unknown as Db;
  } catch {
    return null;
  }
}

let current: Db | undefined;
let generation = 0;
const listeners = new Set<() => void>();

/**
 * Loads the stored snapshot, or an empty one when nothing usable is stored,
 * and makes it current. Runs once at start-up.
 */
export function loadDb(): Db {
  const db = snapshotFromStored(readStorage(DB_KEY)) ?? emptyDb();
  current = db;
  return db;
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
  notify();
}

/** Changes at every `clearDb`: a pass merges only into the generation it started in. */
export function dbGeneration(): number {
  return generation;
}

function persist(db: Db): void {
  let text: string;
  try {
    text = JSON.stringify(db);
  } catch {
    return;
  }
  writeStorage(DB_KEY, text);
}

export function getDb(): Db {
  return current ?? loadDb();
}

/** Replaces the snapshot, persists it (failures skipped) and notifies in subscription order. */
export function setDb(next: Db): void {
  current = next;
  persist(next);
  notify();
}

function notify(): void {
  for (const listener of Array.from(listeners)) {
    if (listeners.has(listener)) listener();
  }
}

/** Replaces the collections present in `partial`; the others keep their identity. */
export function mergeDb(partial: Partial<Db>): void {
  const next = { ...getDb() } as Json;
  for (const [name, value] of Object.entries(partial)) {
    if (value !== undefined) next[name] = value;
  }
  setDb(next as unknown as Db);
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
