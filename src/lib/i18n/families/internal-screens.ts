// Dictionary entries of the internal space, command palette, patient assistant and shell.
import type { Entry } from "../entry";

export const internalScreens = {} as const satisfies Readonly<Record<string, Entry>>;
