// The event stream of a signed-in device (Server-Sent Events): each event
// names the lists of the session that changed and their new revision; the
// device then asks those lists for their changes. The reply is written by
// hand (no plugin): headers once, then events and heartbeats for as long as
// the session and the connection last.
import type { Api } from "../../contract/api";
import { sendError } from "../../plugins/errors";
import { who, type AppContext } from "../context";

export default async function eventRoutes(api: Api, ctx: AppContext) {
  api.get("/events", async (request, reply) => {
    const identity = who(request);
    if (!/\btext\/event-stream\b/i.test(String(request.headers.accept ?? ""))) {
      return sendError(reply, request, 406, "validation", "Ce flux s’ouvre avec l’en-tête « Accept: text/event-stream ».");
    }
    const hash = request.sessionHash!;
    const found = ctx.database.hot.session(hash);
    const row = found instanceof Promise ? await found : found;
    if (!row) return sendError(reply, request, 401, "unauthenticated", "Veuillez vous connecter pour continuer.");
    await Promise.all([ctx.live.ready(), ctx.liveFeed.ready]);
    const lastEventId = request.headers["last-event-id"];
    reply.hijack();
    const res = reply.raw;
    // The hooks' headers (request id, security headers, credentials for the site's origin) go out with the stream's own.
    for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) res.setHeader(name, value as string);
    res.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-cache, no-transform",
      connection: "keep-alive",
      // Reverse proxies would otherwise hold events back to fill their buffers.
      "x-accel-buffering": "no",
    });
    res.socket?.setNoDelay(true);
    ctx.live.open(res, identity, hash, row, typeof lastEventId === "string" ? lastEventId : undefined);
  });
}
