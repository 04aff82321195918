import { startTransition, useEffect, useMemo, useState } from "react";
import type { Appointment } from "../../domain/types";
import type { AppointmentsIndex, AppointmentsSearch, ConsoleFilters } from "./appointments-index";

const NOTHING: readonly Appointment[] = [];

/** Records looked through at a time between two looks at the clock. */
const RECORDS_PER_LOOK = 2000;
/** How long one step of a search holds the page. */
const STEP_MS = 8;

/** Runs `then` once the next frame is drawn (at once where there are no frames); answers its cancel. */
function afterFrame(then: () => void): () => void {
  if (typeof requestAnimationFrame !== "function") {
    const timer = setTimeout(then, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => then());
  return () => cancelAnimationFrame(frame);
}

/**
 * The appointments the console shows for its filters: the first screenful of
 * a search at once (the draw that follows the key), the rest found a step at
 * a time between the browser's frames and drawn once whole (`whole`: the
 * count is then right). A new search stops the one before it. When the list
 * itself changed (a colleague's change merged) under the same filters, the
 * answer shown stays whole: the last one until the new one is. `filters`
 * names the filters the answer is for.
 */
export function useConsoleSearch(
  index: AppointmentsIndex | null,
  f: ConsoleFilters,
): { shown: readonly Appointment[]; whole: boolean; filters: string } {
  const { view, day, status, search: text } = f;
  const filters = `${view}\u0000${day}\u0000${status}\u0000${text}`;
  const search = useMemo(() => index?.search({ view, day, status, search: text }) ?? null, [index, view, day, status, text]);
  const [, setFinished] = useState<AppointmentsSearch | null>(null);
  useEffect(() => {
    if (!search || search.whole) return;
    const step = () => {
      const until = performance.now() + STEP_MS;
      let whole = search.step(RECORDS_PER_LOOK);
      while (!whole && performance.now() < until) whole = search.step(RECORDS_PER_LOOK);
      if (whole) startTransition(() => setFinished(search));
      else timer = setTimeout(step, 0);
    };
    // After the frame that shows the first screenful: the rest does not hold that frame back.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = afterFrame(() => (timer = setTimeout(step, 0)));
    return () => {
      frame();
      clearTimeout(timer);
    };
  }, [search]);
  // The last whole answer, with the list and filters it is for.
  const [kept, setKept] = useState<{ index: AppointmentsIndex; filters: string; shown: readonly Appointment[] } | null>(null);
  if (index && search?.whole && (kept?.index !== index || kept.filters !== filters || kept.shown !== search.items)) {
    setKept({ index, filters, shown: search.items });
  }
  if (search && !search.whole && kept && kept.index !== index && kept.filters === filters) return { shown: kept.shown, whole: true, filters };
  return { shown: search?.items ?? NOTHING, whole: search?.whole ?? true, filters };
}
