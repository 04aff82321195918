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

/** Settles in a task of its own: a step of long work gives the page its turn first. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** How long `whenIdle` waits for the page to be idle before going on anyway. */
const IDLE_WAIT_MS = 2000;

/**
 * Settles once the page is idle and no work marked by `foreground` is left:
 * what the screens draw and index after a change goes first.
 */
export async function whenIdle(): Promise<void> {
  if (typeof requestIdleCallback !== "function") return afterForeground();
  // The screens draw what changed before the page is first idle; the work they start then is waited for too.
  for (;;) {
    await new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS }));
    if (!hasForeground()) return;
    await afterForeground();
  }
}

/** Whether work marked by `foreground` is running. */
export function hasForeground(): boolean {
  return pending.size > 0;
}
