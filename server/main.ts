// Starts the clinic server: settings from the environment, database migrated
// and (in demonstration mode) seeded once, then listening.
import { loadConfig, ConfigError } from "./config";
import { createApp } from "./app";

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
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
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
