/*
 * Starts the real server process on a SQLite file, checks its health routes, then sends SIGTERM
 * while a login is half sent and expects a full answer and a normal exit. The process handle is
 * shared with afterAll, which kills it if the test stopped early.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectErrorBody } from "../../server/testing/harness";
import { spawnServer, type ServerProcess } from "./process";

let dir: string;
let server: ServerProcess | null = null;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "vlm-shutdown-"));
});
afterAll(() => {
  server?.child.kill("SIGKILL");
  rmSync(dir, { recursive: true, force: true });
});

describe("health checks and shutdown", () => {
  it("answers health and ready without a session, then drains a request in flight on SIGTERM and exits 0", async () => {
    server = await spawnServer(join(dir, "vlm.sqlite"));
    // The made-up session cookie must not turn a health check into a refusal.
    const health = await fetch(`${server.base}/health`, { headers: { cookie: "vlm_session=whatever" } });
    expect(health.status).toBe(200);
    expect(await health.json()).toEqual({ status: "ok" });
    const ready = await fetch(`${server.base}/ready`);
    expect(ready.status).toBe(200);
    expect(await ready.json()).toMatchObject({ status: "ready", database: "sqlite" });
    // Health and readiness calls must leave no route entry in the log, even at the info level the
    // process is started with.
    expect(server.output()).not.toMatch(/"route":"\/api\/v1\/(health|ready)"/);

    // A slow upload keeps a request in flight while the signal arrives: the
    // body is sent in two parts, the second after the signal.
    const { request } = await import("node:http");
    const url = new URL(`${server.base}/auth/login`);
    // The full length is announced up front, so after the first ten bytes the server is still
    // waiting for the rest and the request stays open.
    const body = JSON.stringify({ email: "nobody@example.org", password: "x".repeat(20) });
    const answer = new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = request(
        { host: url.hostname, port: url.port, path: url.pathname, method: "POST", headers: { "content-type": "application/json", "content-length": Buffer.byteLength(body), "x-request-id": "t-drain" } },
        (res) => {
          let text = "";
          res.on("data", (c) => (text += c));
          res.on("end", () => resolve({ status: res.statusCode ?? 0, text }));
        },
      );
      req.on("error", reject);
      req.write(body.slice(0, 10));
      setTimeout(() => {
        // The signal goes out 100 ms after the first part, and the rest of the body 300 ms after
        // the signal.
        server!.child.kill("SIGTERM");
        // The listener closes at once; the request already accepted still finishes.
        setTimeout(() => req.end(body.slice(10)), 300);
      }, 100);
    });
    const finished = await answer;
    // A 401 for an unknown account shows that the login was processed to the end, not cut off.
    expect(finished.status).toBe(401);
    expectErrorBody(JSON.parse(finished.text));
    // Code 0 with a null signal means the process ended by itself; dying from the signal would
    // give a null code and SIGTERM.
    expect(await server.exited).toEqual({ code: 0, signal: null });
    await expect(fetch(`${server.base}/health`)).rejects.toThrow();
    // Clearing the handle tells afterAll that there is nothing left to kill.
    server = null;
  });
});
