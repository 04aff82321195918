// An event-stream reader for tests and benchmarks: opens GET /events with a
// session cookie (or another stream, as a board's with its display key) and hands out the events as they arrive.
import { request, type Agent, type IncomingMessage } from "node:http";

export interface LiveEvent {
  id: string;
  event: string;
  data: Record<string, number>;
  /** performance.now() when the event's last line arrived. */
  at: number;
}

/**
 * The events array is live: it keeps growing while the stream is open, so its current length can
 * be passed as `from` to wait for later events only.
 */
export interface OpenStream {
  status: number;
  headers: IncomingMessage["headers"];
  events: LiveEvent[];
  /** Comments received (heartbeats). */
  comments: number;
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  /** The first event from `from` on that satisfies `test`, within `ms`. */
  next(test?: (e: LiveEvent) => boolean, ms?: number, from?: number): Promise<LiveEvent>;
  close(): void;
}

/**
 * Resolves as soon as the response headers arrive, whatever the status, so callers must check
 * `status` themselves. It rejects only when the request fails before a response; later failures
 * settle `ended` instead.
 */
export function openStream(base: string, cookie: string, options: { lastEventId?: string; agent?: Agent; onEvent?: (e: LiveEvent) => void; path?: string } = {}): Promise<OpenStream> {
  const url = new URL(base + (options.path ?? "/events"));
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { accept: "text/event-stream" };
    if (cookie) headers.cookie = cookie;
    if (options.lastEventId) headers["last-event-id"] = options.lastEventId;
    const req = request(url, { headers, agent: options.agent }, (res) => {
      const events: LiveEvent[] = [];
      const waiters = new Set<() => void>();
      let buffer = "";
      let endedResolve: () => void = () => {};
      const ended = new Promise<void>((r) => (endedResolve = r));
      const stream: OpenStream = {
        status: res.statusCode ?? 0,
        headers: res.headers,
        events,
        comments: 0,
        ended,
        // Searches the events already received before waiting, so one that came in before the call
        // is still found. Nothing is consumed: the same call made twice returns the same event
        // unless `from` moves on. With `from` 2, the first two events are skipped.
        next(test = () => true, ms = 5000, from = 0) {
          return new Promise((ok, fail) => {
            const look = () => {
              const found = events.slice(from).find(test);
              if (found) {
                waiters.delete(look);
                clearTimeout(timer);
                ok(found);
              }
            };
            // The timer must exist before the first look() below, because a match found at once
            // clears it, and reading the constant before its declaration has run would throw.
            const timer = setTimeout(() => {
              waiters.delete(look);
              fail(new Error(`no matching event within ${ms} ms (got ${JSON.stringify(events.map((e) => e.data))})`));
            }, ms);
            waiters.add(look);
            look();
          });
        },
        close: () => req.destroy(),
      };
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        buffer += chunk;
        let cut: number;
        // A blank line ends a block. One chunk may hold several blocks or only part of one, so the
        // unfinished tail stays in the buffer: after "data: {}\n\nid: 7", one block is handled and
        // "id: 7" waits for more.
        while ((cut = buffer.indexOf("\n\n")) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const e: Partial<LiveEvent> = { event: "message", id: "" };
          let data = "";
          for (const line of block.split("\n")) {
            if (line.startsWith(":")) stream.comments++;
            else if (line.startsWith("id: ")) e.id = line.slice(4);
            else if (line.startsWith("event: ")) e.event = line.slice(7);
            else if (line.startsWith("data: ")) data += line.slice(6);
          }
          // A block holding only comments, such as a heartbeat, is counted above but is not an
          // event, and parsing its empty data would throw.
          if (!data) continue;
          const event = { ...e, data: JSON.parse(data), at: performance.now() } as LiveEvent;
          events.push(event);
          options.onEvent?.(event);
          // Loops over a copy, since a waiter that finds its event removes itself from the set.
          for (const w of [...waiters]) w();
        }
      });
      // Whichever of the three comes first settles `ended`, and later calls have no effect.
      // Destroying the request from this side may never produce "end", so "close" is needed too,
      // and the error listener keeps an aborted response from raising an unhandled error.
      res.on("end", () => endedResolve());
      res.on("close", () => endedResolve());
      res.on("error", () => endedResolve());
      resolve(stream);
    });
    req.on("error", reject);
    req.end();
  });
}
