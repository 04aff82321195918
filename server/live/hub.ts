// The open event streams of this instance and what they are told. Each
// committed change (announced by this process, or heard from PostgreSQL) is
// fanned out as one event per stream naming the lists of that stream's
// session that moved, with their new revisions: never a record, never a name.
// Heartbeats are comments written from memory, so an idle stream costs no
// database read. A stream whose session ends is closed at once.
import type { ServerResponse } from "node:http";
import type { Identity } from "../access";
import type { Database } from "../db/database";
import type { SessionWithAccount } from "../db/hot-reads";
import type { Announcement } from "./announcement";
import { LIVE_NAMES, liveListsFor, type LiveList } from "./readable";

export interface SessionLimits {
  idleMs: number;
  absoluteMs: number;
  demo: boolean;
}

/** Whether a session row still stands at `now` (the session plugin's own rule). */
export function sessionStands(row: SessionWithAccount | undefined, now: number, limits: SessionLimits): boolean {
  if (!row || !row.active || (row.demo && !limits.demo)) return false;
  return now - Number(row.s_created) <= limits.absoluteMs && now - Number(row.s_used) <= limits.idleMs;
}

interface Stream {
  identity: Identity;
  tokenHash: string;
  lists: LiveList[];
  res: ServerResponse;
  timer: NodeJS.Timeout | null;
  closed: boolean;
}

/**
 * A waiting-room board's stream: it follows the queue's revision alone, and
 * `check` tells whether its display key still stands (and for how long), or
 * null once it is revoked or lapsed.
 */
interface BoardStream {
  res: ServerResponse;
  timer: NodeJS.Timeout | null;
  closed: boolean;
  check: () => Promise<number | null>;
}

/** Marks, among the accounts an announcement names, a change to the display keys. */
export const BOARD_KEYS = "board-displays";
/** The revision a board follows. */
const BOARD_REVISION = "queue";

/** A consumer that lets this much pile up unread is cut; it reconnects and catches up. */
const MAX_BUFFERED = 1024 * 1024;

export class LiveHub {
  private readonly streams = new Set<Stream>();
  private readonly boards = new Set<BoardStream>();
  /** Revision key → newest revision known to this instance. */
  private readonly latest = new Map<string, number>();
  private loading: Promise<void> | null = null;
  private heartbeat: NodeJS.Timeout | null = null;

  constructor(
    private readonly database: Database,
    private readonly limits: SessionLimits,
    private readonly heartbeatMs: number,
  ) {}

  get size(): number {
    return this.streams.size + this.boards.size;
  }

  /** The revisions as the database holds them (read once, then kept from the announcements). */
  ready(): Promise<void> {
    this.loading ??= this.readRevisions().then(
      (revs) => {
        for (const [k, v] of revs) if (v > (this.latest.get(k) ?? -1)) this.latest.set(k, v);
      },
      (err: unknown) => {
        // The database was away: the next stream asks again.
        this.loading = null;
        throw err;
      },
    );
    return this.loading;
  }

  private async readRevisions(): Promise<Map<string, number>> {
    const rows = await this.database.db.selectFrom("revisions").select(["collection", "rev"]).execute();
    return new Map(rows.map((r) => [r.collection, Number(r.rev)]));
  }

  /**
   * Reads the revisions again after changes this instance may not have heard
   * (another program wrote to the SQLite file, the PostgreSQL listener came
   * back): streams are told of whatever moved, and every session is checked.
   */
  async resync(): Promise<void> {
    await this.ready();
    const revs = await this.readRevisions();
    const moved: Record<string, number> = {};
    for (const [k, v] of revs) if (v > (this.latest.get(k) ?? -1)) moved[k] = v;
    this.publish({ revisions: moved, owners: {}, sessions: ["*"] });
  }

