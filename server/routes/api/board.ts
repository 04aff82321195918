// The waiting-room board. A member of the queue's staff opens it once on the
// screen's browser (POST /board/displays, with a session), which leaves there
// a long-lived display key in an HttpOnly cookie limited to this address. The
// key opens nothing but GET /board, which answers tickets and rooms, never a
// name, and GET /board/events, a stream that says when the queue moved (its
// revision, nothing more); the database keeps only its SHA-256, and the
// queue's staff can revoke every key at once, which also ends the streams.
import { randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Api } from "../../contract/api";
import type { QueueEntry } from "../../../src/domain/types";
import { localDay } from "../../../src/domain/dates";
import { hashToken } from "../../repos/accounts";
import { C, listRecords } from "../../repos/collections";
import { EmptyBody } from "../../lib/schemas";
import { API_PREFIX } from "../../plugins/guard";
import { unauthenticated } from "../../errors";
import { sendError } from "../../plugins/errors";
import { BOARD_KEYS } from "../../live/hub";
import { recordAudit, who, type AppContext } from "../context";

/** How long a display key lasts without being used. */
const IDLE_DAYS = 30;
/** The last use is written at most this often. */
const TOUCH_MS = 10 * 60_000;
/** The latest calls the board shows. */
const CALLS = 8;

export default async function boardRoutes(api: Api, ctx: AppContext) {
  const { database, config } = ctx;
  const secure = config.siteOrigin?.startsWith("https://") ?? false;
  const cookie = secure ? "__Secure-vlm_board" : "vlm_board";
  const cookieOptions = { httpOnly: true, sameSite: "strict", path: `${API_PREFIX}/board`, secure } as const;

  /** How long the key of this hash still stands, or null when it is revoked, lapsed or unknown. */
  async function keyStands(hash: string): Promise<number | null> {
    const row = await database.db.selectFrom("board_displays").select(["revoked_at", "last_seen_at"]).where("key_hash", "=", hash).executeTakeFirst();
    if (!row || row.revoked_at !== null) return null;
    const left = Number(row.last_seen_at) + IDLE_DAYS * 86_400_000 - Date.now();
    return left > 0 ? left : null;
  }

  async function displayKeyHash(request: FastifyRequest, reply: FastifyReply): Promise<string> {
    const key = request.cookies?.[cookie];
    if (!key || key.length > 100) throw unauthenticated("Cet écran n’est pas autorisé. Ouvrez-le depuis la file d’attente.");
    const hash = hashToken(key);
    const row = await database.db.selectFrom("board_displays").selectAll().where("key_hash", "=", hash).executeTakeFirst();
    const now = Date.now();
    if (!row || row.revoked_at !== null || now - Number(row.last_seen_at) > IDLE_DAYS * 86_400_000) {
      reply.clearCookie(cookie, cookieOptions);
      throw unauthenticated("Cet écran n’est plus autorisé. Ouvrez-le à nouveau depuis la file d’attente.");
    }
    if (now - Number(row.last_seen_at) > TOUCH_MS) await database.db.updateTable("board_displays").set({ last_seen_at: now }).where("key_hash", "=", hash).execute();
    return hash;
  }

  api.get("/board", async (request, reply) => {
    await displayKeyHash(request, reply);
    const now = new Date();
    const days = [...new Set([localDay(now), now.toISOString().slice(0, 10)])];
    const today = localDay(now);
    let entries: QueueEntry[] = [];
    for (const day of days) entries = entries.concat(await listRecords<QueueEntry>(database, C.queue, { day }));
    // Only today's tickets (local day), as the queue screen counts them.
    entries = entries.filter((e) => localDay(new Date(e.createdAt)) === today || e.createdAt.slice(0, 10) === today);
    const calls = entries
      .filter((e) => (e.status === "appele" || e.status === "en_cours") && e.room && e.calledAt)
      .sort((a, b) => (b.calledAt! < a.calledAt! ? -1 : b.calledAt! > a.calledAt! ? 1 : 0))
      .slice(0, CALLS)
      .map((e) => ({ ticket: e.ticket, room: e.room, calledAt: e.calledAt! }));
    reply.header("cache-control", "no-store");
    return { calls, waiting: entries.filter((e) => e.status === "attente").length };
  });

  api.get("/board/events", async (request, reply) => {
    const hash = await displayKeyHash(request, reply);
    if (!/\btext\/event-stream\b/i.test(String(request.headers.accept ?? ""))) {
      return sendError(reply, request, 406, "validation", "Ce flux s’ouvre avec l’en-tête « Accept: text/event-stream ».");
    }
    await Promise.all([ctx.live.ready(), ctx.liveFeed.ready]);
    const stands = await keyStands(hash);
    if (stands === null) throw unauthenticated("Cet écran n’est plus autorisé. Ouvrez-le à nouveau depuis la file d’attente.");
    const lastEventId = request.headers["last-event-id"];
    reply.hijack();
    const res = reply.raw;
    for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) res.setHeader(name, value as string);
    res.writeHead(200, { "content-type": "text/event-stream; charset=utf-8", "cache-control": "no-cache, no-transform", connection: "keep-alive", "x-accel-buffering": "no" });
    res.socket?.setNoDelay(true);
    ctx.live.openBoard(res, () => keyStands(hash), stands, typeof lastEventId === "string" ? lastEventId : undefined);
  });

  api.post("/board/displays", { schema: { body: EmptyBody } }, async (request, reply) => {
    const identity = who(request);
    const key = randomBytes(32).toString("base64url");
    const now = Date.now();
    await database.write(async (tx) => {
      await tx.db.insertInto("board_displays").values({ key_hash: hashToken(key), created_at: now, created_by: identity.name, last_seen_at: now, revoked_at: null }).execute();
      recordAudit(tx, identity, "create", "divers", "board", "Écran de salle d’attente autorisé");
    });
    reply.setCookie(cookie, key, { ...cookieOptions, maxAge: IDLE_DAYS * 86_400 });
    return reply.code(204).send();
  });

  api.post("/board/displays/revoke", { schema: { body: EmptyBody } }, async (request) => {
    const identity = who(request);
    const revoked = await database.write(async (tx) => {
      const rows = await tx.db.updateTable("board_displays").set({ revoked_at: Date.now() }).where("revoked_at", "is", null).executeTakeFirst();
      const n = Number(rows.numUpdatedRows ?? 0);
      // Every instance closes its boards' streams at commit.
      tx.sessionsEnded(BOARD_KEYS);
      recordAudit(tx, identity, "update", "divers", "board", `Écrans de salle d’attente révoqués (${n})`);
      return n;
    });
    return { revoked };
  });
}
