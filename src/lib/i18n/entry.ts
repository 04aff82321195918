// Shape of one dictionary entry and of a family of entries.
import type { Lang } from "../../domain/localised";

/** One interface text in the three languages; every language uses the same placeholders. */
export type Entry = { readonly [L in Lang]: string };

/** A family's entries: every key starts with the family name and a point. */
export type Family<F extends string> = Readonly<Record<`${F}.${string}`, Entry>>;
