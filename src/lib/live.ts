// Live updates: while someone is signed in, the device holds one event stream
// from the backend (GET /events), which names the lists that changed and
// their new revision; each event runs the incremental pass for those lists
// (passes coalesce in the synchronisation). The stream reconnects with
// backoff and jitter, sending the id of the last event so that the backend
// names what moved meanwhile. While it is down, a pass runs when the tab
// becomes visible again and every 30 s while it is visible, and the quiet
// indicator says so. A hidden tab keeps its stream but passes at most once a
// minute.
import { apiClient } from "./api-client";
import { onSessionEnded, onSessionStarted, readStoredSession } from "./session/stored";
import { heldRevision, observePasses, passRunning, passesSettled, syncFromBackend, syncIfSessionMissed, type SyncName } from "./sync";

export type LiveStatus = "off" | "connecting" | "open" | "down";

/** No byte for this long (heartbeats come every 20 s) means the connection is dead. */
const SILENCE_MS = 50_000;
/** The stream's answer, at most this long in coming. */
const CONNECT_MS = 15_000;
/** While the stream is down and the tab visible. */
const FALLBACK_PASS_MS = 30_000;
/** A hidden tab's passes, at most. */
const HIDDEN_PASS_MS = 60_000;
const BACKOFF_FIRST_MS = 1_000;
const BACKOFF_MAX_MS = 30_000;

let status: LiveStatus = "off";
const statusListeners = new Set<() => void>();
const changeListeners = new Set<(names: ReadonlySet<string>) => void>();

function setStatus(next: LiveStatus): void {
  if (next === status) return;
  status = next;
  for (const l of [...statusListeners]) l();
}

export function liveStatus(): LiveStatus {
  return status;
}

export function subscribeLiveStatus(listener: () => void): () => void {
  statusListeners.add(listener);
  return () => void statusListeners.delete(listener);
}

/** Told of the lists every event names (for screens that read records outside the synchronised lists). */
export function onLiveChange(listener: (names: ReadonlySet<string>) => void): () => void {
  changeListeners.add(listener);
  return () => void changeListeners.delete(listener);
}

// --- The connection ----------------------------------------------------------

let following: string | null = null;
let controller: AbortController | null = null;
let lastEventId = "";
let attempts = 0;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let silenceTimer: ReturnType<typeof setTimeout> | null = null;

const sessionKey = (s: ReturnType<typeof readStoredSession>) => (s && s.id && s.role ? `${s.role}:${s.id}` : null);

/** Opens, keeps or closes the stream for the session stored now. */
function follow(session: ReturnType<typeof readStoredSession>): void {
  const key = sessionKey(session);
  if (key === following) return;
  stop();
  following = key;
  lastEventId = "";
  if (key) connect();
}

function stop(): void {
  following = null;
  controller?.abort();
  controller = null;
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
  if (silenceTimer) clearTimeout(silenceTimer);
  silenceTimer = null;
  attempts = 0;
  setStatus("off");
}

/** The stream is lost: another try later; `unreachable` when the backend could not be reached (the indicator shows). */
function down(unreachable = true): void {
  controller?.abort();
  controller = null;
  if (silenceTimer) clearTimeout(silenceTimer);
  silenceTimer = null;
  if (!following) return setStatus("off");
  setStatus(unreachable ? "down" : "off");
  if (retryTimer) return;
  // Full jitter: devices cut together do not all come back in the same instant.
  const ceiling = Math.min(BACKOFF_MAX_MS, BACKOFF_FIRST_MS * 2 ** attempts);
  attempts++;
  retryTimer = setTimeout(
    () => {
      retryTimer = null;
      if (following) connect();
    },
    Math.max(250, Math.random() * ceiling),
  );
}

function watchSilence(): void {
  if (silenceTimer) clearTimeout(silenceTimer);
  silenceTimer = setTimeout(down, SILENCE_MS);
}

async function connect(): Promise<void> {
  if (!following || controller) return;
  const mine = new AbortController();
  controller = mine;
  if (status !== "down") setStatus("connecting");
  const headers: Record<string, string> = { Accept: "text/event-stream" };
  if (lastEventId) headers["Last-Event-ID"] = lastEventId;
  // A backend that takes the request and never answers is as good as gone.
  const giveUp = setTimeout(() => controller === mine && down(), CONNECT_MS);
  try {
    const res = await fetch(`${apiClient.baseUrl}/events`, { headers, credentials: "include", cache: "no-store", signal: mine.signal });
    clearTimeout(giveUp);
    if (controller !== mine) return;
    if (res.status === 401 || res.status === 403) {
      // The session is over (the synchronisation's refused reads end it on the
      // device, which stops following) or must change its password first: try again later.
      void syncFromBackend();
      return down(false);
    }
    if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
    attempts = 0;
    setStatus("open");
    watchSilence();
    await read(res.body, mine);
    if (controller === mine) down();
  } catch {
    clearTimeout(giveUp);
    if (controller === mine) down();
  }
}

