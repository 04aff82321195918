// Refreshes the Store from the backend. Each pass reads, in parallel, every
// collection the stored session may see (its role's permissions, as the
// collection registry lists them), or only the lists an event named; each
// read may fail on its own, and whatever arrived is merged in one change (a
// staff pass: two, the lists nearly every screen reads as soon as they are
// in, then the others).
// Overlapping requests coalesce: at most one pass runs and at most one more
// waits, reading everything asked for meanwhile. Every successful change
// through the API client requests a pass.
//
// A staff list the device holds is asked for by the ETag of the answer it is:
// unchanged lists answer 304, changed ones only what changed since, merged
// into the held list; a list held without an ETag is read whole.
import { PATIENT_LISTS, RESOURCES, STAFF_LISTS, staffMayList } from "../domain/resources";
import type { CollectionName, Db } from "../domain/types";
import { ApiClientError, apiClient, setSyncTrigger, type ListKey } from "./api-client";
import { firstListsHere, othersWaitHere } from "./first-lists";
import { whenIdle } from "./foreground";
import { isListChanges, mergeListChanges, type ListChanges } from "./list-changes";
import { dbGeneration, getDb, listTag, mergeDb, storeLoaded } from "./store";
import { endStoredSession, readStoredSession, rememberSessionEndReason } from "./session/stored";

export const STAFF_SYNC_TABLE: ReadonlyArray<readonly [CollectionName, string]> = STAFF_LISTS;
export const PATIENT_SYNC_TABLE: ReadonlyArray<readonly [CollectionName, string]> = PATIENT_LISTS;

type Read = { ok: true; value: unknown; etag?: string | null } | { ok: false; expired?: boolean; disabled?: boolean };

/** A refusal that ends the session: it expired, or its account was disabled. */
function ending(err: unknown): { expired: boolean; disabled: boolean } {
  const code = err instanceof ApiClientError ? err.code : "";
  return { expired: code === "unauthenticated" || code === "account_disabled", disabled: code === "account_disabled" };
}

/** A read refused because the account was disabled: said on the sign-in screen, whoever ends the session. */
function noteDisabled(reads: ReadonlyArray<{ ok: boolean; disabled?: boolean }>): void {
  if (reads.some((r) => !r.ok && r.disabled)) rememberSessionEndReason("account_disabled");
}

/** Ends the session when a read says so; true when it did. */
function endedBy(reads: ReadonlyArray<{ ok: boolean; expired?: boolean; disabled?: boolean }>): boolean {
  if (!reads.some((r) => !r.ok && r.expired)) return false;
  endStoredSession(reads.some((r) => !r.ok && r.disabled) ? "account_disabled" : null);
  return true;
}

/** The list route of a registry path. */
const listRoute = (path: string) => `GET ${path}` as ListKey;

function read(key: ListKey): Promise<Read> {
  return apiClient.callUnlessHeld(key, undefined).then(
    (answer) => ({ ok: true as const, value: answer?.value, etag: answer?.etag ?? null }),
    (err: unknown) => ({ ok: false as const, ...ending(err) }),
  );
}

function isPresent(r: Read): r is { ok: true; value: unknown; etag?: string | null } {
  return r.ok && r.value !== undefined && r.value !== null;
}

type ListRead =
  | { ok: true; kind: "same" }
  | { ok: true; kind: "whole"; list: unknown[]; tag: string | null }
  | { ok: true; kind: "changes"; changes: ListChanges; tag: string | null }
  | { ok: true; kind: "other" }
  | { ok: false; expired?: boolean; disabled?: boolean };

