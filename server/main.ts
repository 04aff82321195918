// Starts the clinic server: settings from the environment, database migrated
// and (in demonstration mode) seeded once, then listening.
import { loadConfig, ConfigError } from "./config";
import { createApp } from "./app";

const SHUTDOWN_LIMIT_MS = Number(process.env.VLM_SHUTDOWN_LIMIT_MS) > 0 ? Number(process.env.VLM_SHUTDOWN_LIMIT_MS) : 10_000;

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig(process.env);
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(`Configuration invalide : ${err.message}`);
      process.exit(1);
    }
    throw err;
  }
  const app = await createApp(config);
  // Stop accepting, let the requests in flight finish (new ones get 503),
  // close the database, exit 0. A request that outlives the limit is cut.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, "shutting down");
    const limit = setTimeout(() => {
      app.log.error({ limit_ms: SHUTDOWN_LIMIT_MS }, "requests still running at the shutdown limit");
      void app.vlm.database.close().finally(() => process.exit(1));
    }, SHUTDOWN_LIMIT_MS);
    limit.unref();
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err: { message: (err as Error)?.message } }, "shutdown failed");
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
  const address = await app.listen({ port: config.port, host: config.host });
  app.log.info(
    { address, database: config.databaseKind, demo: config.demo },
    `VLM Velmora server listening on ${address}${config.demo ? " (demonstration mode)" : ""}`,
  );
}

main().catch((err) => {
  console.error("Le serveur n’a pas pu démarrer :", err instanceof Error ? err.message : err);
  process.exit(1);
});
