// The one error handler: every failure leaves as
// { code, message, details, request_id }, in French, and a 500 never shows
// what went wrong inside.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { HttpError, type ErrorCode } from "../errors";
import { isDatabaseUnavailable } from "../db/connect";
import { journalRefusal } from "../lib/refusal-journal";

/**
 * Turns whatever a route or Fastify throws into one JSON answer with a French message. The handler
 * tries the cases from the most specific to the most general: the application's own `HttpError`,
 * schema validation, Fastify's body errors, duplicate keys, other 4xx statuses, an unreachable
 * database, and at last a plain 500. The order matters, because an error often fits a later,
 * vaguer case too. Each branch ends in `sendError`, which builds the answer; validation errors
 * first pass through `validationMessage` for their wording.
 */
interface AjvError {
  keyword: string;
  instancePath?: string;
  params?: Record<string, any>;
}

const TYPE_LABELS: Record<string, string> = {
  string: "un texte",
  number: "un nombre",
  integer: "un nombre entier",
  boolean: "vrai ou faux",
  array: "une liste",
  object: "un objet",
  null: "vide (null)",
};

/**
 * Turns Ajv's path into a dotted name: "/items/0/name" becomes "items.0.name". For a missing
 * property Ajv gives the path of the parent, so the name is added: "/items/0" without `name` gives
 * the same result. Empty when the root value itself is at fault.
 */
