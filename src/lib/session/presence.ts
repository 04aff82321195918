// Whether this browser may hold a session, decided without asking the backend:
// start-up reads it to leave a visitor's page without the synchronisation's
// code and the device's copy, and the session provider to leave a visitor
// unasked.
import { apiClient } from "../api-client";

// Set by the backend beside its session cookie, which scripts cannot read;
// "__Host-" over HTTPS.
const SIGNED_IN_COOKIE = /(?:^|;\s*)(?:__Host-)?vlm_signed_in=1(?:;|$)/;

/**
 * A session is stored, or the backend's companion cookie is present (a session
 * whose stored copy was wiped is found again through it). A backend on another
 * site keeps its cookies out of this page's sight, so there the answer is
 * always yes.
 */
export function maySignedIn(stored: unknown): boolean {
  if (stored) return true;
  try {
    if (new URL(apiClient.baseUrl, window.location.href).origin !== window.location.origin) return true;
    return SIGNED_IN_COOKIE.test(document.cookie);
  } catch {
    return true;
  }
}
