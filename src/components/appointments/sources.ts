// How an appointment came in, as the console names it.
const SOURCE_KEYS = {
  site: "day.src.site",
  telephone: "day.src.telephone",
  comptoir: "day.src.comptoir",
  espace: "day.src.espace",
} as const;

/** The label key of a stored source, or undefined for a source this table does not know (shown as stored). */
export function sourceKey(source: string): (typeof SOURCE_KEYS)[keyof typeof SOURCE_KEYS] | undefined {
  return (SOURCE_KEYS as Record<string, (typeof SOURCE_KEYS)[keyof typeof SOURCE_KEYS]>)[source];
}
