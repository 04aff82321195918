// What a visitor downloads: the JavaScript and CSS that "/", "/connexion",
// "/resultats" and "/admin" load (the page's boot scripts, the entry with its
// static imports, what the boot script asks for on that route, and the French
// texts), gzip and brotli, and the entry page itself. The build writes which files each route asks for
// (dist/.vite/routes.json, from scripts/vite-preload.ts); the manifest names
// the style sheets.
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, gzipSync, constants } from "node:zlib";
import { ensureBuild } from "../scripts/ensure-build";
import { heading, kb, row, verdict } from "./lib/common";

interface Chunk {
  file: string;
  css?: string[];
}
interface RouteFiles {
  entry: string[];
  boot: string[];
  spaceBoot: string;
  routes: Record<string, string[]>;
  texts: Record<string, string>;
}

const root = resolve(import.meta.dirname, "..");
await ensureBuild();
const read = <T,>(name: string): T => {
  const path = join(root, "dist", ".vite", name);
  if (!existsSync(path)) throw new Error(`the build has no ${name} (build.manifest in vite.config.ts, scripts/vite-preload.ts)`);
  return JSON.parse(readFileSync(path, "utf8")) as T;
};
const manifest = read<Record<string, Chunk>>("manifest.json");
const routeFiles = read<RouteFiles>("routes.json");
const cssOf = new Map(Object.values(manifest).map((c) => [c.file, c.css ?? []]));

// A visitor's page carries the texts of its screens; a space adds the rest of the language.
const ROUTES: Record<string, string[]> = {
  "/": ["guest"],
  "/connexion": ["guest"],
  "/resultats": ["guest"],
  "/admin": ["guest", "rest"],
};

heading("bundle", "gzip -9 and brotli -11 sizes of what each route loads (boot scripts, entry, the route's files, French texts)");
row("route", "files", "JS gzip", "JS brotli", "CSS gzip");
for (const [route, parts] of Object.entries(ROUTES)) {
  const own = routeFiles.routes[route];
  if (!own?.length) throw new Error(`the build names no file for ${route}`);
  // The French tables: what a visitor without a stored language loads at start.
  const texts = parts.map((part) => routeFiles.texts[`fr/${part}`]);
  if (texts.some((t) => !t)) throw new Error(`the build has no French texts (${parts.join(", ")})`);
  // The boot script (with the theme's) runs on every page; a signed-in space adds its own.
  const boot = [...routeFiles.boot, ...(parts.includes("rest") ? [routeFiles.spaceBoot] : [])];
  const js = new Set([...boot, ...routeFiles.entry, ...own, ...texts]);
  const files = new Set([...js, ...[...js].flatMap((f) => cssOf.get(f) ?? [])]);
  let jsGz = 0;
  let jsBr = 0;
  let cssGz = 0;
  for (const f of files) {
    const bytes = readFileSync(join(root, "dist", f));
    const gz = gzipSync(bytes, { level: 9 }).length;
    if (f.endsWith(".css")) cssGz += gz;
    else {
      jsGz += gz;
      jsBr += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    }
  }
  row(route, files.size, kb(jsGz), kb(jsBr), kb(cssGz));
  if (route !== "/admin") verdict(`${route}: gzipped JavaScript`, jsGz <= 100 * 1024, "≤ 100 KB");
}
const page = readFileSync(join(root, "dist", "index.html"));
row("entry page (HTML, with its drawn screens)", 1, kb(gzipSync(page, { level: 9 }).length), kb(brotliCompressSync(page).length), "");
