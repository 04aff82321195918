// The register's search, order and body-mass-index column.
import type { Patient } from "../../domain/types";

export const PAGE_SIZE = 100;

/** Patients whose name, phone or e-mail holds the query, by last name in the language's collation. */
export function filterPatients(patients: readonly Patient[], query: string, lang: string): Patient[] {
  const q = query.trim().toLowerCase();
  const passing = q
    ? patients.filter(
        (p) =>
          `${p.firstName} ${p.lastName}`.toLowerCase().includes(q) ||
          (p.phone ?? "").includes(q) ||
          (p.email ?? "").toLowerCase().includes(q),
      )
    : [...patients];
  const collator = new Intl.Collator(lang, { sensitivity: "base" });
  return passing.sort((a, b) => collator.compare(a.lastName ?? "", b.lastName ?? ""));
}

/** Weight ÷ (height ÷ 100)², one digit; unlike the sheet, no 50 cm floor. */
export function registerBmi(p: Patient): string | null {
  const h = p.vitals?.heightCm;
  const w = p.vitals?.weightKg;
  if (!h || !w) return null;
  return (w / (h / 100) ** 2).toFixed(1);
}
