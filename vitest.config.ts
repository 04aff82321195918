/*
 * Splits the tests into projects by folder, each with its own environment: jsdom for the
 * application under src, node for the server, scripts, security and contract tests. The slower
 * fault tests join only when an environment variable is set. A test file matching none of the
 * include patterns is not run.
 */
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { demoBuildDefines } from "./scripts/build-settings.ts";
import { dictionaryPlugin } from "./scripts/vite-dictionary.ts";

/**
 * Each project extends this root, so the plugins and build constants here apply to all. Any
 * non-empty VLM_FAULTS, even 0, adds the faults project, which runs its files one at a time.
 */
export default defineConfig({
  plugins: [react(), dictionaryPlugin()],
  define: demoBuildDefines(process.env),
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          environment: "jsdom",
          globals: true,
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["./src/test-setup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "server",
          environment: "node",
          globals: true,
          include: ["server/**/*.test.ts", "scripts/**/*.test.ts", "tests/security/**/*.test.ts", "tests/contract/**/*.test.ts"],
          setupFiles: ["./server/testing/clock.ts"],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      // Real processes killed, databases stopped, a browser cut off: slow, so
      // only `npm run test:faults` (and CI) runs them.
      ...(process.env.VLM_FAULTS
        ? [
            {
              extends: true as const,
              test: {
                name: "faults",
                environment: "node",
                globals: true,
                include: ["tests/faults/**/*.test.ts"],
                testTimeout: 180000,
                hookTimeout: 180000,
                fileParallelism: false,
              },
            },
          ]
        : []),
    ],
  },
});
