// Dictionary entries of the refusals of the backend, by their stable code.
import type { Entry } from "../entry";

export const errorTexts = {} as const satisfies Readonly<Record<string, Entry>>;
