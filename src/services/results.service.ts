/*
 * Selects one patient's results from the Store, refiltering only when the list or id changes.
 */
import { useMemo } from "react";
import type { Result } from "../domain/types";
import { useDb } from "../lib/store";

export function usePatientResults(patientId: string | null | undefined): Result[] {
  const all = useDb((db) => db.results);
  return useMemo(() => all.filter((r) => r.patientId === patientId), [all, patientId]);
}
