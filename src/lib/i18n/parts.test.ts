// The visitor's page loads only the first part of each language. Every key
// that the code loaded with it (the entry and the three visitor's screens,
// through their static imports) writes literally must be in that part, or a
// visitor would read the raw key.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { DICTIONARY } from "./dictionary";
import { partOf } from "./parts";

const src = resolve(__dirname, "../..");
const ROOTS = ["main.tsx", "pages/guest/AppWelcome.tsx", "pages/guest/Login.tsx", "pages/guest/AppResults.tsx"].map((p) => join(src, p));
// Keys built from a code whose text may be missing: the screen then shows the backend's own message.
const BUILT_WITH_FALLBACK = new Set(["err."]);

function file(spec: string, from: string): string | null {
  const base = resolve(dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx")]) {
    if (existsSync(candidate) && /\.tsx?$/.test(candidate)) return candidate;
  }
  return null;
}

type Names = Set<string> | "all";

/** Static value imports of a source (type-only ones and dynamic imports left out), with the names taken. */
function imports(code: string): Array<[string, Names]> {
  const out: Array<[string, Names]> = [];
  for (const m of code.matchAll(/^\s*import\s+(?!type\s)([^"';]*?)\s*from\s*"([^"]+)"/gm)) {
    const clause = m[1];
    const names = new Set<string>();
    if (/\*\s*as/.test(clause)) out.push([m[2], "all"]);
    else {
      for (const part of /\{([^}]*)\}/.exec(clause)?.[1].split(",") ?? []) {
        const name = part.trim();
        if (name && !name.startsWith("type ")) names.add(name.split(/\s+as\s+/)[0]);
      }
      if (clause.replace(/\{[^}]*\}/, "").replace(/,/g, "").trim()) names.add("default");
      out.push([m[2], names]);
    }
  }
  for (const m of code.matchAll(/^\s*import\s*"([^"]+)"/gm)) out.push([m[1], new Set()]);
  return out;
}

/** An index file's value re-exports (name given → [source, name there]), or null when the file has code of its own. */
function reexports(code: string): Map<string, [string, string]> | null {
  const body = code.replace(/\/\/.*$/gm, "").replace(/^\s*export\s+type\s*\{[^}]*\}\s*from\s*"[^"]+";?/gm, "");
  const map = new Map<string, [string, string]>();
  const rest = body.replace(/^\s*export\s*\{([^}]*)\}\s*from\s*"([^"]+)";?/gm, (_all, list: string, spec: string) => {
    for (const part of list.split(",")) {
      const [inner, outer] = part.trim().split(/\s+as\s+/);
      if (inner) map.set(outer ?? inner, [spec, inner]);
    }
    return "";
  });
  return rest.trim() === "" ? map : null;
}

/** Every source the visitor's page loads at start, with its text. */
function visitorSources(): Map<string, string> {
  const seen = new Map<string, string>();
  const queue: Array<[string, Names]> = ROOTS.map((r) => [r, "all"]);
  const taken = new Map<string, Set<string>>();
  while (queue.length) {
    const [path, names] = queue.shift()!;
    const code = readFileSync(path, "utf8");
    const index = reexports(code);
    if (index) {
      // Only what was asked of the index.
      const asked = names === "all" ? [...index.keys()] : [...names];
      for (const name of asked) {
        const hit = index.get(name);
        const target = hit && file(hit[0], path);
        if (!target) continue;
        const already = taken.get(target) ?? new Set();
        if (already.has(hit[1])) continue;
        already.add(hit[1]);
        taken.set(target, already);
        queue.push([target, new Set([hit[1]])]);
      }
      continue;
    }
    if (seen.has(path)) continue;
    seen.set(path, code);
    for (const [spec, asked] of imports(code)) {
      if (!spec.startsWith(".")) continue;
      const target = file(spec, path);
      if (target) queue.push([target, asked]);
    }
  }
  return seen;
}

describe("the visitor's texts", () => {
  const sources = visitorSources();

  it("reach the screens a visitor opens first, and not the console", () => {
    const names = [...sources.keys()].map((p) => p.slice(src.length + 1));
    expect(names).toEqual(expect.arrayContaining(["pages/guest/Login.tsx", "components/PageLoading.tsx", "lib/i18n/tables.ts"]));
    expect(names.filter((n) => /DashLayout|SpaceRoutes|app\/screens|permissions|BarChart|body-map|lib\/rum/.test(n))).toEqual([]);
  });

  it("hold every key that code writes literally, and only keys built from codes that may be missing", () => {
    const misplaced: string[] = [];
    const built = new Set<string>();
    for (const [path, code] of sources) {
      for (const m of code.matchAll(/["'`]([a-z][a-zA-Z]*(?:\.[a-zA-Z0-9_-]+)+)["'`]/g)) {
        if (Object.prototype.hasOwnProperty.call(DICTIONARY, m[1]) && partOf(m[1]) !== "guest") misplaced.push(`${m[1]} (${path.slice(src.length + 1)})`);
      }
      for (const m of code.matchAll(/`([a-z][a-zA-Z]*(?:\.[a-zA-Z0-9_-]+)*\.)\$\{/g)) built.add(m[1]);
    }
    expect(misplaced).toEqual([]);
    expect([...built].filter((prefix) => !BUILT_WITH_FALLBACK.has(prefix))).toEqual([]);
  });
});
