// The body map card's list arithmetic: toggling a region, adding an exam's
// regions, and the concordance of the patient's exams.
import type { Appointment } from "../../domain/types";
import { examRegions, isBodyRegionKey, type BodyRegionKey } from "../../domain/regions";

/** Without the key if present (the others keep their order), else with it appended. */
export function toggleRegion(list: readonly BodyRegionKey[], key: string): BodyRegionKey[] {
  if (!isBodyRegionKey(key)) return [...list];
  return list.includes(key) ? list.filter((k) => k !== key) : [...list, key];
}

/** The active list followed by the regions it lacks, in their order (only regions of the body map: the sheet keeps no other). */
export function withRegions(list: readonly BodyRegionKey[], add: readonly string[]): BodyRegionKey[] {
  const out = [...list];
  for (const k of add) if (isBodyRegionKey(k) && !out.includes(k)) out.push(k);
  return out;
}

export type ConcordanceLine = { slug: string; regions: BodyRegionKey[] };

const latestFirst = (a: Appointment, b: Appointment) => {
  const ka = `${a.date} ${a.time}`;
  const kb = `${b.date} ${b.time}`;
  return ka < kb ? 1 : ka > kb ? -1 : 0;
};

/** Appointments by date then time, latest first (stable for equal moments). */
export function sortLatestFirst(appointments: readonly Appointment[]): Appointment[] {
  return [...appointments].sort(latestFirst);
}

/**
 * One line per exam, in the order the exams first occur latest first; the
 * union of that exam's appointment regions, or its usual regions when none.
 */
export function concordanceOf(appointments: readonly Appointment[]): ConcordanceLine[] {
  const lines: ConcordanceLine[] = [];
  for (const a of sortLatestFirst(appointments)) {
    let line = lines.find((l) => l.slug === a.examSlug);
    if (!line) {
      line = { slug: a.examSlug, regions: [] };
      lines.push(line);
    }
    line.regions = withRegions(line.regions, a.regions ?? []);
  }
  return lines.map((l) => (l.regions.length ? l : { slug: l.slug, regions: examRegions(l.slug).filter(isBodyRegionKey) }));
}
