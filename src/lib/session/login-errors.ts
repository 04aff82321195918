// The backend's refusals carry a stable code; the application shows the
// dictionary's text for it, never the server's sentence, in the visitor's language.
import { isRefusalCode } from "../../domain/refusals";
import type { TKey } from "../i18n/dictionary";
import { isDictKey } from "../i18n/tables";

/** The dictionary text of a refusal code, or null for an unknown code (then the received message is shown). */
export function refusalKey(code: string | undefined): TKey | null {
  // A validation refusal names the field in its message: more telling than a generic text.
  if (!isRefusalCode(code) || code === "validation") return null;
  const key = `err.${code}`;
  return isDictKey(key) ? key : null;
}

/** The dictionary key for a refused sign-in, or null to show the text as received. */
export function loginErrorKey(code: string | undefined): TKey | null {
  if (!code) return "login.errNoAccount";
  // The sign-in screen's own texts: the wrong-password one recalls the demonstration password.
  if (code === "wrong_password") return "login.errPassword";
  if (code === "unknown_account") return "login.errNoAccount";
  if (code === "account_disabled") return "login.errDisabled";
  return refusalKey(code);
}
