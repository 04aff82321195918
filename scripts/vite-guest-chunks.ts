// Gives each of the visitor's screens one file for its own code (and each
// signed-in space its first files, below), and one file
// for what the three share (the language switcher, the theme toggle, the page
// metadata, the icon runtime…), in place of the many small files that the
// automatic split makes of modules the console uses too. A visitor's phone
// then asks for two files rather than fifteen, and their compression works
// across the whole screen. A console screen that needs one of these modules
// loads its file as well.
//
// Which modules a screen uses is read from the module graph once it is
// complete, following the names a module imports through the files that only
// pass names on (the icon library's index, the component kit's index), so a
// screen's file holds what it uses and nothing else of them.
import { posix } from "node:path";
import type { Plugin } from "vite";

const SCREENS: Readonly<Record<string, string>> = {
  "guest-welcome": "/src/pages/guest/AppWelcome.tsx",
  "guest-login": "/src/pages/guest/Login.tsx",
  "guest-results": "/src/pages/guest/AppResults.tsx",
};
const SHARED = "guest-shared";

// A signed-in space's first screen is drawn from its routes and frame, and the
// space's overview: one file for what the frame brings (every space's visit
// loads it) and one per overview for the rest, in place of the thirty small
// files the automatic split makes of them. A page at a phone's distance from
// the server waits a round trip for every few files; here it waits for two.
const SPACE_SHELL = { name: "space-shell", modules: ["/src/app/SpaceRoutes.tsx", "/src/components/DashLayout.tsx"] };
const SPACE_FIRST: Readonly<Record<string, string>> = {
  "space-admin": "/src/pages/admin/OverviewAdminPage.tsx",
  "space-account": "/src/pages/account/OverviewAccountPage.tsx",
  "space-internal": "/src/pages/internal/InternalHomePage.tsx",
};
/** The application's own modules and the icons; other libraries keep the automatic split. */
const MOVABLE = /\/src\/.*\.tsx?$|\/node_modules\/lucide-react\/dist\/esm\/(?!lucide-react\.mjs$)/;

type Names = Set<string> | "all";

interface Statement {
  spec: string;
  /** Names imported (for an import) or passed on, keyed by the name given to importers (for a re-export). */
  names: Names;
  reexport: Map<string, string> | null;
}

const groups = new Map<string, string>();
const startModules = new Set<string>();

/** The file a module goes to, for the build's code-splitting groups; null leaves it to the automatic split. */
export function guestChunkOf(id: string): string | null {
  return groups.get(id) ?? null;
}

/** What the page's entry brings, kept together in one file. */
export function startChunkOf(id: string): string | null {
  // The bundler's own helpers go with them: every file uses them. The helper that fetches a
  // file's imports with it stays with the page's entry, which asks for this file through it.
  if (id.includes("vite/preload-helper")) return null;
  return startModules.has(id) || id.includes("rolldown/runtime") ? "start" : null;
}

function bindings(clause: string): Names {
  const names = new Set<string>();
  const braces = /\{([^}]*)\}/.exec(clause);
  const outside = clause.replace(/\{[^}]*\}/, "").trim().replace(/,$/, "").trim();
  if (/\*\s*as\s+/.test(outside)) return "all";
  if (outside) names.add("default");
  for (const part of braces?.[1].split(",") ?? []) {
    const name = part.trim().replace(/^type\s+/, "").split(/\s+as\s+/)[0];
    if (name) names.add(name);
  }
  return names;
}

