import { spawnSync } from "node:child_process";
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

  it("reads the transports, never repeating the SMTP password in a refusal, and keeps them off by default", () => {
    expect(loadConfig({})).toMatchObject({ mail: null, sms: null, reminderTime: "18:00", outboxRetentionHours: 168 });
    const c = loadConfig({
      VLM_SMTP_URL: "smtps://rdv:s3cret@mail.example:465",
      VLM_MAIL_FROM: "VLM Velmora <RDV@clinique.example>",
      VLM_SMS_GATEWAY_URL: "https://sms.example/send",
      VLM_SMS_GATEWAY_TOKEN: "token-12345",
      VLM_REMINDER_TIME: "7:30",
    });
    expect(c.mail).toMatchObject({ fromAddress: "rdv@clinique.example", from: "VLM Velmora <RDV@clinique.example>" });
    expect(c.sms).toMatchObject({ url: "https://sms.example/send", token: "token-12345" });
    expect(c.reminderTime).toBe("07:30");
    expect(() => loadConfig({ VLM_SMTP_URL: "smtp://rdv:s3cret@", VLM_MAIL_FROM: "a@b.example" })).toThrow(/^(?!.*s3cret).*VLM_SMTP_URL/);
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
    [{ VLM_SHUTDOWN_LIMIT_MS: "10s" }, /VLM_SHUTDOWN_LIMIT_MS/],
    [{ VLM_SHUTDOWN_LIMIT_MS: "0" }, /VLM_SHUTDOWN_LIMIT_MS/],
    [{ VLM_SMTP_URL: "http://mail.example:25" }, /VLM_SMTP_URL/],
    [{ VLM_SMTP_URL: "smtp://mail.example:25" }, /VLM_MAIL_FROM/],
    [{ VLM_SMTP_URL: "smtp://mail.example:25", VLM_MAIL_FROM: "pas une adresse" }, /VLM_MAIL_FROM/],
    [{ VLM_SMS_GATEWAY_URL: "ftp://sms.example" }, /VLM_SMS_GATEWAY_URL/],
    [{ VLM_SMS_GATEWAY_URL: "https://sms.example/send" }, /VLM_SMS_GATEWAY_TOKEN/],
    [{ VLM_SMS_GATEWAY_URL: "http://sms.example/send", VLM_SMS_GATEWAY_TOKEN: "token-12345" }, /https/],
    [{ VLM_REMINDER_TIME: "25:00" }, /VLM_REMINDER_TIME/],
    [{ VLM_OUTBOX_RETENTION_HOURS: "0" }, /VLM_OUTBOX_RETENTION_HOURS/],
    [{ VLM_API_TOKEN_DAYS: "0" }, /VLM_API_TOKEN_DAYS/],
    [{ VLM_FHIR_RATE_LIMIT: "beaucoup" }, /VLM_FHIR_RATE_LIMIT/],
  ])("refuses %o", (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});

describe("operator commands with a bad setting", () => {
  it.each(["server/cli/admin.ts create-admin --email a@b.dz --name A", "server/cli/audit-verify.ts", "server/cli/backup.ts copy.sqlite", "server/cli/restore.ts copy.sqlite", "server/main.ts"])(
    "%s prints one line naming it, no stack trace",
    (command) => {
      const [file, ...args] = command.split(" ");
      const run = spawnSync(process.execPath, ["--import", "tsx", file, ...args], {
        env: { PATH: process.env.PATH, DATABASE_URL: "mysql://db/vlm", VLM_STATIC_DIR: "" },
        encoding: "utf8",
        timeout: 20_000,
      });
      expect(run.status).not.toBe(0);
      expect(run.stderr.trim().split("\n")).toEqual([expect.stringMatching(/^Configuration invalide : DATABASE_URL /)]);
    },
  );
});
