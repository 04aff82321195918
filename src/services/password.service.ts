// Passwords: one's own change, and an administrator's one-time reset of a
// staff member's password. The rules are the server's, checked here first so
// that the form can say what is wrong before sending.
import { ApiClientError, apiClient } from "../lib/api-client";
import { passwordProblem, type PasswordProblem } from "../domain/password-policy";

export { MIN_PASSWORD_LENGTH, type PasswordProblem } from "../domain/password-policy";

export const passwordApi = {
  /** Ends the account's other sessions; answers the session. */
  change: (current: string, next: string) =>
    apiClient.call("POST /me/password", { body: { current, next } }),
  /** The one-time password, to hand to the staff member; it must be changed at the next sign-in. */
  reset: (staffId: string) =>
    apiClient.call("POST /staff/:id/password-reset", { params: { id: staffId }, body: {} }),
};

/** What went wrong with a password change, as the screens name it. */
export type PasswordFailure = PasswordProblem | "wrong_current" | "unchanged" | "mismatch" | "rate_limited" | "other";

/** The refusal a change form shows before sending, or null when it may be sent. */
export function checkNewPassword(current: string, next: string, confirm: string, email: string): PasswordFailure | null {
  const problem = passwordProblem(next, email);
  if (problem) return problem;
  if (next === current) return "unchanged";
  if (next !== confirm) return "mismatch";
  return null;
}

/** The server's refusal of a change, as a failure the screens name. */
export function passwordFailureOf(err: unknown): PasswordFailure {
  if (!(err instanceof ApiClientError)) return "other";
  if (err.code === "wrong_password") return "wrong_current";
  if (err.code === "rate_limited") return "rate_limited";
  if (err.code === "weak_password") {
    const reason = (err.details as { reason?: string } | null)?.reason;
    if (reason === "too_short" || reason === "equals_email" || reason === "too_common" || reason === "unchanged") return reason;
  }
  return "other";
}
