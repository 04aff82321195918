// What a screen draws from comes before the rest: the device's copy reads
// those lists first and a synchronisation merges them first, so a screen
// opened on its own address does not wait for lists it does not show. The
// appointments console draws from the appointments alone, and the other lists
// wait for the page to be idle; every other screen starts from the lists
// nearly every screen reads, the others right after (it may show them).
import type { Db } from "../domain/types";

/** The lists nearly every screen reads, and the small ones of the spaces' overviews. */
const COMMON: readonly (keyof Db)[] = ["exams", "patients", "appointments", "results", "messages", "patientMessages"];

/** Screens that draw from fewer lists than the common ones, by address. */
const BY_SCREEN: ReadonlyArray<readonly [RegExp, readonly (keyof Db)[]]> = [[/^\/admin\/rendez-vous\/?$/, ["exams", "appointments", "messages", "patientMessages"]]];

/** The lists the screen at `path` draws from (the settings come first everywhere). */
function firstListsAt(path: string): readonly (keyof Db)[] {
  return BY_SCREEN.find(([pattern]) => pattern.test(path))?.[1] ?? COMMON;
}

const here = () => (typeof location === "undefined" ? "/" : location.pathname);

/** The lists the page's current screen draws from. */
export function firstListsHere(): readonly (keyof Db)[] {
  return firstListsAt(here());
}

/** Whether the page's current screen draws from its first lists alone: the others then wait for the page to be idle. */
export function othersWaitHere(): boolean {
  return BY_SCREEN.some(([pattern]) => pattern.test(here()));
}
