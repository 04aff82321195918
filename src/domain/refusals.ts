// The stable machine codes of the backend's refusals. The application turns a
// code into a text of its dictionary; it never compares the French messages.
// Append codes; never rename one that has shipped.
export const REFUSAL_CODES = [
  // Generic, by kind of failure.
  "validation",
  "unauthenticated",
  "forbidden",
  "not_found",
  "conflict",
  "payload_too_large",
  "rate_limited",
  "unavailable",
  "internal",
  // Sign-in and accounts.
  "unknown_account",
  "wrong_password",
  "account_disabled",
  "email_taken",
  "weak_password",
  "password_change_required",
  // Scheduling.
  "slot_taken",
  "day_closed",
  "time_off_grid",
  "outside_booking_window",
  "too_many_requests_open",
  "status_move_refused",
  // Money and stock.
  "payment_above_balance",
  "invoice_not_payable",
  "invoice_locked",
  "stale_version",
  "insufficient_stock",
  // Accounts administration.
  "last_administrator",
  "own_account",
  // Files.
  "quota_exceeded",
  "demo_only",
  // Patient identity.
  "possible_match",
  "identity_locked",
  "second_factor_required",
  // Patient contact, booking pace and passwords.
  "phone_locked",
  "too_many_requests_today",
  "password_expired",
] as const;

export type RefusalCode = (typeof REFUSAL_CODES)[number];

export function isRefusalCode(value: unknown): value is RefusalCode {
  return typeof value === "string" && (REFUSAL_CODES as readonly string[]).includes(value);
}
