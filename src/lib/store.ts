// The Store: one in-memory snapshot of every clinic collection, kept in local
// storage under "vlm_db_v4". Every change replaces the snapshot, writes it
// back and notifies the subscribers; screens read slices through `useDb`.
import { useRef, useSyncExternalStore } from "react";
import { seedDb } from "../domain/seed";
import { defaultSafety, emptyVitals, type Db, type Patient } from "../domain/types";
import { readStorage, writeStorage } from "./storage";

export const DB_KEY = "vlm_db_v4";

/** Collections that a stored snapshot may lack: the demonstration set fills them. */
export const DEFAULTED_COLLECTIONS = [
  "leave",
  "suppliers",
  "supplierMessages",
  "stock",
  "stockMoves",
  "forum",
  "achievements",
  "announcements",
  "queue",
  "notifications",
  "invoices",
  "payments",
  "expenses",
  "attachments",
  "patientMessages",
  "busySlots",
  "audit",
] as const satisfies readonly (keyof Db)[];

// Older snapshots always carried these; a snapshot without them would break
// every screen that lists them, so they are completed the same way.
const CORE_COLLECTIONS = ["appointments", "staff", "exams", "messages", "results"] as const satisfies readonly (keyof Db)[];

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
 * The snapshot held in a stored text, completed from the demonstration set
 * (built only when a default is needed); null when the text is unusable.
 */
export function snapshotFromStored(text: string | null, demo: () => Db): Db | null {
  if (text === null) return null;
  try {
    const stored: unknown = JSON.parse(text);
    if (!isRecord(stored)) return null;
    const patients = stored.patients ?? [];
    if (!Array.isArray(patients)) return null;
    let defaults: Db | undefined;
    const fallback = () => (defaults ??= demo());
    const db: Json = { ...stored, patients: patients.map((p) => normalisePatient(p as Patient)) };
    for (const name of [...DEFAULTED_COLLECTIONS, ...CORE_COLLECTIONS]) {
      if (!Array.isArray(db[name])) db[name] = fallback()[name];
    }
    if (!Array.isArray(db.activity)) db.activity = [];
    if (!isRecord(db.settings)) db.settings = fallback().settings;
    return db as unknown as Db;
  } catch {
    return null;
  }
}

let current: Db | undefined;
const listeners = new Set<() => void>();

/**
 * Loads the stored snapshot, or the demonstration one (written back) when
 * nothing usable is stored, and makes it current. Runs once at start-up.
 */
export function loadDb(): Db {
  let db = snapshotFromStored(readStorage(DB_KEY), () => seedDb());
  if (!db) {
    db = seedDb();
    persist(db);
  }
  current = db;
  return db;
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
