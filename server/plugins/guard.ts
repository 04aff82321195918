// The gate in front of every API route: cross-site rules first, then the
// access table. A route missing from the table is refused.
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Config } from "../config";
import type { Database } from "../db/database";
import { ROUTE_ACCESS, decide, requiredPermission } from "../access";
import { sendError } from "./errors";
import { journalRefusal } from "../lib/refusal-journal";

export const API_PREFIX = "/api/v1";

function routeKey(request: FastifyRequest): string | null {
  const url = request.routeOptions?.url;
  if (!url || !url.startsWith(API_PREFIX)) return null;
  const method = request.method === "HEAD" ? "GET" : request.method;
  return `${method} ${url.slice(API_PREFIX.length) || "/"}`;
}

/**
 * Answers that hold one sensitive record (a patient, an appointment, a file,
 * the journal, the signed-in account) are never stored by a browser or a
 * proxy; lists keep their ETag revalidation.
 */
export const NO_STORE_ROUTES: ReadonlySet<string> = new Set([
  "GET /me",
  "GET /patients/:id",
  "GET /appointments/:id",
  "GET /appointments/:id/attachments/:attachmentId",
  "GET /audit/entries",
  "GET /audit/chain",
]);

/** Routes that `navigator.sendBeacon` calls; their bodies are parsed by the route. */
const BEACON_ROUTES: ReadonlySet<string> = new Set(["POST /monitoring/rum"]);

function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function originAllowed(request: FastifyRequest, config: Config): boolean {
  const origin = request.headers.origin;
  if (!origin) return true;
  return origin === ownOrigin(request) || (config.siteOrigin !== null && origin === config.siteOrigin);
}

function hasBody(request: FastifyRequest): boolean {
  const len = request.headers["content-length"];
  return (len !== undefined && len !== "0") || request.headers["transfer-encoding"] !== undefined;
}

export function registerGuard(app: FastifyInstance, config: Config, database: Database): void {
  app.options(`${API_PREFIX}/*`, async (request, reply) => {
    if (!originAllowed(request, config)) return sendError(reply, request, 403, "forbidden", "Origine non autorisée.");
    reply.header("access-control-allow-methods", "GET, POST, PATCH, DELETE");
    reply.header("access-control-allow-headers", "content-type, x-request-id, if-none-match, last-event-id");
    reply.header("access-control-max-age", "600");
    return reply.code(204).send();
  });

  app.addHook("onSend", (request, reply, payload, done) => {
    const key = routeKey(request);
    if (key !== null && NO_STORE_ROUTES.has(key)) reply.header("cache-control", "no-store");
    done(null, payload);
  });

  // A plain callback: every API request runs it, and only a refusal that is
  // written to the journal waits for anything.
  app.addHook("onRequest", (request, reply, done) => {
    const origin = request.headers.origin;
    if (origin && config.siteOrigin && origin === config.siteOrigin && request.url.startsWith(API_PREFIX)) {
      // Credentialed calls from the configured site origin (when it differs from ours).
      reply.header("access-control-allow-origin", origin);
      reply.header("access-control-allow-credentials", "true");
      // A device on the site's origin revalidates lists and asks for their changes by ETag.
      reply.header("access-control-expose-headers", "etag");
      reply.header("vary", "Origin");
    }
    const key = routeKey(request);
    if (key === null || request.method === "OPTIONS") return done();
    const changing = request.method !== "GET" && request.method !== "HEAD";
    if (changing && !originAllowed(request, config)) return void sendError(reply, request, 403, "forbidden", "Origine non autorisée.");
    // Monitoring beacons cannot set headers: no request id, and a text/plain body.
    if (changing && !BEACON_ROUTES.has(key)) {
      if (!request.headers["x-request-id"]) {
        return void sendError(reply, request, 403, "forbidden", "Requête refusée : l’en-tête X-Request-Id est obligatoire.");
      }
      const type = String(request.headers["content-type"] ?? "");
      if (hasBody(request) && !/^application\/json\b/i.test(type)) {
        return void sendError(reply, request, 400, "validation", "Le corps de la requête doit être au format JSON (Content-Type: application/json).");
      }
    }
    const access = ROUTE_ACCESS[key];
    const decision = decide(access, request.identity);
    if (decision === "allow") return done();
    if (decision === "unauthenticated") {
      return void sendError(reply, request, 401, "unauthenticated", "Veuillez vous connecter pour continuer.");
    }
    const permission = requiredPermission(access);
    const refuse = () => void sendError(reply, request, 403, "forbidden", "Vous n’avez pas l’autorisation d’effectuer cette action.", { permission });
    if (access?.quiet) return refuse();
    const who = request.identity!;
    const route = `${request.method} ${request.routeOptions.url?.slice(API_PREFIX.length)} (${permission})`;
    journalRefusal(database, request, route, {
      actor: who.name,
      actorRole: who.role,
      action: "permission_denied",
      resourceType: "divers",
      resourceId: route,
      summary: `${who.name} accès refusé — ${route}`,
      result: "denied",
    }).then(refuse, done);
  });
}
