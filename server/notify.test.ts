// The outbox: a notification is written with the change, sent after commit by
// the worker, retried when the transport fails, and logged as failed at last.
import { afterEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { createApp } from "./app";
import { loadConfig } from "./config";
import type { NotifyTransport, OutgoingMessage } from "./notify";
import { Client, MORNING_REMINDERS, TEST_AUDIT_KEY, freshDatabase, signedIn, type TestDatabase } from "./testing/harness";

// Runs the outbox end to end: a real server on a local port, a fresh SQLite database per test and
// a fake transport that each test scripts. A test queues a message over HTTP, then polls the log
// until the worker has recorded the outcome. `serve` must come first, since it sets both `app` and
// the `close` that runs after the test.
describe("notification outbox", () => {
  let close: () => Promise<void> = async () => {};
  // The arrow reads `close` when the test ends; passing `close` itself would keep the empty
  // function it holds now.
  afterEach(() => close());

  let app: FastifyInstance;
  async function serve(transport: NotifyTransport) {
    const db: TestDatabase = await freshDatabase("sqlite");
    const config = loadConfig({ DATABASE_URL: db.url, VLM_STATIC_DIR: "", LOG_LEVEL: "silent", VLM_AUDIT_KEY: TEST_AUDIT_KEY, VLM_LOGIN_RATE_LIMIT: "1000", VLM_OUTBOX_RETENTION_HOURS: "1" });
    // Short delays keep the retries fast: with three attempts, the waits are 10 ms, then 20 ms.
    app = await createApp(config, { logger: false, transport, outbox: { intervalMs: 20, retryAfterMs: 10, maxAttempts: 3 }, reminders: MORNING_REMINDERS });
    await app.listen({ port: 0, host: "127.0.0.1" });
    const addr = app.server.address();
    const base = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}/api/v1`;
    // The app stops before its database is dropped, as its worker may still be using it.
    close = async () => {
      await app.close();
      await db.drop();
    };
    return base;
  }
  const logOf = async (c: Client, id: string) => ((await c.get("/notifications/log")).body as any[]).find((n) => n.id === id);

  it("answers the change before a slow transport has sent anything, then logs the send", async () => {
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    const sent: OutgoingMessage[] = [];
    const base = await serve({ name: "slow", send: async (m) => (await gate, sent.push(m), { status: "envoye", providerRef: "p-1" }) });
    const admin = await signedIn(base, "admin");
    const res = await admin.post("/notifications/test", { channel: "sms", recipient: "0550 00 00 01", template: "test" });
    expect(res.status).toBe(201);
    // The transport is still held at the gate, so "file" shows that the answer did not wait for
    // the send.
    expect(res.body.status).toBe("file");
    // The database is free meanwhile: other changes go through.
    expect((await admin.patch("/settings", { slotMinutes: 30 })).status).toBe(200);
    release();
    await expect.poll(async () => (await logOf(admin, res.body.id))?.status).toBe("envoye");
    expect(await logOf(admin, res.body.id)).toMatchObject({ providerRef: "p-1", sentAt: expect.any(String) });
    expect(sent).toHaveLength(1);
  });

  it("retries a failing transport, then logs the message as failed", async () => {
    let calls = 0;
    const base = await serve({ name: "down", send: async () => (calls++, { status: "echoue", error: "fournisseur injoignable" }) });
    const admin = await signedIn(base, "admin");
    const res = await admin.post("/notifications/test", { channel: "email", recipient: "x@example.dz", template: "test" });
    await expect.poll(async () => (await logOf(admin, res.body.id))?.status, { timeout: 3000 }).toBe("echoue");
    // The result carries no `permanent`, so the message is retried; the third attempt reaches
    // `maxAttempts`. Between attempts the log says "file", which the poll above simply waits
    // through.
    expect(calls).toBe(3);
    expect((await logOf(admin, res.body.id)).error).toBe("fournisseur injoignable");
  });

  it("purges a sent message from the outbox after the retention, keeping its log entry", async () => {
    const base = await serve({ name: "ok", send: async () => ({ status: "envoye", providerRef: "p-2" }) });
    const admin = await signedIn(base, "admin");
    const res = await admin.post("/notifications/test", { channel: "sms", recipient: "0550 00 00 02", template: "rdv_rappel" });
    await expect.poll(async () => (await logOf(admin, res.body.id))?.status).toBe("envoye");
    const outbox = () => app.vlm.database.db.selectFrom("outbox").select("id").where("id", "=", res.body.id).execute();
    // Within the hour it stays; past it, it goes.
    expect(await app.vlm.notify.purge(Date.now() + 30 * 60_000)).toBe(0);
    expect(await outbox()).toHaveLength(1);
    // Two hours ahead, the cutoff is one hour from now, later than `done_at`. The simulated times
    // are also more than ten minutes apart, otherwise `purge` would return 0 without looking.
    expect(await app.vlm.notify.purge(Date.now() + 2 * 3_600_000)).toBe(1);
    expect(await outbox()).toHaveLength(0);
    expect(await logOf(admin, res.body.id)).toMatchObject({ status: "envoye", providerRef: "p-2" });
  });
});
