// Health-check routes (what load balancers and process managers poll) skip
// the session lookup and the request log: they must stay cheap and answer
// without the database.
export const HEALTH_CHECK_ROUTE = { healthCheck: true } as const;

export function isHealthCheckRoute(config: unknown): boolean {
  return !!config && typeof config === "object" && (config as { healthCheck?: unknown }).healthCheck === true;
}