/** The static imports and re-exports of a module's code. */
function statements(code: string): Statement[] {
  const out: Statement[] = [];
  const text = code.replace(/\/\*[\s\S]*?\*\//g, "").replace(/^\s*\/\/.*$/gm, "");
  for (const m of text.matchAll(/(?:^|[;\n])\s*import\s+([^"'`;]*?)\s*from\s*["']([^"']+)["']/g)) out.push({ spec: m[2], names: bindings(m[1]), reexport: null });
  for (const m of text.matchAll(/(?:^|[;\n])\s*import\s*["']([^"']+)["']/g)) out.push({ spec: m[1], names: new Set(), reexport: null });
  for (const m of text.matchAll(/(?:^|[;\n])\s*export\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g)) {
    const reexport = new Map<string, string>();
    for (const part of m[1].split(",")) {
      const [inner, outer] = part.trim().replace(/^type\s+/, "").split(/\s+as\s+/);
      if (inner) reexport.set(outer ?? inner, inner);
    }
    out.push({ spec: m[2], names: new Set(reexport.values()), reexport });
  }
  for (const m of text.matchAll(/(?:^|[;\n])\s*export\s*\*\s*(?:as\s+\w+\s*)?from\s*["']([^"']+)["']/g)) out.push({ spec: m[1], names: "all", reexport: null });
  return out;
}

/** A module that only passes names on from others (an index file): it has no statement of its own. */
function isIndex(code: string): boolean {
  const text = code
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(/^\s*\/\/.*$/gm, "")
    .replace(/^\s*["']use strict["'];?/m, "");
  const rest = text
    .replace(/(?:^|\n)\s*(?:import|export)\s*[^;]*?from\s*["'][^"']+["'];?/g, "\n")
    .replace(/(?:^|\n)\s*export\s*\{[^}]*\};?/g, "\n");
  return rest.trim() === "";
}

export function guestChunksPlugin(): Plugin {
  return {
    name: "vlm-guest-chunks",
    apply: "build",
    // The module graph is complete here, and the chunks are made afterwards.
    async buildEnd() {
      groups.clear();
      startModules.clear();
      const ids = [...this.getModuleIds()];
      const norm = (id: string) => id.replace(/\\/g, "/");
      const entry = ids.find((id) => this.getModuleInfo(id)?.isEntry);
      if (!entry) return;
      // What the application's start-up brings (src/main.tsx, which the page's entry asks
      // for) is there before any screen: never moved, and kept together in one file.
      const main = ids.find((id) => norm(id).endsWith("/src/main.tsx")) ?? entry;
      const atStart = new Set<string>([entry]);
      for (const stack = [main]; stack.length; ) {
        const id = stack.pop()!;
        if (atStart.has(id)) continue;
        atStart.add(id);
        stack.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }

      const resolved = new Map<string, string | null>();
      const resolve = async (spec: string, importer: string): Promise<string | null> => {
        const key = `${importer}\u0000${spec}`;
        if (!resolved.has(key)) {
          const r = spec.startsWith(".") && /\.m?js$/.test(spec) ? { id: posix.join(posix.dirname(norm(importer)), spec) } : await this.resolve(spec, importer);
          resolved.set(key, r && !("external" in r && r.external) ? r.id : null);
        }
        return resolved.get(key)!;
      };

      // The movable modules that a screen's code uses, following its static imports (an
      // index file only for the names asked of it); what the page's entry brings is left out.
      const reach = async (start: string): Promise<Set<string>> => {
        const found = new Set<string>();
        const seen = new Map<string, Names>();
        const queue: Array<[string, Names]> = [[start, "all"]];
        while (queue.length) {
          const [id, names] = queue.shift()!;
          if (atStart.has(id)) continue;
          const code = this.getModuleInfo(id)?.code;
          if (!code) continue;
          const index = isIndex(code);
          // A module is followed once; an index again for each name asked of it.
          const before = seen.get(id);
          if (before === "all" || (before && (!index || (names !== "all" && [...names].every((n) => before.has(n)))))) continue;
          seen.set(id, !index || names === "all" ? "all" : new Set([...(before ?? []), ...names]));
          if (!index && MOVABLE.test(norm(id))) found.add(id);
          for (const st of statements(code)) {
            let passed: Names = st.names;
            if (index) {
              if (st.reexport) {
                // Only the names this screen asked the index for.
                if (names !== "all") passed = new Set([...st.reexport].filter(([outer]) => names.has(outer)).map(([, inner]) => inner));
              } else if (names !== "all") continue;
              if (passed !== "all" && passed.size === 0) continue;
            }
            const target = await resolve(st.spec, id);
            if (target) queue.push([target, passed]);
          }
        }
        return found;
      };
      const moduleOf = (suffix: string) => ids.find((id) => norm(id).endsWith(suffix));

      const reachedBy = new Map<string, Set<string>>();
      for (const [name, suffix] of Object.entries(SCREENS)) {
        const screen = moduleOf(suffix);
        if (!screen) continue;
        for (const id of await reach(screen)) (reachedBy.get(id) ?? reachedBy.set(id, new Set()).get(id)!).add(name);
      }
      // One file per set of screens that use a module: what all three use, what two of them
      // use (the sign-in link's icons, not needed by the results lookup), what one uses.
      const all = Object.keys(SCREENS).length;
      for (const [id, screens] of reachedBy) {
        const names = Object.keys(SCREENS).filter((n) => screens.has(n));
        groups.set(id, names.length === all ? SHARED : names.length === 1 ? names[0] : `guest-${names.map((n) => n.replace("guest-", "")).join("-")}`);
      }
      // The spaces' first files, from what the visitor's files do not hold already. What two
      // overviews share goes with the frame.
      // A module that code elsewhere fetches on demand keeps a file of its own.
      const fetchedApart = (id: string) => (this.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0;
      const shell = new Set<string>();
      for (const suffix of SPACE_SHELL.modules) {
        const start = moduleOf(suffix);
        if (start) for (const id of await reach(start)) if (!groups.has(id) && !fetchedApart(id)) shell.add(id);
      }
      const firstOf = new Map<string, string>();
      for (const [name, suffix] of Object.entries(SPACE_FIRST)) {
        const start = moduleOf(suffix);
        if (!start) continue;
        for (const id of await reach(start)) {
          if (groups.has(id) || shell.has(id) || fetchedApart(id)) continue;
          if (firstOf.has(id) && firstOf.get(id) !== name) shell.add(id);
          else firstOf.set(id, name);
        }
      }
      for (const id of shell) groups.set(id, SPACE_SHELL.name);
      for (const [id, name] of firstOf) if (!shell.has(id)) groups.set(id, name);
      // The page's entry stays a file of its own, which asks for this one.
      for (const id of atStart) if (id !== entry) startModules.add(id);
    },
  };
}
