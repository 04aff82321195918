// How monitoring records name places: paths without query, fragment or record
// identifiers. The browser's recorder and the server's collector apply the
// same rule, so a record sent by hand is kept no more precisely than one sent
// by the application.

const ID_AFTER = new Set(["patients", "appointments", "orders", "studies", "reports", "invoices", "staff", "suppliers", "stock"]);

/** The path without query, fragment or record identifiers. */
export function normalisePath(path: string): string {
  let p = path || "/";
  p = p.split("?")[0];
  p = p.split("#")[0];
  const segments = p.split("/");
  for (let i = 1; i < segments.length; i++) {
    if (segments[i] !== "" && ID_AFTER.has(segments[i - 1].toLowerCase())) segments[i] = ":id";
  }
  return segments.map((s) => s.replace(/^[0-9][\w.-]*/, ":id")).join("/");
}

/** A script's address as a normalised path of this site ("/assets/x.js"), whatever form it was sent in. */
export function normaliseSource(source: string): string {
  const s = source.trim();
  const m = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*(.*)$/i.exec(s);
  return normalisePath(m ? m[1] || "/" : s);
}

/** A message with every address or path in it normalised: no query, fragment or identifier survives. */
export function normaliseMessage(message: string): string {
  return message.replace(/(?:[a-z][a-z0-9+.-]*:\/\/[^\s/?#"'()]*)?(\/[^\s"'()]*)/gi, (_all, path: string) => normalisePath(path));
}
