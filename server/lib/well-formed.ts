// Texts that are not well-formed Unicode (a lone UTF-16 surrogate, as JSON
// "\ud800" allows) are refused before any schema or handler sees them: the
// database would store other characters than those received.
import { badRequest, type HttpError } from "../errors";

const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** The path of the first text (or member name) that is not well-formed, or null. */
export function illFormedText(value: unknown, path = ""): string | null {
  if (typeof value === "string") return LONE_SURROGATE.test(value) ? path : null;
  if (value === null || typeof value !== "object") return null;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = illFormedText(value[i], path ? `${path}.${i}` : String(i));
      if (found !== null) return found;
    }
    return null;
  }
  for (const [key, member] of Object.entries(value)) {
    const at = path ? `${path}.${key}` : key;
    if (LONE_SURROGATE.test(key)) return path;
    const found = illFormedText(member, at);
    if (found !== null) return found;
  }
  return null;
}

export function illFormedRefusal(where: "body" | "querystring" | "params", field: string): HttpError {
  const noun = where === "body" ? "Le champ" : "Le paramètre";
  const message = field
    ? `${noun} « ${field} » contient un caractère invalide (texte Unicode mal formé).`
    : "La requête contient un caractère invalide (texte Unicode mal formé).";
  return badRequest(message, { field, rule: "well_formed", in: where });
}
