// A lazily loaded module whose download failed is forgotten, so that retrying
// asks the network again (the screen framework keeps a failed load for good
// otherwise).

const forgetters = new Set<() => void>();

/** Registers how to forget one failed load; `forgetFailedLoads` calls it once. */
export function onLoadFailed(forget: () => void): void {
  forgetters.add(forget);
}

/** Forgets every failed load, so the next draw of those screens fetches them again. */
export function forgetFailedLoads(): void {
  const pending = [...forgetters];
  forgetters.clear();
  for (const forget of pending) forget();
}