/** One staff list, asked for by the ETag held (`since` and If-None-Match) when there is one. */
async function readList(key: ListKey, held: string | undefined, stored: boolean): Promise<ListRead> {
  try {
    // A stored list answers only its changes since the response held; a computed one, whole or unchanged.
    const answer = await apiClient.callUnlessHeld(key, held, held && stored ? { query: { since: held } } : {});
    if (answer === null) return { ok: true, kind: "same" };
    const { value, etag: tag } = answer;
    if (Array.isArray(value)) return { ok: true, kind: "whole", list: value, tag };
    if (held && isListChanges(value) && value.since === held) return { ok: true, kind: "changes", changes: value, tag };
    return { ok: true, kind: "other" };
  } catch (err) {
    return { ok: false, ...ending(err) };
  }
}

const ID_FIELD: Partial<Record<CollectionName, string>> = Object.fromEntries(RESOURCES.map((r) => [r.key, r.idField ?? "id"]));

function idOf(collection: CollectionName): (record: unknown) => string {
  const field = ID_FIELD[collection] ?? "id";
  return (record) => String((record as Record<string, unknown>)[field]);
}

/**
 * Leaves out of a pass's merge the members read whole that came back as the
 * device holds them: with the live updates, passes often read what did not
 * change, and an unchanged member must not redraw the screens that show it.
 */
function dropUnchanged(partial: Partial<Db>, db: Db, members: ReadonlyArray<keyof Db>): void {
  for (const m of members) if (m in partial && JSON.stringify(partial[m]) === JSON.stringify(db[m])) delete partial[m];
}

/** Names a pass may be asked for: a Store collection, or the settings. */
export type SyncName = CollectionName | "settings";

/** What one pass reads: every list, or only those named. */
type Wanted = ReadonlySet<SyncName> | null;

const wants = (wanted: Wanted, name: SyncName) => !wanted || wanted.has(name);

const RESOURCE_OF = new Map(RESOURCES.map((r) => [r.key, r]));

/** The staff lists a role is served: the others would only be refused. */
async function staffTable(role: string | undefined): Promise<ReadonlyArray<readonly [CollectionName, string]>> {
  // The permission table comes with the signed-in spaces; a visitor never loads it.
  const { hasPermission } = await import("./permissions");
  return STAFF_SYNC_TABLE.filter(([collection]) => staffMayList(RESOURCE_OF.get(collection)!, (p) => hasPermission(role, p)));
}

const NO_READ: Promise<Read> = Promise.resolve({ ok: false });

/**
 * A pass's merges, as positions in its table: those of `first`, then the
 * others; one merge when either group is empty.
 */
function mergeSteps(table: ReadonlyArray<readonly [SyncName, string]>, first: ReadonlySet<SyncName>): number[][] {
  const all = table.map((_, i) => i);
  const early = all.filter((i) => first.has(table[i][0]));
  const rest = all.filter((i) => !first.has(table[i][0]));
  return early.length > 0 && rest.length > 0 ? [early, rest] : [all];
}

