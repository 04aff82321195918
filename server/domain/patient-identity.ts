// Which existing record a newcomer at the front desk is. A record tied to a
// patient account is someone who registered online, perhaps under another
// person's name: it is reused only for the exact e-mail of that account. A
// phone number never outweighs a different e-mail, and a match on name and
// phone alone is put to the front desk as a question, never taken silently.
// Which file a visitor's results lookup designates, if exactly one.
import type { Appointment, Patient } from "../../src/domain/types";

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

/** What a visitor types to find its results without an account. */
export interface LookupQuery {
  fileNumber?: string;
  email?: string;
  phone?: string;
  lastName?: string;
  firstName?: string;
  birthDate?: string;
  reference?: string;
}

/** How a lookup finds its file: by file number, e-mail, phone, or names (with the birth date). */
export type LookupWay = "file" | "email" | "phone" | "name";

/**
 * The way a lookup searches, or why it cannot: no identifier at all, or no
 * second factor (the birth date, or the reference of one of the patient's
 * appointments) besides the identifier.
 */
export function lookupWay(q: LookupQuery): LookupWay | "no_identifier" | "no_second_factor" {
  let way: LookupWay;
  if (q.fileNumber?.trim()) way = "file";
  else if (q.email?.trim()) way = "email";
  else if (q.phone?.trim()) way = "phone";
  else if (q.lastName?.trim() && q.firstName?.trim() && q.birthDate?.trim()) way = "name";
  else return "no_identifier";
  if (!q.birthDate?.trim() && !q.reference?.trim()) return "no_second_factor";
  return way;
}

/**
 * The one patient a lookup designates, or undefined. Matching is exact (names
 * without case or accents, phones by digits, file numbers as patient ids or
 * appointment references), the candidate must hold the second factor, and two
 * people answering to the same details designate nobody: no one is shown
 * anyone's reports.
 */
export function matchLookup(patients: readonly Patient[], appointments: readonly Appointment[], q: LookupQuery, way: LookupWay): Patient | undefined {
  const birth = q.birthDate?.trim() ?? "";
  const reference = q.reference?.trim().toLowerCase() ?? "";
  const refsOf = (id: string) => appointments.filter((a) => a.patientId === id).map((a) => a.ref.toLowerCase());
  const holdsSecondFactor = (p: Patient) =>
    (!!birth && !!p.birthDate && p.birthDate === birth) || (!!reference && reference !== q.fileNumber?.trim().toLowerCase() && refsOf(p.id).includes(reference));
  let candidates: string[] = [];
  if (way === "file") {
    const key = q.fileNumber!.trim().toLowerCase();
    const ids = new Set<string>();
    for (const p of patients) if (p.id.toLowerCase() === key) ids.add(p.id);
    for (const a of appointments) if (a.ref.toLowerCase() === key && a.patientId) ids.add(a.patientId);
    candidates = [...ids];
  } else if (way === "email") {
    const key = q.email!.trim().toLowerCase();
    candidates = patients.filter((p) => p.email && p.email.trim().toLowerCase() === key).map((p) => p.id);
  } else if (way === "phone") {
    const key = phoneKey(q.phone);
    candidates = key.length >= 6 ? patients.filter((p) => phoneKey(p.phone) === key).map((p) => p.id) : [];
  } else {
    const last = nameKey(q.lastName);
    const first = nameKey(q.firstName);
    candidates = patients.filter((p) => nameKey(p.lastName) === last && nameKey(p.firstName) === first).map((p) => p.id);
  }
  const matching = candidates.map((id) => patients.find((p) => p.id === id)!).filter(holdsSecondFactor);
  return matching.length === 1 ? matching[0] : undefined;
}
