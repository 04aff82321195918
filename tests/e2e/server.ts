// The real clinic server on a free port, with a fresh SQLite database in a
// temporary folder, serving the built application from dist/.
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

export interface RunningServer {
  origin: string;
  close(): Promise<void>;
}

const root = resolve(import.meta.dirname, "..", "..");

/** `overrides` replace settings, for a journey that needs a server of its own (a real rate limit). */
export async function startServer(overrides: Record<string, string> = {}): Promise<RunningServer> {
  const dist = join(root, "dist");
  if (!existsSync(join(dist, "index.html"))) throw new Error("dist/index.html is missing: build the application first (npm run build).");
  let createApp: (config: unknown, options?: unknown) => Promise<{ listen(o: object): Promise<string>; close(): Promise<void>; server: { address(): unknown } }>;
  let loadConfig: (env: Record<string, string | undefined>) => unknown;
  try {
    ({ createApp } = (await import(join(root, "server", "app.ts"))) as never);
    ({ loadConfig } = (await import(join(root, "server", "config.ts"))) as never);
  } catch (err) {
    throw new Error(`the clinic server cannot be loaded (server/app.ts, server/config.ts): ${(err as Error).message}`);
  }
  if (typeof createApp !== "function" || typeof loadConfig !== "function")
    throw new Error("server/app.ts must export createApp and server/config.ts loadConfig");

  const dir = mkdtempSync(join(tmpdir(), "vlm-e2e-"));
  const config = loadConfig({
    ...process.env,
    DATABASE_URL: join(dir, "vlm.sqlite"),
    PORT: "0",
    HOST: "127.0.0.1",
    VLM_STATIC_DIR: dist,
    VLM_SITE_ORIGIN: "",
    // Every journey signs in; the default limit is meant for one visitor.
    VLM_LOGIN_RATE_LIMIT: "10000",
    VLM_LOOKUP_RATE_LIMIT: "10000",
    LOG_LEVEL: "silent",
    ...overrides,
  });
  const app = await createApp(config, { logger: false });
  const address = await app.listen({ port: 0, host: "127.0.0.1" });
  const origin = new URL(address).origin;
  return {
    origin,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
