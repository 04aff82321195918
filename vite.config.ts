import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { cspForBuild, demoBuildDefines } from "./scripts/build-settings.ts";

// The application is served by the clinic server on the same origin, so the
// development server forwards /api to it.
export default defineConfig({
  plugins: [
    react(),
    tailwindcss(),
    { name: "vlm-api-origin-csp", transformIndexHtml: (html) => cspForBuild(html, process.env) },
  ],
  define: demoBuildDefines(process.env),
  build: {
    outDir: "dist",
    sourcemap: false,
    // Read by the bundle benchmark to tell which files each route loads.
    manifest: true,
    chunkSizeWarningLimit: 600,
  },
  server: {
    port: 5173,
    proxy: { "/api": "http://localhost:8080" },
  },
});
