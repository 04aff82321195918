// Dictionary entries of the passwords and account security screens.
import type { Entry } from "../entry";

export const securityScreens = {} as const satisfies Readonly<Record<string, Entry>>;
