// Where the announcements of committed changes come from. On PostgreSQL one
// connection of each instance LISTENs on the channel that every change's
// transaction NOTIFYs, so instances hear each other's changes (and their own)
// at commit. On SQLite the server's own writer announces after commit, and a
// write by another program (an administration command) is noticed by the
// file's data version, looked at once a second while streams are open.
import pg from "pg";
import type { FastifyBaseLogger } from "fastify";
import type { Database } from "../db/database";
import { LIVE_CHANNEL, decodeAnnouncement } from "./announcement";
import type { LiveHub } from "./hub";

export interface Feed {
  /** Settles once announcements are heard (the first LISTEN is in place, or failed for now). */
  ready: Promise<void>;
  stop(): Promise<void>;
}

/** How often the SQLite file's data version is looked at while streams are open. */
const FOREIGN_CHECK_MS = 1000;

export function startFeed(database: Database, hub: LiveHub, databaseUrl: string, log: FastifyBaseLogger): Feed {
  return database.dialect === "postgres" ? listen(hub, databaseUrl, log) : announceLocally(database, hub);
}

function announceLocally(database: Database, hub: LiveHub): Feed {
  database.onAnnounce = (a) => hub.publish(a);
  let seen = database.foreignVersion();
  const timer = setInterval(() => {
    if (hub.size === 0) return;
    const now = database.foreignVersion();
    if (now === seen) return;
    seen = now;
    void hub.resync().catch(() => {});
  }, FOREIGN_CHECK_MS);
  timer.unref();
  return {
    ready: Promise.resolve(),
    stop: async () => {
      clearInterval(timer);
      database.onAnnounce = null;
    },
  };
}

function listen(hub: LiveHub, databaseUrl: string, log: FastifyBaseLogger): Feed {
  let client: pg.Client | null = null;
  let stopped = false;
  let retry: NodeJS.Timeout | null = null;
  let delay = 500;
  let settle: () => void = () => {};
  const ready = new Promise<void>((resolve) => (settle = resolve));

  const connect = async () => {
    if (stopped) return;
    const c = new pg.Client({ connectionString: databaseUrl, connectionTimeoutMillis: 5000 });
    client = c;
    // A lost connection is found again; nothing here may crash the process.
    c.on("error", () => {});
    c.on("end", () => {
      if (client === c) client = null;
      if (!stopped) later();
    });
    c.on("notification", (n) => {
      if (n.channel !== LIVE_CHANNEL || !n.payload) return;
      const a = decodeAnnouncement(n.payload);
      if (a) hub.publish(a);
    });
    try {
      await c.connect();
      await c.query(`LISTEN ${LIVE_CHANNEL}`);
      delay = 500;
      // Changes made while this instance was not listening are found in the revisions.
      await hub.resync();
    } catch (err) {
      if (!stopped) log.warn({ err: (err as Error).message }, "live updates: cannot listen on the database, retrying");
      await c.end().catch(() => {});
      later();
    } finally {
      settle();
    }
  };

  const later = () => {
    if (stopped || retry) return;
    retry = setTimeout(() => {
      retry = null;
      void connect();
    }, delay);
    retry.unref();
    delay = Math.min(delay * 2, 10_000);
  };

  void connect();
  return {
    ready,
    stop: async () => {
      stopped = true;
      if (retry) clearTimeout(retry);
      const c = client;
      client = null;
      await c?.end().catch(() => {});
    },
  };
}
