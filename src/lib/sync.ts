// Refreshes the Store from the backend. Each pass reads, in parallel, every
// collection the stored session may see, as the collection registry lists
// them; each read may fail on its own, and whatever arrived is merged in one
// change. Overlapping requests coalesce: at most one pass runs and at most one
// more waits. Every successful change through the API client requests a pass.
import { PATIENT_LISTS, STAFF_LISTS } from "../domain/resources";
import type { CollectionName, Db } from "../domain/types";
import { ApiClientError, apiClient, setSyncTrigger } from "./api-client";
import { dbGeneration, mergeDb } from "./store";
import { endStoredSession, readStoredSession } from "./session/stored";

export const STAFF_SYNC_TABLE: ReadonlyArray<readonly [CollectionName, string]> = STAFF_LISTS;
export const PATIENT_SYNC_TABLE: ReadonlyArray<readonly [CollectionName, string]> = PATIENT_LISTS;

type Read = { ok: true; value: unknown } | { ok: false; expired?: boolean };

function read(path: string): Promise<Read> {
  return apiClient.get(path).then(
    (value) => ({ ok: true as const, value }),
    (err: unknown) => ({ ok: false as const, expired: err instanceof ApiClientError && err.code === "unauthenticated" }),
  );
}

function isPresent(r: Read): r is { ok: true; value: unknown } {
  return r.ok && r.value !== undefined && r.value !== null;
}

async function runPass(): Promise<void> {
  const generation = dbGeneration();
  const signedIn = readStoredSession();
  // A visitor holds nothing to refresh: every list would only answer 401.
  if (!signedIn) return;
  const patient = signedIn?.role === "patient";
  const table = patient ? PATIENT_SYNC_TABLE : STAFF_SYNC_TABLE;
  const lists = Promise.all(table.map(([, path]) => read(path)));
  const me = patient ? read("/me/patient") : Promise.resolve<Read>({ ok: false });
  const settings = read("/settings");
  const [listReads, meRead, settingsRead] = await Promise.all([lists, me, settings]);
  // The device was emptied meanwhile (sign-out, another account): what this pass brings is not for it.
  if (generation !== dbGeneration()) return;
  if (signedIn && [...listReads, meRead, settingsRead].some((r) => !r.ok && r.expired)) {
    endStoredSession();
    return;
  }

  const partial: Partial<Db> = {};
  table.forEach(([collection], i) => {
    const r = listReads[i];
    if (r.ok && Array.isArray(r.value)) (partial as Record<string, unknown>)[collection] = r.value;
  });
  if (isPresent(meRead) && typeof meRead.value === "object" && !Array.isArray(meRead.value)) partial.patients = [meRead.value as Db["patients"][number]];
  if (isPresent(settingsRead) && typeof settingsRead.value === "object" && !Array.isArray(settingsRead.value)) partial.settings = settingsRead.value as Db["settings"];
  if (Object.keys(partial).length > 0) mergeDb(partial);
}

let running: Promise<void> | null = null;
let pending = false;

/** Requests a pass; resolves when the pass running after this call ends. */
export function syncFromBackend(): Promise<void> {
  if (running) {
    pending = true;
    return running;
  }
  const pass = runPass()
    .catch(() => {})
    .finally(() => {
      running = null;
      if (pending) {
        pending = false;
        void syncFromBackend();
      }
    });
  running = pass;
  return pass;
}

setSyncTrigger(syncFromBackend);
