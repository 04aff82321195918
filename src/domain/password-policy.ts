// What a password must be to be accepted, the same on the screens, on the
// server and in the administration command: at least 8 characters, not the
// e-mail address, not one of the passwords that every guessing list starts with.
import { COMMON_PASSWORD_LIST } from "./common-passwords";

export const MIN_PASSWORD_LENGTH = 8;

/** The most common passwords of public breach lists (lower case), and the clinic's and the language's obvious ones. */
const COMMON_PASSWORDS: ReadonlySet<string> = new Set([
  ...COMMON_PASSWORD_LIST,
  "12345678", "123456789", "1234567890", "12341234", "11111111", "00000000", "87654321", "88888888",
  "password", "password1", "password123", "passw0rd", "motdepasse", "motdepasse1", "azertyuiop", "azerty123",
  "qwertyuiop", "qwerty123", "qwerty12", "iloveyou", "sunshine", "princess", "football", "baseball",
  "welcome1", "welcome123", "bienvenue", "bienvenue1", "abcd1234", "abc12345", "aa123456", "1q2w3e4r",
  "1qaz2wsx", "zaq12wsx", "letmein1", "superman", "starwars", "dragon123", "monkey123", "master123",
  "admin123", "administrator", "changeme", "trustno1", "whatever", "computer", "internet", "soleil123",
  "velmora", "velmora1", "velmora123", "velmora2025", "velmora2026", "clinique", "clinique1", "patient1",
]);

export type PasswordProblem = "too_short" | "equals_email" | "too_common";

/** Why a password would be refused, or null when it is acceptable. */
export function passwordProblem(password: string, email: string): PasswordProblem | null {
  if (password.length < MIN_PASSWORD_LENGTH) return "too_short";
  const lower = password.trim().toLowerCase();
  const mail = email.trim().toLowerCase();
  if (mail && (lower === mail || lower === mail.split("@")[0])) return "equals_email";
  if (COMMON_PASSWORDS.has(lower)) return "too_common";
  return null;
}

/** Hours a temporary password given by an administrator's reset works, by default (setting VLM_TEMP_PASSWORD_HOURS). */
export const TEMP_PASSWORD_HOURS = 24;

/** The server's French refusal for each problem. */
export const PASSWORD_PROBLEM_MESSAGES: Readonly<Record<PasswordProblem, string>> = {
  too_short: `Le mot de passe doit compter au moins ${MIN_PASSWORD_LENGTH} caractères.`,
  equals_email: "Le mot de passe ne doit pas reprendre l’adresse e-mail.",
  too_common: "Ce mot de passe est trop courant : choisissez-en un autre.",
};
