// Texts that are not well-formed Unicode (a lone UTF-16 surrogate, as JSON
// "\ud800" allows) are refused before any schema or handler sees them: the
// database would store other characters than those received.
import { badRequest, type HttpError } from "../errors";

const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/**
 * The path of the first text (or member name) that is not well-formed, or
 * null. Walked with a stack of its own, so that no nesting depth can exhaust
 * the call stack.
 */
export function illFormedText(value: unknown): string | null {
  const pending: Array<[unknown, string]> = [[value, ""]];
  while (pending.length) {
    const [v, path] = pending.pop()!;
    if (typeof v === "string") {
      if (LONE_SURROGATE.test(v)) return path;
      continue;
    }
    if (v === null || typeof v !== "object") continue;
    const entries: Array<[string, unknown]> = Array.isArray(v) ? v.map((m, i) => [String(i), m]) : Object.entries(v);
    // Reversed onto the stack, so that members are looked at in order.
    for (let k = entries.length - 1; k >= 0; k--) {
      const [key, member] = entries[k];
      if (LONE_SURROGATE.test(key)) return path;
      pending.push([member, path ? `${path}.${key}` : key]);
    }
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
