// Each language's texts come in two tables. The first holds what a visitor's
// screens read (welcome, sign-in and registration, the results lookup, the
// splash and the loading screen) and is fetched with the page; the second
// holds the rest and is fetched when a signed-in space opens (or a session
// must choose a new password), so a patient on the welcome screen never
// downloads the console's vocabulary.
export type TextPart = "guest" | "rest";

export const TEXT_PARTS: readonly TextPart[] = ["guest", "rest"];

/** Families, or single keys, that the visitor's screens read. */
const GUEST_PREFIXES = [
  "common.",
  "boot.",
  "welcome.",
  "login.",
  "results.",
  "seo.",
  "lang.",
  "err.",
  "sched.results.",
  "wiz.f.firstName",
  "wiz.f.lastName",
  "wiz.f.phone",
  "acc.profile.birth",
] as const;

export function partOf(key: string): TextPart {
  return GUEST_PREFIXES.some((p) => (p.endsWith(".") ? key.startsWith(p) : key === p)) ? "guest" : "rest";
}
