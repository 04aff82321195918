// A list's changes since the answer a device holds, as the backend sends them
// (`GET <list>?since=<ETag held>`), and how they are merged into the held
// list so that it reads as a whole answer would.

export interface ListChanges<T = unknown> {
  /** The ETag the changes start from. */
  since: string;
  /** Ids taken off the list. */
  removed: string[];
  /** Records written since, in stored order. */
  changed: T[];
}

/** Whether a list answer is a change answer (a whole answer is an array). */
export function isListChanges(value: unknown): value is ListChanges {
  if (!value || typeof value !== "object" || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  return typeof v.since === "string" && Array.isArray(v.removed) && Array.isArray(v.changed);
}

/**
 * The held list with the changes applied: removed ids dropped first, then
 * each changed record put in place of the held one with its id, or appended
 * in the order given (the backend places new records after every record
 * already listed). One pass over the held list; it keeps its identity when
 * nothing changed.
 */
export function mergeListChanges<T>(held: readonly T[], changes: ListChanges<T>, idOf: (record: T) => string): T[] {
  const out = applyChanges(held, changes, idOf);
  if (out !== held) deltas.set(out, { from: held, changed: changes.changed, removed: changes.removed });
  return out;
}

/** How a merged list differs from the list it was merged into: what derived indexes apply instead of a rebuild. */
export interface ListDelta<T = unknown> {
  from: readonly T[];
  changed: readonly T[];
  removed: readonly string[];
}

const deltas = new WeakMap<object, ListDelta>();

/** The changes that made `list` out of another list, when it came from `mergeListChanges`. */
export function listDelta<T>(list: readonly T[]): ListDelta<T> | undefined {
  return deltas.get(list) as ListDelta<T> | undefined;
}

function applyChanges<T>(held: readonly T[], changes: ListChanges<T>, idOf: (record: T) => string): T[] {
  if (changes.removed.length === 0 && changes.changed.length === 0) return held as T[];
  const removed = changes.removed.length ? new Set(changes.removed) : null;
  // Left in it once placed: what remains goes at the end, in the order given.
  const unplaced = new Map<string, T>();
  for (const record of changes.changed) unplaced.set(idOf(record), record);
  const out: T[] = new Array<T>(held.length);
  let n = 0;
  for (let i = 0; i < held.length; i++) {
    const record = held[i];
    const id = idOf(record);
    if (removed?.has(id)) continue;
    const next = unplaced.get(id);
    if (next === undefined) {
      out[n++] = record;
    } else {
      out[n++] = next;
      unplaced.delete(id);
    }
  }
  out.length = n;
  for (const record of unplaced.values()) out.push(record);
  return out;
}
