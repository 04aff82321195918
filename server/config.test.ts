import { describe, expect, it } from "vitest";
import { DEVELOPMENT_AUDIT_KEY, loadConfig } from "./config";
import { DEFAULT_DEMO_PASSWORD } from "../src/data/demo-accounts";

describe("loadConfig", () => {
  it("has the documented defaults", () => {
    const c = loadConfig({});
    expect(c).toMatchObject({ port: 8080, databaseKind: "sqlite", demo: true, demoPassword: DEFAULT_DEMO_PASSWORD, loginRateLimit: 10, lookupRateLimit: 10, siteOrigin: null, apiTokenDays: 90, fhirRateLimit: 300 });
    expect(c.databaseUrl).toMatch(/data[\\/]vlm\.sqlite$/);
    expect(c.staticDir).toMatch(/dist$/);
  });

  it("reads a postgres address and turns demonstration mode off without a password", () => {
    const c = loadConfig({ DATABASE_URL: "postgres://u@db:5432/vlm", VLM_DEMO: "off", VLM_DEMO_PASSWORD: "secret-pass", VLM_AUDIT_KEY: "k".repeat(32) });
    expect(c).toMatchObject({ databaseKind: "postgres", demo: false, demoPassword: "" });
  });

  it.each([
    [{ PORT: "80a" }, /PORT/],
    [{ PORT: "70000" }, /PORT/],
    [{ DATABASE_URL: "mysql://x/y" }, /DATABASE_URL/],
    [{ VLM_DEMO: "maybe" }, /VLM_DEMO/],
    [{ VLM_DEMO_PASSWORD: "short" }, /VLM_DEMO_PASSWORD/],
    [{ VLM_SITE_ORIGIN: "https://a.example/path" }, /VLM_SITE_ORIGIN/],
    [{ VLM_SESSION_IDLE_MINUTES: "0" }, /VLM_SESSION_IDLE_MINUTES/],
    [{ VLM_LOGIN_RATE_LIMIT: "-1" }, /VLM_LOGIN_RATE_LIMIT/],
    [{ VLM_API_ORIGIN: "http://" }, /VLM_API_ORIGIN/],
    [{ VLM_AUDIT_KEY: "short" }, /VLM_AUDIT_KEY/],
    [{ VLM_DEMO: "off" }, /VLM_AUDIT_KEY/],
    [{ VLM_DEMO: "off", VLM_AUDIT_KEY: DEVELOPMENT_AUDIT_KEY }, /VLM_AUDIT_KEY/],
    [{ VLM_API_TOKEN_DAYS: "0" }, /VLM_API_TOKEN_DAYS/],
    [{ VLM_FHIR_RATE_LIMIT: "beaucoup" }, /VLM_FHIR_RATE_LIMIT/],
  ])("refuses %o", (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});
