// Starts the clinic server: settings from the environment, database migrated
// and (in demonstration mode) seeded once, then listening.
import { loadConfigOrExit } from "./config";
import { createApp } from "./app";

async function main(): Promise<void> {
  const config = loadConfigOrExit(process.env, 1);
  const app = await createApp(config);
  // Stop accepting, let the requests in flight finish (new ones get 503),
  // close the database, exit 0. A request that outlives the limit is cut.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, "shutting down");
    const limit = setTimeout(() => {
      app.log.error({ limit_ms: config.shutdownLimitMs }, "requests still running at the shutdown limit");
      void app.vlm.database.close().finally(() => process.exit(1));
    }, config.shutdownLimitMs);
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
