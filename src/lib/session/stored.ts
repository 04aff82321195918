// The session as kept on the device under "vlm_session_v1". Read directly by
// synchronisation and by the services' acting-name stamp, so it lives apart
// from the React provider.
import { clearDb } from "../store";
import { readStorage, removeStorage, writeStorage } from "../storage";

export const SESSION_KEY = "vlm_session_v1";

export interface StoredSession {
  id: string;
  name: string;
  email: string;
  role: string;
  patientId?: string;
  /** Present (true) only after an administrator's reset: a new password must be chosen first. */
  mustChangePassword?: true;
}

/** The stored record as it stands, or null when missing or unreadable. */
export function readStoredSession(): Partial<StoredSession> | null {
  const text = readStorage(SESSION_KEY);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === "object" && !Array.isArray(value) ? (value as Partial<StoredSession>) : null;
  } catch {
    return null;
  }
}

export function writeStoredSession(session: StoredSession | null): void {
  if (session) writeStorage(SESSION_KEY, JSON.stringify(session));
  else removeStorage(SESSION_KEY);
}

/** A session built from a backend answer: exactly the five fields, nothing else (and the forced-change mark when set). */
export function sessionFromAnswer(answer: unknown): StoredSession | null {
  if (!answer || typeof answer !== "object") return null;
  const a = answer as Record<string, unknown>;
  if (a.id == null || a.role == null) return null;
  const session: StoredSession = {
    id: String(a.id),
    name: a.name == null ? "" : String(a.name),
    email: a.email == null ? "" : String(a.email),
    role: String(a.role),
  };
  if (a.patientId != null) session.patientId = String(a.patientId);
  if (a.mustChangePassword === true) session.mustChangePassword = true;
  return session;
}

const endedListeners = new Set<() => void>();

/** Called when the backend no longer knows the session (the session provider listens). */
export function onSessionEnded(listener: () => void): () => void {
  endedListeners.add(listener);
  return () => {
    endedListeners.delete(listener);
  };
}

// Why the backend ended the session, for the sign-in screen to say until the
// next sign-in. Kept for the tab (session storage), so a reload still says it.
const END_REASON_KEY = "vlm_session_end_v1";

function tabStorage(): Storage | null {
  try {
    return typeof sessionStorage !== "undefined" ? sessionStorage : null;
  } catch {
    return null;
  }
}

/** The reason the last session was ended by the backend, until the next sign-in. */
export function sessionEndReason(): "account_disabled" | null {
  try {
    return tabStorage()?.getItem(END_REASON_KEY) === "account_disabled" ? "account_disabled" : null;
  } catch {
    return null;
  }
}

function forgetSessionEndReason(): void {
  try {
    tabStorage()?.removeItem(END_REASON_KEY);
  } catch {
    // Storage is a convenience: the sign-in screen then says nothing more.
  }
}

const reasonListeners = new Set<() => void>();

/** Called when a reason is recorded (it may arrive after the sign-in screen opened). */
export function onSessionEndReason(listener: () => void): () => void {
  reasonListeners.add(listener);
  return () => {
    reasonListeners.delete(listener);
  };
}

/** Records why the backend ended the session, for the sign-in screen. */
export function rememberSessionEndReason(reason: "account_disabled"): void {
  try {
    tabStorage()?.setItem(END_REASON_KEY, reason);
  } catch {
    // As above.
  }
  for (const listener of Array.from(reasonListeners)) listener();
}

/**
 * The session is over (signed out, expired or refused): nothing of it stays
 * on the device, neither the stored session nor the Store's records, nor
 * the pages kept for offline starts under addresses that name records.
 * `reason`: the backend ended it because the account was disabled.
 */
// The server's readable cookie says "disabled" for a while after refusing a
// disabled account's session, whichever request met the refusal.
const DISABLED_MARKER = /(?:^|;\s*)(?:__Host-)?vlm_signed_in=disabled(?:;|$)/;

export function endStoredSession(reason: "account_disabled" | null = null): void {
  let why = reason;
  try {
    if (!why && typeof document !== "undefined" && DISABLED_MARKER.test(document.cookie)) why = "account_disabled";
  } catch {
    // No cookie to read: nothing more to say.
  }
  if (why) rememberSessionEndReason(why);
  writeStoredSession(null);
  clearDb();
  forgetVisitedPages();
  for (const listener of Array.from(endedListeners)) listener();
}

/**
 * A sign-in that makes `next` the device's user: the records of anybody else
 * still held (a session that lapsed without signing out) are dropped first.
 */
/** The pages kept for offline starts go too (the service worker's code, fetched at start-up). */
function forgetVisitedPages(): void {
  import("../sw-register").then((m) => m.forgetVisitedPages()).catch(() => {});
}

const startedListeners = new Set<() => void>();

/** Called each time a session is stored as the device's (a sign-in, a registration, the backend confirming it). */
export function onSessionStarted(listener: () => void): () => void {
  startedListeners.add(listener);
  return () => {
    startedListeners.delete(listener);
  };
}

export function startStoredSession(next: StoredSession): void {
  const was = readStoredSession();
  if (!was || was.id !== next.id || was.role !== next.role) {
    clearDb();
    forgetVisitedPages();
  }
  forgetSessionEndReason();
  writeStoredSession(next);
  for (const listener of Array.from(startedListeners)) listener();
}
