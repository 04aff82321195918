// What a screen draws from comes before the rest: the device's copy reads
// those lists first and a synchronisation merges them first, so a screen
// opened on its own address does not wait for lists it does not show. The
// appointments console draws from the appointments alone, and the other lists
// wait for the page to be idle; every other screen starts from the lists
// nearly every screen reads (and, for a screen of figures, the lists its
// figures add up), the others right after (it may show them).
import type { Db } from "../domain/types";

/** The lists nearly every screen reads, and the small ones of the spaces' overviews. */
const COMMON: readonly (keyof Db)[] = ["exams", "patients", "appointments", "results", "messages", "patientMessages"];

/** What the money figures add up: a figure drawn without one of these would be wrong, not just incomplete. */
const MONEY: readonly (keyof Db)[] = ["invoices", "payments", "expenses"];

interface ScreenLists {
  readonly path: RegExp;
  readonly lists: readonly (keyof Db)[];
  /** The screen draws from these lists alone: the others wait for the page to be idle. */
  readonly alone?: true;
}

/** Screens whose first lists are not the common ones, by address. */
const BY_SCREEN: readonly ScreenLists[] = [
  { path: /^\/admin\/rendez-vous\/?$/, lists: ["exams", "appointments", "messages", "patientMessages"], alone: true },
  { path: /^\/admin\/(facturation|analytics)\/?$/, lists: [...COMMON, ...MONEY, "queue"] },
];

const screenAt = (path: string) => BY_SCREEN.find((screen) => screen.path.test(path));

const here = () => (typeof location === "undefined" ? "/" : location.pathname);

/** The lists the page's current screen draws from (the settings come first everywhere). */
export function firstListsHere(): readonly (keyof Db)[] {
  return screenAt(here())?.lists ?? COMMON;
}

/** Whether the page's current screen draws from its first lists alone: the others then wait for the page to be idle. */
export function othersWaitHere(): boolean {
  return screenAt(here())?.alone === true;
}