  publish(a: Announcement): void {
    const moved: string[] = [];
    for (const [k, v] of Object.entries(a.revisions)) {
      if (v > (this.latest.get(k) ?? -1)) {
        this.latest.set(k, v);
        moved.push(k);
      }
    }
    if (a.sessions.length) this.recheck(a.sessions.includes("*") ? null : new Set(a.sessions));
    if (a.sessions.includes("*") || a.sessions.includes(BOARD_KEYS)) for (const b of this.boards) void this.checkBoard(b);
    if (moved.includes(BOARD_REVISION)) {
      const frame = this.boardFrame();
      for (const b of this.boards) this.write(b, frame);
    }
    if (moved.length === 0 || this.streams.size === 0) return;
    const changed = new Set(moved);
    // Streams that follow the same lists (a role) and were touched alike get the same bytes: made once per publish.
    const frames = new Map<LiveList[], Map<string, string | null>>();
    for (const s of this.streams) {
      const patientId = s.identity.role === "patient" ? (s.identity.patientId ?? "") : "";
      const key = patientId && this.ownTouched(s.lists, a, changed, patientId);
      let alike = frames.get(s.lists);
      if (!alike) frames.set(s.lists, (alike = new Map()));
      let frame = alike.get(key);
      if (frame === undefined) {
        const names = s.lists.filter((l) => changed.has(l.revision) && (!l.own || this.ownerMatches(a, l.revision, patientId)));
        frame = names.length ? this.frame(s.lists, names) : null;
        alike.set(key, frame);
      }
      if (frame) this.write(s, frame);
    }
  }

  /** Which own lists of a patient the change touched, as a key for sharing frames. */
  private ownTouched(lists: LiveList[], a: Announcement, changed: Set<string>, patientId: string): string {
    return lists
      .filter((l) => l.own && changed.has(l.revision) && this.ownerMatches(a, l.revision, patientId))
      .map((l) => l.name)
      .join(",");
  }

  private ownerMatches(a: Announcement, revision: string, patientId: string): boolean {
    const owners = a.owners[revision];
    return !owners || owners.includes(patientId);
  }

  /** The id of an event: the revision of every list the stream follows, in the fixed order. */
  private eventId(lists: LiveList[]): string {
    const followed = new Map(lists.map((l) => [l.name, l.revision]));
    return LIVE_NAMES.map((n) => {
      const rev = followed.get(n);
      return rev === undefined ? "" : (this.latest.get(rev) ?? 0).toString(36);
    }).join(".");
  }

  private frame(lists: LiveList[], names: LiveList[]): string {
    const data: Record<string, number> = {};
    for (const l of names) data[l.name] = this.latest.get(l.revision) ?? 0;
    return `id: ${this.eventId(lists)}\nevent: change\ndata: ${JSON.stringify(data)}\n\n`;
  }

  /**
   * The first event of a stream: with the id of the last event a device
   * received, the lists that moved since; without one (or with one that
   * cannot be read), every list with its revision, for the device to compare
   * with what it holds.
   */
  private opening(lists: LiveList[], lastEventId: string | undefined): string | null {
    const seen = parseEventId(lastEventId);
    const names = seen
      ? lists.filter((l) => {
          const had = seen.get(l.name);
          return had === undefined || (this.latest.get(l.revision) ?? 0) !== had;
        })
      : lists;
    return names.length ? this.frame(lists, names) : null;
  }

  /** Takes a response over as a stream of the session; it stays open until the session or the connection ends. */
  open(res: ServerResponse, identity: Identity, tokenHash: string, row: SessionWithAccount, lastEventId: string | undefined): void {
    // Gone before it started: nothing to follow.
    if (res.destroyed) return;
    const lists = liveListsFor(identity);
    const s: Stream = { identity, tokenHash, lists, res, timer: null, closed: false };
    res.on("error", () => this.drop(s));
    res.write("retry: 3000\n\n");
    const first = this.opening(lists, lastEventId);
    if (first) res.write(first);
    this.streams.add(s);
    res.on("close", () => this.drop(s));
    this.schedule(s, row);
    this.beat();
  }

  private boardFrame(): string {
    const rev = this.latest.get(BOARD_REVISION) ?? 0;
    return `id: ${rev.toString(36)}\nevent: change\ndata: ${JSON.stringify({ queue: rev })}\n\n`;
  }

