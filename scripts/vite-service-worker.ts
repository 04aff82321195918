// Writes into the built service worker (dist/sw.js, copied from public/) what
// it must know of this build: a version (so a new build is a new worker),
// every file the build made (older versions' files are dropped from the
// caches), the files every page may need, and, per signed-in space, the code,
// style sheets and texts of every screen the table of screens gives that
// space. A device that opened a space once then has all of its screens, even
// those it never visited, for its offline starts.
import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin, Rolldown } from "vite";

type Space = "admin" | "interne" | "espace";
const SPACES: readonly Space[] = ["admin", "interne", "espace"];

/** The screens of each space as the table of screens (src/app/screens.ts) lists them. */
function screensBySpace(source: string): Record<Space, string[]> {
  const found: Record<Space, string[]> = { admin: [], interne: [], espace: [] };
  for (const line of source.split("\n")) {
    const module = /import\("\.\.\/(pages\/[^"]+)"\)/.exec(line)?.[1];
    if (!module) continue;
    const space = /^\s*admin\(/.test(line) ? "admin" : (/space: "(interne|espace)"/.exec(line)?.[1] as Space | undefined);
    if (!space) throw new Error(`src/app/screens.ts: no space for ${module}`);
    found[space].push(`/src/${module}.tsx`);
  }
  for (const space of SPACES) if (found[space].length === 0) throw new Error(`src/app/screens.ts: no screen found for the space ${space}`);
  return found;
}

export function serviceWorkerPlugin(): Plugin {
  let outDir = "dist";
  let build: { version: string; files: string[]; common: string[]; spaces: Record<Space, string[]> } | null = null;
  return {
    name: "vlm-service-worker",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((o): o is Rolldown.OutputChunk => o.type === "chunk");
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      const entry = chunks.find((c) => c.isEntry);
      if (!entry) return;
      const screens = screensBySpace(readFileSync(join(import.meta.dirname, "..", "src", "app", "screens.ts"), "utf8"));
      const facadeOf = (c: Rolldown.OutputChunk) => (c.facadeModuleId ?? "").replace(/\\/g, "/");
      const screenChunk = (space: Space) =>
        new Set(chunks.filter((c) => screens[space].some((m) => facadeOf(c).endsWith(m))).map((c) => c.fileName));
      const bySpace = Object.fromEntries(SPACES.map((s) => [s, screenChunk(s)])) as Record<Space, Set<string>>;
      // Every file a page can reach from the entry, through static and on-demand imports,
      // without entering the screens of the spaces left out, with the style sheets they use.
      const reach = (excluded: ReadonlySet<string>) => {
        const seen = new Set<string>();
        const files = new Set<string>();
        for (const stack = [entry.fileName]; stack.length; ) {
          const f = stack.pop()!;
          if (seen.has(f) || excluded.has(f)) continue;
          seen.add(f);
          files.add(f);
          const c = byFile.get(f);
          if (!c) continue;
          const meta = (c as { viteMetadata?: { importedCss?: Set<string>; importedAssets?: Set<string> } }).viteMetadata;
          for (const css of meta?.importedCss ?? []) files.add(css);
          // Faces are chosen below: the style sheet names every subset of every face.
          for (const asset of meta?.importedAssets ?? []) if (!/\.(?:woff2?|ttf|eot)$/.test(asset)) files.add(asset);
          stack.push(...c.imports, ...c.dynamicImports);
        }
        return files;
      };
      const all = Object.keys(bundle).filter((f) => f.startsWith("assets/") || /^boot-[0-9a-f]+\.js$/.test(f));
      // The regular and bold faces of the two scripts; other subsets load only for the texts that need them.
      const faces = all.filter((f) => /(?:inter-latin|cairo-arabic)-[4-7]00-normal-[^/]*\.woff2$/.test(f));
      const boot = all.filter((f) => /^boot-[0-9a-f]+\.js$/.test(f));
      const everySpace = new Set(SPACES.flatMap((s) => [...bySpace[s]]));
      const common = [...new Set([...reach(everySpace), ...faces, ...boot])];
      const spaces = Object.fromEntries(
        SPACES.map((s) => [s, [...reach(new Set(SPACES.filter((o) => o !== s).flatMap((o) => [...bySpace[o]])))].filter((f) => !common.includes(f))]),
      ) as Record<Space, string[]>;
      const url = (f: string) => `/${f}`;
      const files = all.map(url).sort();
      build = {
        version: createHash("sha256").update(files.join("\n")).digest("hex").slice(0, 12),
        files,
        common: common.map(url).sort(),
        spaces: Object.fromEntries(SPACES.map((s) => [s, spaces[s].map(url).sort()])) as Record<Space, string[]>,
      };
    },
    closeBundle() {
      if (!build) return;
      const path = join(outDir, "sw.js");
      const source = readFileSync(path, "utf8");
      const marker = "const BUILD = null;";
      if (!source.includes(marker)) throw new Error("public/sw.js: the build's marker line is missing");
      writeFileSync(path, source.replace(marker, `const BUILD = ${JSON.stringify(build)};`));
    },
  };
}
