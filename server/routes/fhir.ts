// The read-only FHIR R4 interface under /fhir/R4: the stored records mapped
// to the standard's resources, for the API tokens of other systems and for
// the application's own sessions. Every answer is application/fhir+json;
// every failure an OperationOutcome. Reads through a token are journalled
// under the integration's name.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { FHIR_READ_TYPES, type FhirReadType } from "../../src/domain/integrations";
import type { AuditResourceType } from "../../src/domain/types";
import { HttpError } from "../errors";
import { originAllowed } from "../plugins/guard";
import { isDatabaseUnavailable } from "../db/connect";
import { hitRateLimit } from "../lib/rate-limit";
import { tokenBySecret, touchToken } from "../repos/api-tokens";
import { capabilityStatement } from "../fhir/capability";
import { FHIR_JSON } from "../fhir/codes";
import { FhirError, fhirNotFound, operationOutcome, type IssueCode } from "../fhir/outcome";
import { HANDLERS, Records, everything, requireType } from "../fhir/query";
import { bearerOf, sessionReader, tokenReader, type Reader } from "../fhir/reader";
import type { FhirResource } from "../fhir/resources";
import { checkParams, searchset, type Query } from "../fhir/search";
import type { AppContext } from "./context";

/**
 * `baseOf` puts this prefix into the addresses it builds while the routes below are declared
 * relative to it, so the plugin has to be mounted under this same path.
 */
export const FHIR_PREFIX = "/fhir/R4";

declare module "fastify" {
  interface FastifyRequest {
    /**
     * Null until `authenticate` has accepted the request. The error handler also reads it, to tell
     * a refusal of a known reader from one that came earlier.
     */
    fhirReader: Reader | null;
  }
}

/** Journal resource types of what a token read. */
const JOURNAL_TYPES: Readonly<Record<FhirReadType, AuditResourceType>> = {
  Patient: "patient",
  Appointment: "appointment",
  DiagnosticReport: "patient",
  Observation: "patient_clinical",
  AllergyIntolerance: "patient_clinical",
  Slot: "appointment",
  Practitioner: "staff",
  Organization: "settings",
};

/**
 * Default issue codes for `refuse` when its caller names none. A status missing here falls back to
 * `processing`, so a 409 would be reported that way; 406, 500 and 503 are given their code where
 * they are raised.
 */
const ISSUE_OF_STATUS: Readonly<Record<number, IssueCode>> = { 400: "invalid", 401: "login", 403: "forbidden", 404: "not-found", 405: "not-supported", 429: "throttled" };

/**
 * Apart from the bare 204 to an OPTIONS request, the answers built here go through this function,
 * which keeps the FHIR content type and `no-store` on successes and failures alike.
 */
function sendFhir(reply: FastifyReply, status: number, resource: FhirResource) {
  return reply.code(status).header("cache-control", "private, no-store").type(`${FHIR_JSON}; charset=utf-8`).send(resource);
}

function refuse(reply: FastifyReply, status: number, message: string, issue: IssueCode = ISSUE_OF_STATUS[status] ?? "processing") {
  return sendFhir(reply, status, operationOutcome(issue, message));
}

/** Names and birth dates searched for are patient data: the journal keeps that they were asked, not their values. */
const PERSONAL_PARAMS = new Set(["name", "family", "given", "birthdate"]);

/**
 * Builds the query string written to the journal. `Patient?name=Durand&_count=10` becomes
 * `name=%E2%80%A6&_count=10`, the ellipsis being percent-encoded by `toString`. Repeated
 * parameters stay repeated, and a URL without a query gives an empty string.
 */
function journalledSearch(url: string): string {
  const params = new URLSearchParams(url.split("?")[1] ?? "");
  const kept = new URLSearchParams();
  for (const [k, v] of params) kept.append(k, PERSONAL_PARAMS.has(k) ? "…" : v);
  return kept.toString();
}

const isFhirType = (type: string): type is FhirReadType => (FHIR_READ_TYPES as readonly string[]).includes(type);

/**
 * A request first meets the `onRequest` hook, which settles cross-origin headers, method and
 * format, then `authenticate` as a `preHandler`, then its route. Refusals thrown in those last two
 * reach the error handler, while the hook sends its own. `authenticate` falls back on
 * `request.identity`, which has to be set before it runs.
 */
