// Routes marked bare (the supervisors' addresses) skip the session lookup and
// the request log: they must stay cheap and answer without the database.
export const BARE_ROUTE = { bare: true } as const;

export function isBareRoute(config: unknown): boolean {
  return !!config && typeof config === "object" && (config as { bare?: unknown }).bare === true;
}
