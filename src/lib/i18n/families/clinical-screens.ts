// Dictionary entries of the clinical records screens (technical sheet, body map, conversation card, patients register).
import type { Entry } from "../entry";

export const clinicalScreens = {} as const satisfies Readonly<Record<string, Entry>>;
