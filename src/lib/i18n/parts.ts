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
  // A screen that could not be fetched, wherever it happens.
  "resil.",
  "ux.theme.",
  "ux.skip",
  "ux.demo.",
  // Refusals a visitor can meet: the generic ones and those of signing in and registering.
  "err.validation",
  "err.unauthenticated",
  "err.forbidden",
  "err.not_found",
  "err.conflict",
  "err.payload_too_large",
  "err.rate_limited",
  "err.unavailable",
  "err.internal",
  "err.unknown_account",
  "err.wrong_password",
  "err.account_disabled",
  "err.email_taken",
  "err.weak_password",
  "err.password_change_required",
  "sched.results.",
  "wiz.f.firstName",
  "wiz.f.lastName",
  "wiz.f.phone",
  "acc.profile.birth",
];

export function partOf(key: string): TextPart {
  return GUEST_PREFIXES.some((p) => (p.endsWith(".") ? key.startsWith(p) : key === p)) ? "guest" : "rest";
}
