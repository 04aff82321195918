// The answers of the shared contract, attached centrally when a route
// registers, so the route modules stay about HTTP and the OpenAPI document
// reads them all. A response schema also whitelists: Fastify's serialiser
// sends only the fields it names. Every route answers its refusals in the one
// error shape.
import type { RouteOptions } from "fastify";
import type { TSchema } from "@sinclair/typebox";
import { ErrorBodySchema } from "../../src/domain/contract";
import { ANSWERS } from "../../src/domain/contract/answers";

/** Route key → status → schema of the answer. */
export const RESPONSES: Readonly<Record<string, Readonly<Record<number, TSchema>>>> = ANSWERS;

/** Adds a route's answers to its schema: its own from the table, and the error shape for 4xx and 5xx. */
export function attachResponses(route: RouteOptions, prefix: string): void {
  const methods = ([] as string[]).concat(route.method);
  const key = `${methods[0]} ${route.url.slice(prefix.length)}`;
  const own = RESPONSES[key] ?? {};
  route.schema = {
    ...route.schema,
    response: { ...own, "4xx": ErrorBodySchema, "5xx": ErrorBodySchema, ...((route.schema?.response as object) ?? {}) },
  };
}
