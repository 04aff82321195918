import { describe, expect, it } from "vitest";
import type { RouteOptions } from "fastify";
import { Type } from "@sinclair/typebox";
import { STAFF_ROLES } from "../../src/lib/permissions";
import { BODIES, STAFF_ROLE_NAMES } from "../../src/domain/contract/bodies";
import { Body, Text } from "../lib/schemas";
import { attachResponses } from "./responses";

const route = (method: string, url: string, body?: unknown) => ({ method, url: "/api/v1" + url, handler: () => undefined, schema: body ? { body } : {} }) as RouteOptions;

describe("request bodies of the contract", () => {
  it.each([
    ["the contract's own schema", route("POST", "/auth/login", BODIES["POST /auth/login"]), null],
    ["an equal schema built elsewhere", route("POST", "/auth/login", Body({ email: Text(320), password: Text(500) })), null],
    ["a route without a body that takes none", route("GET", "/patients"), null],
    ["a schema that differs from the contract's", route("POST", "/auth/login", Body({ email: Text(320), password: Text(200) })), /POST \/auth\/login/],
    ["a body the contract does not name", route("POST", "/patients/merge", Body({ id: Type.String() })), /POST \/patients\/merge/],
    ["a route that forgets the contract's body", route("PATCH", "/settings"), /PATCH \/settings/],
  ])("a route registering %s", (_case, options, refusal) => {
    const register = () => attachResponses(options, "/api/v1");
    if (refusal) expect(register).toThrow(refusal);
    else expect(register).not.toThrow();
  });

  it("names the console's roles as the permission tables do", () => {
    expect([...STAFF_ROLE_NAMES]).toEqual([...STAFF_ROLES]);
  });
});
