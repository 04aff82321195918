import { useEffect, useState } from "react";
import type { Appointment } from "../../domain/types";
import { appointmentsIndex, appointmentsIndexSoon, quickAppointmentsIndex, type AppointmentsIndex } from "./appointments-index";

/** Lists up to this size are indexed within the draw; larger new ones between draws. */
const AT_ONCE = 5000;

/**
 * The index of the appointments the screen shows. Changes merged into an
 * indexed list, and small lists, are indexed at once; a large list read whole
 * is indexed a step at a time while the screen keeps what it showed (nothing
 * before the first index).
 */
export function useAppointmentsIndex(list: readonly Appointment[]): AppointmentsIndex | null {
  const [made, setMade] = useState<AppointmentsIndex | null>(null);
  const quick = quickAppointmentsIndex(list) ?? (list.length <= AT_ONCE ? appointmentsIndex(list) : undefined);
  useEffect(() => {
    if (quick) return;
    let current = true;
    void appointmentsIndexSoon(list).then((index) => {
      if (current) setMade(index);
    });
    return () => {
      current = false;
    };
  }, [list, quick]);
  return quick ?? made;
}
