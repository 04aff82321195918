// Demonstration accounts, one per role that has a space. The server creates
// them in demonstration mode; the sign-in screen offers them. The staff
// addresses are those of the demonstration clinic's first member of each role.
import { DEMO_EMAIL_DOMAIN } from "../domain/seed-content.ts";

export const DEMO_EMAILS: Readonly<Record<string, string>> = {
  admin: `admin@${DEMO_EMAIL_DOMAIN}`,
  director: `direction@${DEMO_EMAIL_DOMAIN}`,
  secretaire: `accueil@${DEMO_EMAIL_DOMAIN}`,
  radiologue: `radiologue@${DEMO_EMAIL_DOMAIN}`,
  manipulateur: `manipulateur@${DEMO_EMAIL_DOMAIN}`,
  accountant: `comptabilite@${DEMO_EMAIL_DOMAIN}`,
  it_admin: `it@${DEMO_EMAIL_DOMAIN}`,
  patient: `patient@${DEMO_EMAIL_DOMAIN}`,
};

/** Default of the VLM_DEMO_PASSWORD setting. */
export const DEFAULT_DEMO_PASSWORD = "velmora2026";

/**
 * The server's French refusal for a wrong password. In demonstration mode it
 * reminds the shared demonstration password; the sign-in screen recognises
 * this exact text to show it in the visitor's language.
 */
export function wrongPasswordMessage(demoPassword: string | null | undefined): string {
  return demoPassword ? `Mot de passe incorrect (démo : ${demoPassword}).` : "Mot de passe incorrect.";
}
