// The failures that routes and services raise on purpose. The one error
// handler turns them (and every other failure) into the same JSON body.

export type ErrorCode =
  | "validation"
  | "unauthenticated"
  | "forbidden"
  | "not_found"
  | "conflict"
  | "payload_too_large"
  | "rate_limited"
  | "internal";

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

export const badRequest = (message: string, details: unknown = null) => new HttpError(400, "validation", message, details);
export const unauthenticated = (message = "Veuillez vous connecter pour continuer.") => new HttpError(401, "unauthenticated", message);
export const forbidden = (message = "Vous n’avez pas l’autorisation d’effectuer cette action.", details: unknown = null) =>
  new HttpError(403, "forbidden", message, details);
export const notFound = (message = "Élément introuvable.") => new HttpError(404, "not_found", message);
export const conflict = (message: string, details: unknown = null) => new HttpError(409, "conflict", message, details);
export const tooLarge = (message = "Le contenu envoyé est trop volumineux.") => new HttpError(413, "payload_too_large", message);
export const rateLimited = (message = "Trop de tentatives. Réessayez dans une minute.") =>
  new HttpError(429, "rate_limited", message);
