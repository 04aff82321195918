import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { cspForBuild, demoBuildDefines } from "./scripts/build-settings.ts";
import { dictionaryPlugin } from "./scripts/vite-dictionary.ts";
import { preloadPlugin } from "./scripts/vite-preload.ts";
import { prerenderPlugin } from "./scripts/vite-prerender.ts";
import { guestChunkOf, guestChunksPlugin, startChunkOf } from "./scripts/vite-guest-chunks.ts";
import { serviceWorkerPlugin } from "./scripts/vite-service-worker.ts";
import { leanRouterPlugin } from "./scripts/vite-lean-router.ts";

// The application is served by the clinic server on the same origin, so the
// development server forwards /api to it.
export default defineConfig(({ command }) => ({
  plugins: [
    react(),
    tailwindcss(),
    dictionaryPlugin(),
    preloadPlugin(),
    prerenderPlugin(),
    guestChunksPlugin(),
    serviceWorkerPlugin(),
    leanRouterPlugin(),
    { name: "vlm-api-origin-csp", transformIndexHtml: (html) => cspForBuild(html, process.env) },
  ],
  define: demoBuildDefines(process.env),
  resolve: {
    // The router's package exports only its development build, whose warnings
    // ship to every visitor; the production build is the same code without them.
    alias: command === "build" ? [{ find: /^react-router$/, replacement: fileURLToPath(new URL("./node_modules/react-router/dist/production/index.mjs", import.meta.url)) }] : [],
  },
  build: {
    outDir: "dist",
    sourcemap: false,
    // Read by the bundle benchmark to tell which files each route loads.
    manifest: true,
    chunkSizeWarningLimit: 600,
    // Every browser the application supports preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // Only the modules named by the plugin above; their own imports stay where the automatic split puts them.
      output: {
        codeSplitting: {
          groups: [
            { name: startChunkOf, debugName: "start", priority: 2, includeDependenciesRecursively: false },
            { name: guestChunkOf, debugName: "guest", priority: 1, includeDependenciesRecursively: false },
          ],
        },
      },
      preserveEntrySignatures: "allow-extension",
      checks: { ineffectiveChunkOptimization: true },
      treeshake: {
        // The component kit is imported through its index, which only names its
        // parts: a screen then carries the parts it uses (the results lookup's
        // buttons, not the console's charts).
        moduleSideEffects: [{ test: /[\\/]src[\\/]components[\\/]kit[\\/]index\.ts$/, sideEffects: false }],
      },
    },
  },
  server: {
    port: 5173,
    proxy: { "/api": "http://localhost:8080" },
  },
}));
