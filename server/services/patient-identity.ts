// Which existing record a newcomer at the front desk is. A record tied to a
// patient account is someone who registered online, perhaps under another
// person's name: it is reused only for the exact e-mail of that account. A
// phone number never outweighs a different e-mail, and a match on name and
// phone alone is put to the front desk as a question, never taken silently.
import type { Patient } from "../../src/domain/types";

export interface Newcomer {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
}

export interface MatchDecision {
  /** The one record that is certainly this person (same name and same e-mail). */
  sure?: Patient;
  /** Records that may be this person: the front desk must confirm. */
  possible: Patient[];
}

/** Names compared without case, accents or extra blanks. */
export function nameKey(text: string | undefined): string {
  return String(text ?? "")
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/\s+/g, " ")
    .trim();
}

export function phoneKey(text: string | undefined): string {
  return String(text ?? "").replace(/\D/g, "");
}

/**
 * `accountEmails`: patient id → sign-in e-mail of the account tied to that
 * record. For such a record only that e-mail counts, never the record's own
 * (which its holder may edit).
 */
export function matchNewcomer(patients: readonly Patient[], accountEmails: ReadonlyMap<string, string>, who: Newcomer): MatchDecision {
  const email = who.email.trim().toLowerCase();
  const phone = phoneKey(who.phone);
  const sure: Patient[] = [];
  const possible: Patient[] = [];
  for (const p of patients) {
    if (nameKey(p.firstName) !== nameKey(who.firstName) || nameKey(p.lastName) !== nameKey(who.lastName)) continue;
    const accountEmail = accountEmails.get(p.id);
    const known = (accountEmail ?? p.email ?? "").trim().toLowerCase();
    if (email && known === email) {
      sure.push(p);
      continue;
    }
    if (accountEmail !== undefined) continue;
    const otherEmail = !!email && !!known && known !== email;
    if (!otherEmail && phone.length >= 6 && phoneKey(p.phone) === phone) possible.push(p);
  }
  if (sure.length === 1) return { sure: sure[0], possible: [] };
  // Two records answering to the same e-mail: the front desk chooses.
  return { possible: [...sure, ...possible] };
}
