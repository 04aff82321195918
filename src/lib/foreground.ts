// Work a screen waits on to draw (indexing a large list it just received)
// goes before work nobody waits on (copying that list to the device): the
// latter asks for the former to be over first.
const pending = new Set<Promise<unknown>>();

/** Marks `work` as what a screen waits on, until it settles; answers `work`. */
export function foreground<T>(work: Promise<T>): Promise<T> {
  pending.add(work);
  const done = () => pending.delete(work);
  work.then(done, done);
  return work;
}

/** Settles once no work marked by `foreground` is left (work marked meanwhile included). */
export async function afterForeground(): Promise<void> {
  while (pending.size > 0) await Promise.allSettled(Array.from(pending));
}

/** Whether work marked by `foreground` is running. */
export function hasForeground(): boolean {
  return pending.size > 0;
}
