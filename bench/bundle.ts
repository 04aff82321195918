// What a visitor downloads: the JavaScript and CSS that "/", "/connexion",
// "/resultats" and "/admin" load, gzip and brotli, read from the build's
// manifest (the entry, its static imports, the route's lazily loaded modules
// with theirs, and the language's texts), and the entry page itself.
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
// A visitor's page carries the texts of its screens; a space adds the rest of the language.
const ROUTES: Record<string, { modules: string[]; texts: string[] }> = {
  "/": { modules: ["AppWelcome"], texts: ["guest"] },
  "/connexion": { modules: ["Login"], texts: ["guest"] },
  "/resultats": { modules: ["AppResults"], texts: ["guest"] },
  "/admin": { modules: ["SpaceRoutes", "DashLayout", "OverviewAdminPage"], texts: ["guest", "rest"] },
};

heading("bundle", "gzip -9 and brotli -11 sizes of what each route loads (entry, French texts, the route's screens)");
row("route", "files", "JS gzip", "JS brotli", "CSS gzip");
for (const [route, { modules, texts }] of Object.entries(ROUTES)) {
  // The French tables: what a visitor without a stored language loads at start.
  const keys = [entryKey, ...texts.map((part) => `vlm-dictionary:fr/${part}`), ...modules.map(screen).filter((k): k is string => !!k)];
  const missing = keys.filter((k) => !manifest[k]);
  if (missing.length) throw new Error(`the build's manifest lacks ${missing.join(", ")}`);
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