export async function registerFhir(fhir: FastifyInstance, ctx: AppContext): Promise<void> {
  const { database, config } = ctx;
  fhir.decorateRequest("fhirReader", null);

  // The order of the tests matters: the two error classes of the application carry their own
  // status and message, then come the framework's client errors, then an unreachable database, and
  // whatever is left is a 500.
  fhir.setErrorHandler(async (err: FastifyError, request, reply) => {
    if (err instanceof FhirError) {
      const reader = request.fhirReader;
      // Needs a reader, so it covers only refusals raised after the token was accepted; those made
      // during authentication are not journalled here. The query string is cut from the address. A
      // failed journal write is swallowed so that the caller still gets the 403.
      if (err.status === 403 && reader?.kind === "token") {
        // A system asking beyond its scopes is journalled like a refused route.
        await database
          .auditOnly([
            {
              actor: reader.name,
              actorRole: "integration",
              action: "permission_denied",
              resourceType: "integration",
              resourceId: `${request.method} ${request.url.split("?")[0]}`.slice(0, 200),
              summary: `Lecture FHIR refusée à « ${reader.name} » : ${err.message}`.slice(0, 300),
              result: "denied",
              channel: "fhir",
            },
          ])
          .catch(() => {});
      }
      return refuse(reply, err.status, err.message, err.issue);
    }
    // Errors of the shared helpers carry no FHIR issue code, so `refuse` derives it from the
    // status: a 429 becomes `throttled`.
    if (err instanceof HttpError) {
      if (err.statusCode === 401) reply.header("www-authenticate", `Bearer realm="fhir"`);
      return refuse(reply, err.statusCode, err.message);
    }
    if (err.validation) return refuse(reply, 400, "Requête invalide.");
    // Other client errors are all answered as 400 with a fixed text, whatever their own 4xx code
    // was, and their message is not passed on.
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) return refuse(reply, 400, "Requête invalide.");
    // An outage is logged as a warning and answered with a wait of 5 seconds, so a client can tell
    // it from the lasting failure below.
    if (isDatabaseUnavailable(err)) {
      request.log.warn({ err: { message: err.message, code: err.code } }, "database unavailable");
      reply.header("retry-after", "5");
      return refuse(reply, 503, "Le service est momentanément indisponible. Réessayez dans un instant.", "transient");
    }
    // The message and stack go to the log only; the client gets a general sentence.
    request.log.error({ err: { message: err.message, stack: err.stack, code: err.code } }, "fhir request failed");
    return refuse(reply, 500, "Erreur interne du serveur. Réessayez plus tard.", "exception");
  });
  // Covers paths that match no route. The issue is given explicitly, because the table would turn
  // a 404 into `not-found`, which is the answer for a missing record.
  fhir.setNotFoundHandler((_request, reply) => refuse(reply, 404, "Cette adresse de l’interface FHIR n’existe pas. Voir /fhir/R4/metadata.", "not-supported"));

  // Credentialed calls from the configured site origin, as for the JSON API.
  fhir.addHook("onRequest", (request, reply, done) => {
    const origin = request.headers.origin;
    // The origin is echoed only on an exact match, and `vary` stops a cache from reusing the
    // answer for another origin. Being set before the refusals below, these headers let a page of
    // the site read a 405 or 406 as well.
    if (origin && config.siteOrigin && origin === config.siteOrigin) {
      reply.header("access-control-allow-origin", origin).header("access-control-allow-credentials", "true").header("vary", "Origin");
    }
    // A page of the site itself may ask before reading with its session, as for the JSON API.
    if (request.method === "OPTIONS") {
      // In this callback-style hook a request ends by sending a reply without calling `done`, so
      // no route or authentication runs. That is needed here because a browser sends its preflight
      // without credentials.
      if (!originAllowed(request, config)) return void refuse(reply, 403, "Origine non autorisée.", "forbidden");
      reply.header("access-control-allow-methods", "GET").header("access-control-allow-headers", "accept, authorization, x-request-id").header("access-control-max-age", "600");
      return void reply.code(204).send();
    }
    // The interface is read-only: a write is refused before its body is even read.
    if (request.method !== "GET" && request.method !== "HEAD") {
      return void refuse(reply, 405, "L’interface FHIR de la clinique est en lecture seule.", "not-supported");
    }
    // JSON only: a client that accepts nothing of the kind is told so rather than sent what it cannot read.
    const accept = request.headers.accept;
    if (accept && !/json|\*\/\*|application\/\*/i.test(accept)) {
      return void refuse(reply, 406, "Seul le format JSON (application/fhir+json) est proposé.", "not-supported");
    }
    done();
  });

  /** Who reads: a presented token decides alone; otherwise the session of the cookie. */
  const authenticate = async (request: FastifyRequest, reply: FastifyReply) => {
    const bearer = bearerOf(request);
    const now = Date.now();
    // Null means that no token was presented. An empty one skips the lookup and is refused as
    // unknown, so a bad token never falls back to the session cookie.
    if (bearer !== null) {
      const row = bearer ? await tokenBySecret(database, bearer) : undefined;
      // Returns the error for the caller to throw, but sets the header at once, so call it only
      // when refusing.
      const invalid = (message: string) => {
        reply.header("www-authenticate", `Bearer realm="fhir", error="invalid_token"`);
        return new FhirError(401, "login", message);
      };
      if (!row) throw invalid("Jeton d’API inconnu.");
      // Revocation wins when both apply. The expiry moment itself already counts as expired: with
      // `expires_at` at 1000, a read at 1000 is refused and one at 999 is not.
      const ended = row.revoked_at !== null ? "révoqué" : Number(row.expires_at) <= now ? "expiré" : null;
      if (ended) {
        // Only a token that was found has a name to journal. The 401 thrown next is not journalled
        // again, since the error handler writes an entry only for a 403.
        await database.auditOnly([
          {
            actor: row.name,
            actorRole: "integration",
            action: "permission_denied",
            resourceType: "integration",
            resourceId: row.id,
            summary: `Lecture FHIR refusée à « ${row.name} » : jeton ${ended}`,
            result: "denied",
            channel: "fhir",
          },
        ]);
        throw invalid(`Ce jeton d’API a ${ended === "révoqué" ? "été révoqué" : "expiré"}.`);
      }
      // The result is not used, so going over the limit has to surface as a throw, which leaves
      // the token untouched and no reader set. The `token:` and `account:` prefixes keep the two
      // kinds of caller apart within the same `fhir` limit.
      await hitRateLimit(database, "fhir", `token:${row.id}`, config.fhirRateLimit, now);
      await touchToken(database, row, now);
      request.fhirReader = tokenReader(row);
      return;
    }
    const identity = request.identity;
    if (!identity) {
      reply.header("www-authenticate", `Bearer realm="fhir"`);
      throw new FhirError(401, "login", "Authentification requise : un jeton d’API (Authorization: Bearer …) ou une session de l’application.");
    }
    // The session's checks come before its rate limit, so a refused account does not use up its
    // allowance.
    if (identity.mustChangePassword) throw new FhirError(403, "forbidden", "Choisissez un nouveau mot de passe pour continuer.");
    const reader = sessionReader(identity);
    if (!reader) throw new FhirError(403, "forbidden", "Ce compte ne lit pas les dossiers de la clinique.");
    await hitRateLimit(database, "fhir", `account:${identity.accountId}`, config.fhirRateLimit, now);
    request.fhirReader = reader;
  };

  // Taken from the request, so the addresses in an answer follow the host and protocol the client
  // used.
  const baseOf = (request: FastifyRequest) => `${request.protocol}://${request.host}${FHIR_PREFIX}`;

  /** One journal entry per read through a token, naming the integration. */
  const journal = async (reader: Reader, type: FhirReadType, what: string, count: number) => {
    // Reads through a session leave no entry here.
    if (reader.kind !== "token") return;
    // The routes await this before they send, so if the entry cannot be written the reader gets an
    // error and not the data. The plural starts at two: `(1 ressource)`, `(2 ressources)`.
    await database.auditOnly([
      {
        actor: reader.name,
        actorRole: "integration",
        action: "read",
        resourceType: JOURNAL_TYPES[type],
        resourceId: what.slice(0, 200),
        summary: `Lecture FHIR par « ${reader.name} » : ${what.slice(0, 200)} (${count} ressource${count > 1 ? "s" : ""})`,
        channel: "fhir",
      },
    ]);
  };

  // Has no `preHandler`, so it answers without a token or session. The router prefers this fixed
  // path to `/:type`, which would otherwise take `metadata` for a resource type.
  fhir.get("/metadata", async (request, reply) =>
    sendFhir(reply, 200, capabilityStatement(baseOf(request), { version: process.env.npm_package_version ?? "0.1.0", releaseDate: new Date().toISOString().slice(0, 10) })),
  );

  fhir.get<{ Params: { type: string } }>("/:type", { preHandler: authenticate }, async (request, reply) => {
    const { type } = request.params;
    // Has to come first: it narrows `type` so that the handler and journal tables can be indexed
    // with it, and an unknown type gets a 404 before any scope is considered.
    if (!isFhirType(type)) throw new FhirError(404, "not-supported", `Le type de ressource « ${type} » n’est pas proposé. Voir /fhir/R4/metadata.`);
    // The `!` holds because `authenticate` either sets the reader or throws.
    const reader = request.fhirReader!;
    requireType(reader, type);
    const query = request.query as Query;
    const handler = HANDLERS[type];
    checkParams(query, handler.params);
    const matches = await handler.search(new Records(database, reader), query);
    const bundle = searchset(baseOf(request), type, query, matches);
    const search = journalledSearch(request.url);
    // Counts the entries of the bundle actually sent, which may be fewer than the matches, and
    // zero when it has none.
    await journal(reader, type, `${type}${search ? `?${search}` : ""}`, ((bundle.entry as unknown[]) ?? []).length);
    return sendFhir(reply, 200, bundle);
  });

  fhir.get<{ Params: { type: string; id: string } }>("/:type/:id", { preHandler: authenticate }, async (request, reply) => {
    const { type, id } = request.params;
    if (!isFhirType(type)) throw new FhirError(404, "not-supported", `Le type de ressource « ${type} » n’est pas proposé. Voir /fhir/R4/metadata.`);
    const reader = request.fhirReader!;
    requireType(reader, type);
    // An id outside this pattern, 1 to 64 letters, digits, hyphens or dots, is answered as not
    // found without a query.
    if (!/^[A-Za-z0-9\-.]{1,64}$/.test(id)) throw fhirNotFound();
    const resource = await HANDLERS[type].read(new Records(database, reader), id);
    // Another patient's record answers as an unknown one: its existence is not told.
    if (!resource) throw fhirNotFound(`${type}/${id} introuvable.`);
    // Reached only when a record was found, so a failed lookup adds no read entry.
    await journal(reader, type, `${type}/${id}`, 1);
    return sendFhir(reply, 200, resource);
  });

  fhir.get<{ Params: { id: string } }>("/Patient/:id/$everything", { preHandler: authenticate }, async (request, reply) => {
    const reader = request.fhirReader!;
    const { id } = request.params;
    const query = request.query as Query;
    checkParams(query, ["_type"]);
    // `_type` keeps the resource types named (comma-separated).
    const types = typeof query._type === "string" ? query._type.split(",") : null;
    // One unknown name refuses the whole request instead of being ignored; without `_type` the
    // list is empty and nothing is filtered.
    const unknown = types?.filter((t) => !isFhirType(t)) ?? [];
    if (unknown.length) throw new FhirError(400, "invalid", `Type de ressource non proposé dans _type : ${unknown.join(", ")}.`);
    // A malformed id and an unknown patient both end as undefined, and so in the same 404.
    const all = /^[A-Za-z0-9\-.]{1,64}$/.test(id) ? await everything(new Records(database, reader), id) : undefined;
    if (!all) throw fhirNotFound(`Patient/${id} introuvable.`);
    // The filter applies after the whole file is loaded, so `_type` shortens the answer, not the
    // reading. An empty result still gives a page size of 1 below.
    const found = types ? all.filter((r) => types.includes(r.resourceType)) : all;
    // The whole file in one page unless the reader asks for pages.
    const bundle = searchset(baseOf(request), `Patient/${id}/$everything`, query._count === undefined ? { ...query, _count: String(Math.max(1, found.length)) } : query, found);
    // The count is that of the filtered file, even when the reader asked for pages.
    await journal(reader, "Patient", `Patient/${id}/$everything`, found.length);
    return sendFhir(reply, 200, bundle);
  });
}
