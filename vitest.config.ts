import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { demoBuildDefines } from "./scripts/build-settings.ts";
import { dictionaryPlugin } from "./scripts/vite-dictionary.ts";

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
          include: ["server/**/*.test.ts", "scripts/**/*.test.ts", "tests/security/**/*.test.ts"],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
