// Dictionary entries of the scheduling, front desk and patient space screens.
import type { Entry } from "../entry";

export const schedulingScreens = {} as const satisfies Readonly<Record<string, Entry>>;
