// The one failure notice of the page. A change that the backend refuses, or
// that never reaches it, must not look saved: screens hand the failure here
// and the notice region says so, politely, until dismissed or replaced.
import { ApiClientError } from "../../lib/api-client";

export const GENERIC_FAILURE = "La modification n’a pas pu être enregistrée.";

export interface Notice {
  id: number;
  /** The text to show as is, or the server's French sentence of a refusal (see `code`). */
  message: string;
  /** Set for a failed change: the refusal's code ("" when it never reached the server). */
  code?: string;
}

let current: Notice | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

/** The text shown for a failed change: the backend's message, else the generic one. */
export function failureMessage(err: unknown): string {
  if (err instanceof ApiClientError) {
    const text = err.message.trim();
    // "HTTP 502" is the client's stand-in for a refusal without a message.
    if (text && !/^HTTP \d{3}$/.test(text)) return text;
  }
  return GENERIC_FAILURE;
}

/** Shows the notice for a failed change. Usable as `.catch(notifyFailure)`. */
export function notifyFailure(err?: unknown): void {
  const message = failureMessage(err);
  current = { id: nextId++, message: message === GENERIC_FAILURE ? "" : message, code: err instanceof ApiClientError ? err.code : "" };
  emit();
}

/** Shows a notice with a text of the caller's own. */
export function showNotice(message: string): void {
  current = { id: nextId++, message };
  emit();
}

export function clearNotice(): void {
  if (!current) return;
  current = null;
  emit();
}

export function getNotice(): Notice | null {
  return current;
}

export function subscribeNotice(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Awaits a change request; on failure shows the notice and resolves to
 * undefined instead of throwing, so the form keeps what was typed.
 */
export async function runChange<T>(request: Promise<T>): Promise<T | undefined> {
  try {
    return await request;
  } catch (err) {
    notifyFailure(err);
    return undefined;
  }
}

/**
 * `runChange` for a change whose answer may be empty (a deletion): true once
 * the server accepted it, false after showing the refusal.
 */
export async function runAccepted(request: Promise<unknown>): Promise<boolean> {
  try {
    await request;
    return true;
  } catch (err) {
    notifyFailure(err);
    return false;
  }
}

// Several layouts may hold a region; only the first one mounted speaks, so a
// screen reader hears each notice once.
let owner: symbol | null = null;
export function claimRegion(token: symbol): boolean {
  if (owner === null) owner = token;
  return owner === token;
}
export function releaseRegion(token: symbol): void {
  if (owner === token) owner = null;
  emit();
}
