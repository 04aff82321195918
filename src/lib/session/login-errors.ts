// The backend refuses a sign-in with French texts; three of them are known
// and shown in the visitor's language.
import { wrongPasswordMessage } from "../../data/demo-accounts";
import type { TKey } from "../i18n";

const DEMO_PASSWORD: string = typeof __VLM_DEMO_PASSWORD__ === "string" ? __VLM_DEMO_PASSWORD__ : "";

/** The dictionary key for a known refusal, or null to show the text as received. */
export function loginErrorKey(error: string | undefined): TKey | null {
  if (!error) return "login.errNoAccount";
  if (error === wrongPasswordMessage(DEMO_PASSWORD)) return "login.errPassword";
  if (error === "Aucun compte ne correspond à cet e-mail.") return "login.errNoAccount";
  if (error === "Ce compte est désactivé.") return "login.errDisabled";
  return null;
}

/** A safe place to return to after sign-in: a path of this application, not another site. */
export function safeOrigin(from: unknown): string | null {
  if (typeof from !== "string" || !from.startsWith("/") || from.startsWith("//") || from.includes("\\")) return null;
  if (from === "/connexion" || from.startsWith("/connexion?")) return null;
  return from;
}