async function staffPass(generation: number, role: string | undefined, wanted: Wanted): Promise<void> {
  const table = (await staffTable(role)).filter(([collection]) => wants(wanted, collection));
  const held = table.map(([collection]) => listTag(collection));
  const readOf = (i: number) => readList(listRoute(table[i][1]), held[i], RESOURCE_OF.get(table[i][0])?.table != null);
  // What the page's screen draws from, with the settings, merged as soon as it is in; then the others. A screen
  // that draws from its first lists alone (the console) has the others asked for once those answered and it drew
  // them: the backend sends the screen's lists first, and a device that holds nothing draws the screen without
  // waiting for the largest lists, nor sharing the page with them meanwhile.
  const steps = mergeSteps(table, new Set<SyncName>(firstListsHere()));
  const listReads: Array<Promise<ListRead>> = new Array(table.length);
  for (const i of steps[0]) listReads[i] = readOf(i);
  const settingsRead = wants(wanted, "settings") ? read("GET /settings") : NO_READ;
  if (steps.length > 1) {
    if (othersWaitHere()) {
      const firstIn = Promise.all(steps[0].map((i) => listReads[i])).then(whenIdle);
      for (const i of steps[1]) listReads[i] = firstIn.then(() => readOf(i));
    } else {
      for (const i of steps[1]) listReads[i] = readOf(i);
    }
  }
  for (const [n, step] of steps.entries()) {
    const reads = await Promise.all(step.map((i) => listReads[i]));
    const settings = n === 0 ? await settingsRead : ({ ok: false } as Read);
    noteDisabled([...reads, settings]);
    // The device was emptied meanwhile (sign-out, another account): what this pass brings is not for it.
    if (generation !== dbGeneration()) return;
    if (endedBy([...reads, settings])) return;

    const db = getDb();
    const partial: Partial<Db> = {};
    const tags: Partial<Record<CollectionName, string>> = {};
    step.forEach((i, k) => {
      const collection = table[i][0];
      const r = reads[k];
      if (!r.ok) return;
      let list: unknown[];
      if (r.kind === "whole") list = r.list;
      // Changes apply to the very list they were asked for; one replaced meanwhile waits for the next synchronisation, read whole.
      else if (r.kind === "changes" && listTag(collection) === held[i]) list = mergeListChanges(db[collection] as unknown[], r.changes, idOf(collection));
      else return;
      (partial as Record<string, unknown>)[collection] = list;
      if (r.tag) tags[collection] = r.tag;
    });
    const settingsCame = isPresent(settings) && typeof settings.value === "object" && !Array.isArray(settings.value);
    if (settingsCame) partial.settings = settings.value as Db["settings"];
    dropUnchanged(partial, db, ["settings"]);
    if (Object.keys(partial).length > 0) mergeDb(partial, tags);
    if (settingsCame) noteRevisions([["settings", settings]]);
  }
}

/** The patient's lists that the space's home shows: merged as soon as they are in, with the patient and the settings. */
const PATIENT_FIRST: ReadonlySet<SyncName> = new Set<SyncName>(["appointments", "results"]);

async function patientPass(generation: number, wanted: Wanted): Promise<void> {
  const table = PATIENT_SYNC_TABLE.filter(([collection]) => wants(wanted, collection));
  const listReads = table.map(([, path]) => read(listRoute(path)));
  const meRead = wants(wanted, "patients") ? read("GET /me/patient") : NO_READ;
  const settingsRead = wants(wanted, "settings") ? read("GET /settings") : NO_READ;
  // The home's lists, the patient and the settings first; then the others (the catalogue, the busy slots).
  const steps = mergeSteps(table, PATIENT_FIRST);
  for (const [n, step] of steps.entries()) {
    const lists = await Promise.all(step.map((i) => listReads[i]));
    const [me, settings] = n === 0 ? await Promise.all([meRead, settingsRead]) : [{ ok: false } as Read, { ok: false } as Read];
    noteDisabled([...lists, me, settings]);
    if (generation !== dbGeneration()) return;
    if (endedBy([...lists, me, settings])) return;

    const partial: Partial<Db> = {};
    const answers: Array<readonly [SyncName, { etag?: string | null }]> = [];
    step.forEach((i, k) => {
      const collection = table[i][0];
      const r = lists[k];
      if (r.ok && Array.isArray(r.value)) {
        (partial as Record<string, unknown>)[collection] = r.value;
        answers.push([collection, r]);
      }
    });
    if (isPresent(me) && typeof me.value === "object" && !Array.isArray(me.value)) {
      partial.patients = [me.value as Db["patients"][number]];
      answers.push(["patients", me]);
    }
    if (isPresent(settings) && typeof settings.value === "object" && !Array.isArray(settings.value)) {
      partial.settings = settings.value as Db["settings"];
      answers.push(["settings", settings]);
    }
    dropUnchanged(partial, getDb(), Object.keys(partial) as Array<keyof Db>);
    if (Object.keys(partial).length > 0) mergeDb(partial);
    noteRevisions(answers);
  }
}

