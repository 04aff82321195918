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
 * count is then right). A new search stops the one before it.
 */
export function useConsoleSearch(
  index: AppointmentsIndex | null,
  f: ConsoleFilters,
): { shown: readonly Appointment[]; whole: boolean; search: AppointmentsSearch | null } {
  const { view, day, status, search: text } = f;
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
  return { shown: search?.items ?? NOTHING, whole: search?.whole ?? true, search };
}