function fieldName(e: AjvError): string {
  const path = (e.instancePath ?? "").replace(/^\//, "").replace(/\//g, ".");
  if (e.keyword === "required" && e.params?.missingProperty) return path ? `${path}.${e.params.missingProperty}` : String(e.params.missingProperty);
  return path;
}

export function validationMessage(e: AjvError, context: string | undefined): { message: string; field: string } {
  const field = fieldName(e);
  const noun = context === "querystring" || context === "params" ? "Le paramètre" : "Le champ";
  if (!field) return { field: "", message: "Le corps de la requête doit être un objet JSON." };
  const f = `${noun} « ${field} »`;
  const p = e.params ?? {};
  switch (e.keyword) {
    case "required":
      return { field, message: `${f} est obligatoire.` };
    case "type": {
      // A field that accepts several types arrives as a list, which `String` joins with commas:
      // "string,null" reads "un texte ou vide (null)". A type without a label keeps its own name.
      const types = String(p.type ?? "").split(",").map((t) => TYPE_LABELS[t] ?? t);
      return { field, message: `${f} doit être ${types.join(" ou ")}.` };
    }
    case "enum":
      return { field, message: `${f} n’a pas une valeur permise.` };
    case "const":
      return { field, message: `${f} n’a pas la valeur attendue.` };
    case "pattern":
    case "format":
      return { field, message: `${f} n’a pas le format attendu.` };
    case "minLength":
      return { field, message: p.limit === 1 ? `${f} ne peut pas être vide.` : `${f} est trop court (au moins ${p.limit} caractères).` };
    case "maxLength":
      return { field, message: `${f} est trop long (au plus ${p.limit} caractères).` };
    case "minimum":
    case "exclusiveMinimum":
      return { field, message: `${f} doit être ${e.keyword === "minimum" ? "au moins" : "supérieur à"} ${p.limit}.` };
    case "maximum":
    case "exclusiveMaximum":
      return { field, message: `${f} doit être ${e.keyword === "maximum" ? "au plus" : "inférieur à"} ${p.limit}.` };
    case "minItems":
      return { field, message: `${f} doit contenir au moins ${p.limit} élément(s).` };
    case "maxItems":
      return { field, message: `${f} contient trop d’éléments (au plus ${p.limit}).` };
    case "minProperties":
      return { field, message: "La requête ne contient aucun champ à modifier." };
    default:
      return { field, message: `${f} est invalide.` };
  }
}

/**
 * Answers with the given status and sets `no-store`, so that no cache replays an error. The
 * `request_id` is the request's own id, which lets a reported error be matched with the server's
 * log.
 */
export function sendError(reply: FastifyReply, request: FastifyRequest, status: number, code: ErrorCode, message: string, details: unknown = null) {
  // A session its account's disabling ended: the device learns why, whichever route refused it.
  if (status === 401 && code === "unauthenticated" && request.sessionRefusal === "account_disabled") {
    code = "account_disabled";
    message = "Ce compte est désactivé.";
  }
  return reply
    .code(status)
    .header("cache-control", "no-store")
    .type("application/json; charset=utf-8")
    .send({ code, message, details, request_id: request.id });
}

export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler(async (err: FastifyError & { validation?: AjvError[]; validationContext?: string }, request, reply) => {
    if (err instanceof HttpError) {
      const who = request.identity;
      // Only refusals of a known identity are journalled, and not those of the /auth/ routes.
      if (err.statusCode === 403 && who && !request.routeOptions?.url?.includes("/auth/")) {
        // A refusal decided by the route itself (a field or a record the session may not touch).
        const target = `${request.method} ${request.routeOptions?.url?.replace(/^\/api\/v1/, "") ?? "?"}`;
        const resourceId = `${target} (${(err.details as { permission?: string } | null)?.permission ?? "règle de la ressource"})`;
        try {
          await journalRefusal(request.server.vlm.database, request, resourceId, {
            actor: who.name,
            actorRole: who.role,
            action: "permission_denied",
            resourceType: "divers",
            resourceId,
            summary: `${who.name} accès refusé — ${target} : ${err.message}`,
            result: "denied",
          });
        } catch (limit) {
          // Journalling may itself refuse with an `HttpError`, which then replaces the 403. After
          // any other failure of the journal, the original refusal is still sent.
          if (limit instanceof HttpError) return sendError(reply, request, limit.statusCode, limit.code, limit.message, limit.details);
        }
      }
      return sendError(reply, request, err.statusCode, err.code, err.message, err.details);
    }
    if (err.validation && err.validation.length) {
      // Only the first fault is reported; `details` names its field, the rule it broke and the
      // part of the request it was in.
      const first = err.validation[0];
      const { message, field } = validationMessage(first, err.validationContext);
      return sendError(reply, request, 400, "validation", message, { field, rule: first.keyword, in: err.validationContext ?? "body" });
    }
    // Tested by code before the status checks below, which would give these errors a vaguer
    // message.
    switch (err.code) {
      case "FST_ERR_CTP_BODY_TOO_LARGE":
        return sendError(reply, request, 413, "payload_too_large", "Le contenu envoyé est trop volumineux.");
      case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
        return sendError(reply, request, 400, "validation", "Le corps de la requête doit être au format JSON (Content-Type: application/json).");
      case "FST_ERR_CTP_EMPTY_JSON_BODY":
        return sendError(reply, request, 400, "validation", "Le corps de la requête est vide alors qu’un objet JSON est attendu.");
      case "FST_ERR_CTP_INVALID_CONTENT_LENGTH":
        return sendError(reply, request, 400, "validation", "La longueur annoncée du contenu ne correspond pas à ce qui a été reçu.");
    }
    const dbCode = String((err as { code?: unknown }).code ?? "");
    if (dbCode === "23505" || dbCode === "SQLITE_CONSTRAINT_UNIQUE" || dbCode === "SQLITE_CONSTRAINT_PRIMARYKEY") {
      // Two simultaneous creations of the same record: the second one loses.
      // SQLite names the column in its message, PostgreSQL in the constraint.
      const where = `${err.message} ${String((err as { constraint?: unknown }).constraint ?? "")}`;
      // Matches both spellings, "accounts.email" as a column and "accounts_email" inside a
      // constraint's name.
      if (/accounts[._]email/.test(where)) return sendError(reply, request, 409, "email_taken", "Un compte existe déjà pour cet e-mail.");
      return sendError(reply, request, 409, "conflict", "Un enregistrement identique vient d’être créé. Actualisez et réessayez.");
    }
    if (err.statusCode === 400 || err instanceof SyntaxError) {
      return sendError(reply, request, 400, "validation", "Le corps de la requête n’est pas un JSON valide.");
    }
    if (err.statusCode === 413) return sendError(reply, request, 413, "payload_too_large", "Le contenu envoyé est trop volumineux.");
    if (err.statusCode === 429) return sendError(reply, request, 429, "rate_limited", "Trop de tentatives. Réessayez dans une minute.");
    // The remaining 4xx statuses all leave as 400; one that must keep its own status needs a line
    // above this one, as 413 and 429 have.
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return sendError(reply, request, 400, "validation", "Requête invalide.");
    }
    if (isDatabaseUnavailable(err)) {
      request.log.warn({ err: { message: err.message, code: err.code } }, "database unavailable");
      // Set before `sendError`, which sends the reply; a header added afterwards would come too
      // late.
      reply.header("retry-after", "5");
      return sendError(reply, request, 503, "unavailable", "Le service est momentanément indisponible. Réessayez dans un instant.");
    }
    // The stack goes to the log alone; the client gets a fixed sentence and the request's id.
    request.log.error({ err: { message: err.message, stack: err.stack, code: err.code } }, "request failed");
    return sendError(reply, request, 500, "internal", "Erreur interne du serveur. Réessayez plus tard.");
  });
}
