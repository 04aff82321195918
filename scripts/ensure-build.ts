import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { demoBuildDefines } from "./build-settings.ts";

const root = resolve(import.meta.dirname, "..");

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === "node_modules" || name.endsWith(".test.ts") || name.endsWith(".test.tsx")) continue;
    newest = Math.max(newest, newestMtime(join(path, name)));
  }
  return newest;
}

function readText(path: string): string | null {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return null;
  }
}

/**
 * Builds dist/ with Vite unless it is newer than every source it is made from
 * and was built with the same deployment settings (demonstration mode and
 * password, backend origin), which the application receives at build time.
 */
export async function ensureBuild(force = false): Promise<void> {
  const built = join(root, "dist", "index.html");
  const stamp = join(root, "dist", ".build-settings");
  const settings = createHash("sha256")
    .update(JSON.stringify({ ...demoBuildDefines(process.env), VLM_API_ORIGIN: process.env.VLM_API_ORIGIN ?? "" }))
    .digest("hex");
  const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0;
  // The build's own plugins (scripts/vite-*.ts) shape the entry page and the files too.
  const sources = ["src", "public", "index.html", "vite.config.ts", "package-lock.json", "scripts"];
  const sourceAt = Math.max(...sources.map((s) => newestMtime(join(root, s))));
  if (!force && builtAt > sourceAt && readText(stamp) === settings) return;
  console.log("Building the application…");
  const res = spawnSync(process.execPath, [join(root, "node_modules", "vite", "bin", "vite.js"), "build", "--logLevel", "warn"], {
    cwd: root,
    stdio: "inherit",
    env: process.env,
  });
  if (res.status !== 0) throw new Error("The application build failed.");
  writeFileSync(stamp, settings);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await ensureBuild(process.argv.includes("--force"));
}
