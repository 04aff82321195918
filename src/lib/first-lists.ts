// What a screen draws from comes before the rest: the device's copy reads
// those lists first and a synchronisation merges them first, so a screen
// opened on its own address does not wait for lists it does not show. The
// appointments console draws from the appointments alone; every other screen
// from the lists nearly every screen reads.
import type { Db } from "../domain/types";

/** The lists nearly every screen reads, and the small ones of the spaces' overviews. */
const COMMON: readonly (keyof Db)[] = ["exams", "patients", "appointments", "results", "messages", "patientMessages"];

/** Screens that draw from fewer lists than the common ones, by address. */
const BY_SCREEN: ReadonlyArray<readonly [RegExp, readonly (keyof Db)[]]> = [[/^\/admin\/rendez-vous\/?$/, ["exams", "appointments", "messages", "patientMessages"]]];

/** The lists the screen at `path` draws from (the settings come first everywhere). */
export function firstListsAt(path: string): readonly (keyof Db)[] {
  return BY_SCREEN.find(([pattern]) => pattern.test(path))?.[1] ?? COMMON;
}

/** The lists the page's current screen draws from. */
export function firstListsHere(): readonly (keyof Db)[] {
  return firstListsAt(typeof location === "undefined" ? "/" : location.pathname);
}