async function runPass(wanted: Wanted): Promise<void> {
  // The held ETags come with the device's copy.
  await storeLoaded();
  const generation = dbGeneration();
  const signedIn = readStoredSession();
  passObserver?.(signedIn);
  // A visitor holds nothing to refresh: every list would only answer 401.
  sessionMissed = !signedIn;
  if (!signedIn) return;
  await (signedIn.role === "patient" ? patientPass(generation, wanted) : staffPass(generation, signedIn.role, wanted));
}

// --- The revision of what the device holds ---------------------------------------

/** The revision in a list ETag ("queue.13.ab12…"), or null. */
function tagRevision(tag: string | null | undefined): number | null {
  const m = tag ? /^(?:W\/)?"?[A-Za-z][A-Za-z0-9_-]*\.(\d+)\./.exec(tag) : null;
  return m ? Number(m[1]) : null;
}

/**
 * The revisions of the answers read whole without a Store ETag (the patient's
 * lists, the settings), for the device's copy as it stands in this generation.
 */
let readRevisions = new Map<SyncName, { held: unknown; rev: number }>();
let readGeneration = -1;

/** Notes the revisions of the answers just merged, each valid while the device holds that very member. */
function noteRevisions(answers: ReadonlyArray<readonly [SyncName, { etag?: string | null }]>): void {
  if (readGeneration !== dbGeneration()) {
    readRevisions = new Map();
    readGeneration = dbGeneration();
  }
  const db = getDb() as unknown as Record<string, unknown>;
  for (const [name, r] of answers) {
    const rev = tagRevision(r.etag);
    if (rev === null) readRevisions.delete(name);
    else readRevisions.set(name, { held: db[name], rev });
  }
}

/**
 * The revision of a list as the device holds it (its held ETag, or the last
 * answer read for it), or null when unknown: an event naming this revision
 * brings nothing new.
 */
export function heldRevision(name: string): number | null {
  const fromTag = tagRevision(listTag(name as CollectionName));
  if (fromTag !== null) return fromTag;
  const read = readGeneration === dbGeneration() ? readRevisions.get(name as SyncName) : undefined;
  return read && read.held === (getDb() as unknown as Record<string, unknown>)[name] ? read.rev : null;
}

/** The last pass found no stored session, so read nothing. */
let sessionMissed = false;

/** Requests a pass when the last one found no session: called once a session is stored. */
export function syncIfSessionMissed(): void {
  if (sessionMissed) void syncFromBackend();
}

let running: Promise<void> | null = null;
/** What the next pass must read: null for everything, else the names asked for meanwhile. */
let pending: Set<SyncName> | null | undefined;

/**
 * Requests a pass, of every list or only of the `lists` named; resolves when
 * the pass running after this call ends.
 */
export function syncFromBackend(lists?: Iterable<SyncName>): Promise<void> {
  const asked: Set<SyncName> | null = lists ? new Set(lists) : null;
  if (running) {
    if (pending === undefined) pending = asked;
    else if (pending && asked) for (const n of asked) pending.add(n);
    else pending = null;
    return running;
  }
  const pass = runPass(asked)
    .catch(() => {})
    .finally(() => {
      running = null;
      if (pending !== undefined) {
        const next = pending;
        pending = undefined;
        void syncFromBackend(next ?? undefined);
      }
    });
  running = pass;
  return pass;
}

/** Whether a pass runs now. */
export function passRunning(): boolean {
  return running !== null;
}

/** Resolves once no pass runs and none waits (whatever they brought merged). */
export async function passesSettled(): Promise<void> {
  while (running) await running;
}

type PassObserver = (session: ReturnType<typeof readStoredSession>) => void;
let passObserver: PassObserver | null = null;

/** Told, at the start of every pass, which session is stored (the live updates follow it). */
export function observePasses(observer: PassObserver | null): void {
  passObserver = observer;
}

setSyncTrigger(syncFromBackend);
