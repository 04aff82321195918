// Dictionary entries of the billing and analytics screens.
import type { Entry } from "../entry";

export const financeScreens = {} as const satisfies Readonly<Record<string, Entry>>;
