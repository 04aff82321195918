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
  // Refusals a visitor can meet: the generic ones and those of signing in and registering.
  ...["validation", "unauthenticated", "forbidden", "not_found", "conflict", "payload_too_large", "rate_limited", "unavailable", "internal"].map((c) => `err.${c}`),
  ...["unknown_account", "wrong_password", "account_disabled", "email_taken", "weak_password", "password_change_required"].map((c) => `err.${c}`),
  "sched.results.",
  "wiz.f.firstName",
  "wiz.f.lastName",
  "wiz.f.phone",
  "acc.profile.birth",
];

export function partOf(key: string): TextPart {
  return GUEST_PREFIXES.some((p) => (p.endsWith(".") ? key.startsWith(p) : key === p)) ? "guest" : "rest";
}
