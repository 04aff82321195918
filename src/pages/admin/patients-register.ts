// The register's search, order and body-mass-index column.
import type { Patient } from "../../domain/types";

export const PAGE_SIZE = 100;

const ordered = new WeakMap<readonly Patient[], { lang: string; patients: readonly Patient[] }>();

/**
 * The list by last name in the language's collation, sorted once per list and
 * language: a large clinic's 10,000 names take a phone's thread some 70 ms to
 * collate, and a search only keeps some of them, in the same order (the sort
 * is stable, so filtering after it gives what sorting after filtering gave).
 */
function byLastName(patients: readonly Patient[], lang: string): readonly Patient[] {
  const known = ordered.get(patients);
  if (known?.lang === lang) return known.patients;
  const collator = new Intl.Collator(lang, { sensitivity: "base" });
  const sorted = [...patients].sort((a, b) => collator.compare(a.lastName ?? "", b.lastName ?? ""));
  ordered.set(patients, { lang, patients: sorted });
  return sorted;
}

/** Patients whose name, phone or e-mail holds the query, by last name in the language's collation. */
export function filterPatients(patients: readonly Patient[], query: string, lang: string): Patient[] {
  const q = query.trim().toLowerCase();
  const sorted = byLastName(patients, lang);
  if (!q) return [...sorted];
  return sorted.filter(
    (p) =>
      `${p.firstName} ${p.lastName}`.toLowerCase().includes(q) ||
      (p.phone ?? "").includes(q) ||
      (p.email ?? "").toLowerCase().includes(q),
  );
}

/** Weight ÷ (height ÷ 100)², one digit; unlike the sheet, no 50 cm floor. */
export function registerBmi(p: Patient): string | null {
  const h = p.vitals?.heightCm;
  const w = p.vitals?.weightKg;
  if (!h || !w) return null;
  return (w / (h / 100) ** 2).toFixed(1);
}
