// What every route module receives, and the small helpers they share.
import { randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { Config } from "../config";
import type { Database, Tx } from "../db/database";
import type { Notify } from "../notify";
import type { LiveHub } from "../live/hub";
import type { Feed } from "../live/feed";
import type { Identity } from "../access";
import type { AuditAction, AuditResourceType } from "../../src/domain/types";
import { unauthenticated } from "../errors";

export interface AppContext {
  config: Config;
  database: Database;
  /** Random name of the database, part of every list ETag. */
  epoch: string;
  notify: Notify;
  /** The open event streams of this instance. */
  live: LiveHub;
  /** Where the streams hear of committed changes. */
  liveFeed: Feed;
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

export function recordAudit(
  tx: Tx,
  identity: Identity,
  action: AuditAction,
  resourceType: AuditResourceType,
  resourceId: string,
  summary: string,
  result: "success" | "denied" | "error" = "success",
): void {
  tx.audit({ actor: identity.name, actorRole: identity.role, action, resourceType, resourceId, summary, result });
}

