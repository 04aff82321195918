// Local storage that never throws. Private modes, disabled storage and full
// quotas all behave as "nothing stored": readers fall back to their defaults
// and a write that cannot be made is simply skipped.

function store(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

/** The text stored under `key`, or null when absent or unreadable. */
export function readStorage(key: string): string | null {
  try {
    const value = store()?.getItem(key);
    return typeof value === "string" ? value : null;
  } catch {
    return null;
  }
}

/** Stores `text` under `key`; a failed write leaves the previous value. */
export function writeStorage(key: string, text: string): void {
  try {
    store()?.setItem(key, text);
  } catch {}
}

export function removeStorage(key: string): void {
  try {
    store()?.removeItem(key);
  } catch {}
}
