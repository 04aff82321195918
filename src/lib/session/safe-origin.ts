// Where a sign-in may send the visitor back to.

/** A safe place to return to after sign-in: a path of this application, not another site. */
export function safeOrigin(from: unknown): string | null {
  if (typeof from !== "string" || !from.startsWith("/") || from.startsWith("//") || from.includes("\\")) return null;
  if (from === "/connexion" || from.startsWith("/connexion?")) return null;
  return from;
}
