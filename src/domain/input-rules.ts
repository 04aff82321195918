// Rules on values that a schema alone cannot say, shared by the screens and
// the server: each answers the problem in the user's words, or null.

const DAY_MS = 86_400_000;

/** The longest leave one request may cover. */
export const MAX_LEAVE_DAYS = 366;
export const EARLIEST_BIRTH_DATE = "1900-01-01";

function dayNumber(day: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / DAY_MS : null;
}

export type LeaveRangeProblem = "end_before_start" | "too_long";

export const LEAVE_RANGE_MESSAGES: Readonly<Record<LeaveRangeProblem, string>> = {
  end_before_start: "La date de fin du congé doit suivre sa date de début.",
  too_long: "Un congé ne peut pas dépasser un an : faites plusieurs demandes.",
};

export function leaveRangeProblem(from: string, to: string): LeaveRangeProblem | null {
  const a = dayNumber(from);
  const b = dayNumber(to);
  if (a === null || b === null) return null;
  if (b < a) return "end_before_start";
  if (b - a + 1 > MAX_LEAVE_DAYS) return "too_long";
  return null;
}

/** Opening hours as "HH:MM": the closing hour must come after the opening one. */
export function openingHoursProblem(openFrom: string, openTo: string): string | null {
  return openTo > openFrom ? null : "L’heure de fermeture doit être postérieure à l’heure d’ouverture.";
}

/** A birth date ("" when not known) between 1 January 1900 and `today` (YYYY-MM-DD). */
export function birthDateProblem(birthDate: string, today: string): string | null {
  if (!birthDate) return null;
  if (birthDate < EARLIEST_BIRTH_DATE) return "La date de naissance ne peut pas être antérieure au 1er janvier 1900.";
  if (birthDate > today) return "La date de naissance ne peut pas être dans le futur.";
  return null;
}