async function read(body: ReadableStream<Uint8Array>, mine: AbortController): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done || controller !== mine) return;
    watchSilence();
    buffer += decoder.decode(value, { stream: true }).replace(/\r\n?/g, "\n");
    let cut: number;
    while ((cut = buffer.indexOf("\n\n")) >= 0) {
      const block = buffer.slice(0, cut);
      buffer = buffer.slice(cut + 2);
      let id: string | null = null;
      let data = "";
      for (const line of block.split("\n")) {
        if (line.startsWith("id:")) id = line.slice(3).trim();
        else if (line.startsWith("data:")) data += line.slice(5).trim();
      }
      if (id !== null) lastEventId = id;
      if (data) received(data);
    }
  }
}

// --- What an event does ---------------------------------------------------------

/** The lists an event names at another revision than the device holds (a list held at that revision: this device's own change, read since). */
function moved(named: Record<string, unknown>): Set<string> {
  const names = new Set<string>();
  for (const [name, rev] of Object.entries(named)) if (!(typeof rev === "number" && heldRevision(name) === rev)) names.add(name);
  return names;
}

function received(data: string): void {
  let named: unknown;
  try {
    named = JSON.parse(data);
  } catch {
    return;
  }
  if (!named || typeof named !== "object") return;
  const event = named as Record<string, unknown>;
  if (moved(event).size === 0) return;
  // A pass in flight (the first one, while the stream opens) may already bring
  // these revisions: compare again once it has merged, and read only what is
  // still behind.
  if (passRunning()) return void passesSettled().then(() => announce(moved(event)));
  announce(moved(event));
}

function announce(names: ReadonlySet<string>): void {
  if (names.size === 0) return;
  for (const l of [...changeListeners]) l(names);
  requestPass(names);
}

let hiddenWanted: Set<SyncName> | null = null;
let lastHiddenPass = 0;
let hiddenTimer: ReturnType<typeof setTimeout> | null = null;

const isHidden = () => typeof document !== "undefined" && document.visibilityState === "hidden";

function requestPass(names: Iterable<string>): void {
  if (!isHidden()) return void syncFromBackend(names as Iterable<SyncName>);
  hiddenWanted ??= new Set();
  for (const n of names) hiddenWanted.add(n as SyncName);
  if (hiddenTimer) return;
  hiddenTimer = setTimeout(runHiddenPass, Math.max(0, lastHiddenPass + HIDDEN_PASS_MS - Date.now()));
}

function runHiddenPass(): void {
  hiddenTimer = null;
  const wanted = hiddenWanted;
  hiddenWanted = null;
  if (!wanted) return;
  lastHiddenPass = Date.now();
  void syncFromBackend(wanted);
}

function onVisible(): void {
  if (isHidden()) return;
  if (hiddenTimer) clearTimeout(hiddenTimer);
  hiddenTimer = null;
  if (hiddenWanted) runHiddenPass();
  // Down meanwhile: a pass now, and a new try at once.
  if (status === "down") {
    void syncFromBackend();
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
    attempts = 0;
    void connect();
  }
}

let started = false;

/** Follows the stored session from now on: opened once signed in, closed at sign-out. Runs the first pass. */
export function startLiveUpdates(): Promise<void> {
  if (!started) {
    started = true;
    observePasses(follow);
    onSessionEnded(stop);
    // A session stored after the first pass looked (the backend confirming a
    // session the device had lost, while that pass found none): no pass has
    // read its lists yet, so one does now.
    onSessionStarted(syncIfSessionMissed);
    if (typeof document !== "undefined") document.addEventListener("visibilitychange", onVisible);
    if (typeof window !== "undefined") {
      window.addEventListener("online", () => {
        if (status !== "down") return;
        if (retryTimer) clearTimeout(retryTimer);
        retryTimer = null;
        attempts = 0;
        void connect();
      });
    }
    setInterval(() => {
      if (status === "down" && !isHidden()) void syncFromBackend();
    }, FALLBACK_PASS_MS);
  }
  return syncFromBackend();
}
