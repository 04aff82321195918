// What every route module receives, and the small helpers they share.
import { createHash, randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Config } from "../config";
import type { Store, Tx } from "../db/store";
import { readRevision } from "../db/store";
import type { Notify } from "../notify";
import type { Identity } from "../access";
import type { AuditAction, AuditResourceType } from "../../src/domain/types";
import { unauthenticated } from "../errors";

export interface AppContext {
  config: Config;
  store: Store;
  /** Random name of the database, part of every list ETag. */
  epoch: string;
  notify: Notify;
  /** Every API route as registered (method and pattern under /api/v1), for the access walk. */
  routes: Array<{ method: string; url: string }>;
}

/** The signed-in identity; the gate has already refused requests without one where one is needed. */
export function who(request: FastifyRequest): Identity {
  if (!request.identity) throw unauthenticated();
  return request.identity;
}

export function newId(prefix: string): string {
  return prefix + Date.now().toString(36) + randomBytes(4).toString("hex");
}

export function journal(
  tx: Tx,
  identity: Identity,
  action: AuditAction,
  resourceType: AuditResourceType,
  resourceId: string,
  summary: string,
  result: "success" | "denied" | "error" = "success",
): void {
  tx.journal({ actor: identity.name, actorRole: identity.role, action, resourceType, resourceId, summary, result });
}

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === "*") return true;
  return header.split(",").some((t) => t.trim() === etag);
}

/**
 * A list answer with a strong ETag made from the collection's revision and the
 * reader's view. A matching If-None-Match is answered 304 without reading the table.
 */
export async function sendCached(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  collection: string,
  variant: string,
  load: () => Promise<unknown>,
) {
  const rev = await readRevision(ctx.store, collection);
  const tag = createHash("sha256").update(ctx.epoch).update("\n").update(variant).digest("hex").slice(0, 12);
  const etag = `"${collection}.${rev}.${tag}"`;
  reply.header("etag", etag).header("cache-control", "private, no-cache").header("vary", "Cookie");
  if (etagMatches(request.headers["if-none-match"], etag)) return reply.code(304).send();
  return reply.send(await load());
}
