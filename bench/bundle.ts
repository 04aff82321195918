// What a visitor downloads: the JavaScript and CSS that "/", "/connexion" and
// "/admin" load, gzip and brotli, read from the build's manifest (the entry,
// its static imports, and the route's lazily loaded screens with theirs).
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, gzipSync, constants } from "node:zlib";
import { ensureBuild } from "../scripts/ensure-build";
import { heading, kb, row, verdict } from "./lib/common";

interface Chunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

const root = resolve(import.meta.dirname, "..");
await ensureBuild();
const manifestPath = join(root, "dist", ".vite", "manifest.json");
if (!existsSync(manifestPath)) throw new Error("the build has no manifest (build.manifest in vite.config.ts)");
const manifest = JSON.parse(readFileSync(manifestPath, "utf8")) as Record<string, Chunk>;
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!;

function closure(keys: string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const walk = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    const c = manifest[key];
    files.add(c.file);
    for (const css of c.css ?? []) files.add(css);
    for (const i of c.imports ?? []) walk(i);
  };
  keys.forEach(walk);
  return files;
}

const screen = (name: string) => Object.keys(manifest).find((k) => k.endsWith(`/${name}.tsx`));
const ROUTES: Record<string, string[]> = {
  "/": ["AppWelcome"],
  "/connexion": ["Login"],
  "/admin": ["DashLayout", "OverviewAdminPage"],
};

heading("bundle", "gzip -9 and brotli -11 sizes of what each route loads (entry, French texts, the route's screens)");
row("route", "files", "JS gzip", "JS brotli", "CSS gzip");
for (const [route, screens] of Object.entries(ROUTES)) {
  // The French table: what a visitor without a stored language loads at start.
  const keys = [entryKey, "vlm-dictionary:fr", ...screens.map(screen).filter((k): k is string => !!k)];
  const files = closure(keys);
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
