// The shared contract, applied centrally when a route registers, so the route
// modules stay about HTTP and the OpenAPI document reads it all. A response
// schema also whitelists: Fastify's serialiser sends only the fields it names.
// Every route answers its refusals in the one error shape. A route's body
// schema must be the contract's own for that route, so the server and the
// application's services can never disagree on what a change carries.
import type { RouteOptions } from "fastify";
import { ErrorBodySchema } from "../../src/domain/contract";
import { ANSWERS } from "../../src/domain/contract/answers";
import { BODIES } from "../../src/domain/contract/bodies";

/** Route key → status → schema of the response (or, for a file, its media types). */
export const RESPONSES: Readonly<Record<string, Readonly<Record<number, object>>>> = ANSWERS;

const REQUEST_BODIES: Readonly<Record<string, object>> = BODIES;

function routeKey(route: RouteOptions, prefix: string): string {
  const methods = ([] as string[]).concat(route.method);
  return `${methods[0]} ${route.url.slice(prefix.length)}`;
}

/** Refuses, at start-up, a body schema of a route that is not the contract's. */
function checkBody(route: RouteOptions, key: string): void {
  const own = route.schema?.body;
  const contract = REQUEST_BODIES[key];
  if (own === undefined && contract === undefined) return;
  if (own === undefined || contract === undefined || JSON.stringify(own) !== JSON.stringify(contract)) {
    throw new Error(`${key}: the route's body schema must be the contract's (src/domain/contract/bodies)`);
  }
}

/** The contract's own routes: the document, and its reference page with the page's files. */
function isReference(route: RouteOptions, prefix: string): boolean {
  const url = route.url.slice(prefix.length);
  return url === "/openapi.json" || url === "/docs" || url.startsWith("/docs/");
}

/**
 * Refuses, at start-up, a route without a response in the table: its schema
 * is what filters what it sends, so a route without one could send any field
 * of what it read. A HEAD route is its GET's, without the body.
 */
function checkAnswer(route: RouteOptions, key: string, prefix: string): void {
  if (RESPONSES[key] !== undefined || isReference(route, prefix)) return;
  if (([] as string[]).concat(route.method).every((m) => m === "HEAD" || m === "OPTIONS")) return;
  throw new Error(`${key}: the route has no answer schema (src/domain/contract/answers.ts), so nothing would filter what it sends`);
}

/** Adds a route's answers to its schema: its own from the table, and the error shape for 4xx and 5xx. */
export function attachResponses(route: RouteOptions, prefix: string): void {
  const key = routeKey(route, prefix);
  checkBody(route, key);
  checkAnswer(route, key, prefix);
  const own = RESPONSES[key] ?? {};
  route.schema = {
    ...route.schema,
    response: { ...own, "4xx": ErrorBodySchema, "5xx": ErrorBodySchema, ...((route.schema?.response as object) ?? {}) },
  };
}