  /**
   * Takes a response over as a board's stream: the queue's revision now
   * (unless the board's last event already had it), then each time it moves;
   * closed as soon as `check` finds the display key gone, looked at when the
   * keys change and when it would lapse (`standsMs` from now).
   */
  openBoard(res: ServerResponse, check: () => Promise<number | null>, standsMs: number, lastEventId: string | undefined): void {
    if (res.destroyed) return;
    const b: BoardStream = { res, timer: null, closed: false, check };
    res.on("error", () => this.drop(b));
    res.write("retry: 3000\n\n");
    if (lastEventId !== (this.latest.get(BOARD_REVISION) ?? 0).toString(36)) res.write(this.boardFrame());
    this.boards.add(b);
    res.on("close", () => this.drop(b));
    this.scheduleBoard(b, standsMs);
    this.beat();
  }

  private scheduleBoard(b: BoardStream, ms: number): void {
    if (b.timer) clearTimeout(b.timer);
    b.timer = setTimeout(() => void this.checkBoard(b), Math.min(Math.max(ms + 1, 1000), 2 ** 31 - 1));
    b.timer.unref();
  }

  private async checkBoard(b: BoardStream): Promise<void> {
    if (b.closed) return;
    let stands: number | null;
    try {
      stands = await b.check();
    } catch {
      // The database is away: look again shortly rather than cut a key that may stand.
      return this.scheduleBoard(b, 5000);
    }
    if (stands === null) this.close(b);
    else this.scheduleBoard(b, stands);
  }

  private beat(): void {
    if (this.heartbeat) return;
    this.heartbeat = setInterval(() => {
      for (const x of this.streams) this.write(x, ":\n\n");
      for (const x of this.boards) this.write(x, ":\n\n");
    }, this.heartbeatMs);
    this.heartbeat.unref();
  }

  private write(s: Stream | BoardStream, text: string): void {
    if (s.closed) return;
    if (s.res.writableLength > MAX_BUFFERED) return this.close(s);
    s.res.write(text);
  }

  /** Wakes when the session would lapse, and closes the stream if it has. */
  private schedule(s: Stream, row: SessionWithAccount): void {
    const now = Date.now();
    const due = Math.min(Number(row.s_created) + this.limits.absoluteMs, Number(row.s_used) + this.limits.idleMs) - now;
    if (s.timer) clearTimeout(s.timer);
    s.timer = setTimeout(() => void this.check(s), Math.min(Math.max(due + 1, 1000), 2 ** 31 - 1));
    s.timer.unref();
  }

  private async check(s: Stream): Promise<void> {
    if (s.closed) return;
    let row: SessionWithAccount | undefined;
    try {
      const found = this.database.hot.session(s.tokenHash);
      row = found instanceof Promise ? await found : found;
    } catch {
      // The database is away: look again shortly rather than cut a session that may stand.
      s.timer = setTimeout(() => void this.check(s), 5000);
      s.timer.unref();
      return;
    }
    if (!row || !sessionStands(row, Date.now(), this.limits)) this.close(s);
    else this.schedule(s, row);
  }

  /** Checks the sessions of some accounts (null: all) and closes the streams of those that ended. */
  private recheck(accounts: Set<string> | null): void {
    for (const s of this.streams) if (!accounts || accounts.has(s.identity.accountId)) void this.check(s);
  }

  private close(s: Stream | BoardStream): void {
    if (s.closed) return;
    s.closed = true;
    s.res.end();
    this.drop(s);
  }

  private drop(s: Stream | BoardStream): void {
    s.closed = true;
    if (s.timer) clearTimeout(s.timer);
    if ("check" in s) this.boards.delete(s);
    else this.streams.delete(s);
    if (this.size === 0 && this.heartbeat) {
      clearInterval(this.heartbeat);
      this.heartbeat = null;
    }
  }

  /** Ends every stream (the server is stopping). */
  closeAll(): void {
    for (const s of [...this.streams]) this.close(s);
    for (const b of [...this.boards]) this.close(b);
  }
}

/** An event id back to list name → revision, or null when it is not one of ours. */
function parseEventId(id: string | undefined): Map<string, number> | null {
  if (!id || id.length > 2000) return null;
  const parts = id.split(".");
  if (parts.length !== LIVE_NAMES.length) return null;
  const seen = new Map<string, number>();
  for (let i = 0; i < parts.length; i++) {
    if (parts[i] === "") continue;
    if (!/^[0-9a-z]{1,12}$/.test(parts[i])) return null;
    seen.set(LIVE_NAMES[i], parseInt(parts[i], 36));
  }
  return seen;
}
