// The failures that routes and services raise on purpose. The one error
// handler turns them (and every other failure) into the same JSON body.

import type { RefusalCode } from "../src/domain/refusals";

/** A stable code from the shared list: the generic one of the status, or a precise one. */
export type ErrorCode = RefusalCode;

export class HttpError extends Error {
  constructor(
    public readonly statusCode: number,
    public readonly code: ErrorCode,
    message: string,
    public readonly details: unknown = null,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

export const badRequest = (message: string, details: unknown = null, code: ErrorCode = "validation") =>
  new HttpError(400, code, message, details);
export const unauthenticated = (message = "Veuillez vous connecter pour continuer.") => new HttpError(401, "unauthenticated", message);
export const forbidden = (
  message = "Vous n’avez pas l’autorisation d’effectuer cette action.",
  details: unknown = null,
  code: ErrorCode = "forbidden",
) => new HttpError(403, code, message, details);
export const notFound = (message = "Élément introuvable.") => new HttpError(404, "not_found", message);
export const conflict = (message: string, details: unknown = null, code: ErrorCode = "conflict") =>
  new HttpError(409, code, message, details);
export const tooLarge = (message = "Le contenu envoyé est trop volumineux.", code: ErrorCode = "payload_too_large") =>
  new HttpError(413, code, message);
export const rateLimited = (message = "Trop de tentatives. Réessayez dans une minute.") =>
  new HttpError(429, "rate_limited", message);
