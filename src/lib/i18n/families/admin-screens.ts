// Dictionary entries of the administration console screens.
import type { Entry } from "../entry";

export const adminScreens = {} as const satisfies Readonly<Record<string, Entry>>;
