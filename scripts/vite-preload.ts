// Writes the boot script ("boot-<hash>.js", with the theme script), run by the entry page before its
// body is read. It marks the document with the visitor's language (language
// and direction right away, so an Arabic page never shows a left-to-right
// frame) and with the copy of the current screen that the page carries drawn
// ("/connexion en", "loading ar", …: see src/app/prerender.tsx), and it asks
// the browser for the current route's code and the language's texts at once,
// in parallel with the main script, instead of after it. It is a file (not a
// script written in the page) because the page's security policy runs no
// inline script.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { minifySync, type Plugin, type Rolldown } from "vite";

/**
 * Route prefixes and the modules they open first; the first match wins. Spaces are fetched ahead only for a
 * signed-in device, with the device's copy's code, which the Store asks for as soon as it starts.
 */
const ROUTE_MODULES: ReadonlyArray<readonly [string, readonly string[], boolean]> = [
  ["/connexion", ["pages/guest/Login.tsx"], false],
  ["/resultats", ["pages/guest/AppResults.tsx"], false],
  ["/admin/rendez-vous", ["app/SpaceRoutes.tsx", "components/DashLayout.tsx", "pages/admin/AppointmentsAdminPage.tsx", "lib/device-store.ts"], true],
  ["/admin", ["app/SpaceRoutes.tsx", "components/DashLayout.tsx", "pages/admin/OverviewAdminPage.tsx", "lib/device-store.ts"], true],
  ["/interne", ["app/SpaceRoutes.tsx", "components/DashLayout.tsx", "pages/internal/InternalHomePage.tsx", "lib/device-store.ts"], true],
  ["/espace", ["app/SpaceRoutes.tsx", "components/DashLayout.tsx", "pages/account/OverviewAccountPage.tsx", "lib/device-store.ts"], true],
  ["/", ["pages/guest/AppWelcome.tsx"], false],
];

/** How many of a space's files its preload script asks for in one task. */
const PRELOADS_PER_TASK = 8;

/** The visitor's screens that the page carries drawn; a signed-in device leaves "/" and "/connexion" for its space at once. */
const DRAWN: Readonly<Record<string, "visitor" | "anyone">> = { "/": "visitor", "/connexion": "visitor", "/resultats": "anyone" };

function chunks(bundle: Rolldown.OutputBundle): Rolldown.OutputChunk[] {
  return Object.values(bundle).filter((o): o is Rolldown.OutputChunk => o.type === "chunk");
}

export function preloadPlugin(): Plugin {
  let bootFile = "";
  return {
    name: "vlm-boot-preload",
    apply: "build",
    generateBundle(_options, bundle) {
      const all = chunks(bundle);
      const entry = all.find((c) => c.isEntry);
      const byFile = new Map(all.map((c) => [c.fileName, c]));
      // What every page has loaded already: the entry and its static imports.
      const loaded = new Set<string>();
      const closure = (start: string, into: Set<string>) => {
        for (const stack = [start]; stack.length; ) {
          const f = stack.pop()!;
          if (into.has(f) || (into !== loaded && loaded.has(f))) continue;
          into.add(f);
          stack.push(...(byFile.get(f)?.imports ?? []));
        }
      };
      if (entry) closure(entry.fileName, loaded);
      // The application's start-up (src/main.tsx, which the entry asks for once the page has
      // painted) with its own imports: asked for by the boot script on every page.
      const main = all.find((c) => c.moduleIds.some((id) => id.replace(/\\/g, "/").endsWith("/src/main.tsx")));
      const startFiles = new Set<string>();
      if (main) closure(main.fileName, startFiles);
      for (const f of startFiles) loaded.add(f);
      // The file holding a module (its own, or the group file it was placed in), with every file it imports, at once.
      const holder = (suffix: string) => all.find((c) => c.moduleIds.some((id) => id.replace(/\\/g, "/").endsWith("/src/" + suffix)));
      const filesOf = (modules: readonly string[]) => {
        const files = new Set<string>();
        for (const m of modules) {
          const c = holder(m);
          if (c) closure(c.fileName, files);
        }
        return [...files];
      };
      const routes = ROUTE_MODULES.map(([prefix, modules, space]) => [prefix, filesOf(modules), space] as const);
      const texts: Record<string, string> = {};
      for (const c of all) {
        const m = /vlm-dictionary:(fr|en|ar)\/(guest|rest)$/.exec(c.facadeModuleId ?? "");
        if (m) texts[`${m[1]}/${m[2]}`] = c.fileName;
      }
      // The regular weight of the language's face: the drawn screens' longest texts use it,
      // and with it here before the first paint they never change size when it arrives.
      const face = (pattern: RegExp) => Object.keys(bundle).find((f) => pattern.test(f)) ?? "";
      const fonts = { latin: face(/inter-latin-400-normal-[^/]*\.woff2$/), arabic: face(/cairo-arabic-400-normal-[^/]*\.woff2$/) };
      // A space's screens use the face's other weights too (labels, titles, figures): asked for with the
      // space's code, they are in before its first draw, which then never lays its texts out in a
      // stand-in face first and again once each weight arrives.
      const weights = (stem: string) => ["500", "600", "700"].map((w) => face(new RegExp(`${stem}-${w}-normal-[^/]*\\.woff2$`))).filter(Boolean);
      const spaceFaces = {
        latin: weights("inter-latin"),
        arabic: [...weights("cairo-arabic"), face(/cairo-latin-400-normal-[^/]*\.woff2$/), ...weights("cairo-latin")].filter(Boolean),
      };
      // Named after their content, like every other script of the build: the service worker
      // keeps scripts for good, and the entry page (always asked of the network) names the new ones.
      const emit = (stem: string, written: string, folder = "assets/") => {
        const source = minifySync(`${stem}.js`, written).code;
        const fileName = `${folder}${stem}-${createHash("sha256").update(source).digest("hex").slice(0, 10)}.js`;
        this.emitFile({ type: "asset", fileName, source });
        return fileName;
      };
      const list = (files: readonly string[]) => JSON.stringify(files.map((f) => f.replace(/^assets\//, "")));
      // The signed-in spaces' files, fetched ahead only for a signed-in device, by a second
      // script that the first adds then: a visitor's page never carries their names.
      const spaces = routes.filter(([, , space]) => space);
      const spaceFile = emit(
        "space-preload",
        `// Generated at build time: the signed-in space's code and the rest of the language's texts, asked for at once.
(function () {
  var spaces = [${spaces.map(([prefix, files]) => `[${JSON.stringify(prefix)}, ${list(files)}]`).join(", ")}];
  var rest = ${JSON.stringify(Object.fromEntries(Object.entries(texts).filter(([k]) => k.endsWith("/rest")).map(([k, f]) => [k.slice(0, 2), f.replace(/^assets\//, "")])))};
  var path = location.pathname;
  var faces = ${JSON.stringify({ latin: spaceFaces.latin.map((f) => f.replace(/^assets\//, "")), arabic: spaceFaces.arabic.map((f) => f.replace(/^assets\//, "")) })};
  function ask(file, font) {
    var l = document.createElement("link");
    l.rel = font ? "preload" : "modulepreload";
    if (font) {
      l.as = "font";
      l.type = "font/woff2";
      l.crossOrigin = "anonymous";
    }
    l.href = "/assets/" + file;
    document.head.appendChild(l);
  }
  // A few files per task, in their order: each one asked for holds the page a moment
  // (a phone took a tenth of a second for a space's forty), and the page goes on meanwhile.
  function askAll(files) {
    var at = 0;
    (function next() {
      for (var end = Math.min(files.length, at + ${PRELOADS_PER_TASK}); at < end; at++) ask(files[at]);
      if (at < files.length) setTimeout(next, 0);
    })();
  }
  for (var i = 0; i < spaces.length; i++) {
    if (path === spaces[i][0] || path.indexOf(spaces[i][0] + "/") === 0) {
      var own = faces[document.documentElement.lang === "ar" ? "arabic" : "latin"];
      for (var f = 0; f < own.length; f++) ask(own[f], true);
      askAll([rest[document.documentElement.lang] || rest.fr].concat(spaces[i][1]));
      break;
    }
  }
})();
`,
      );
      const guests = routes.filter(([, , space]) => !space);
      const source = `// Generated at build time: the document's language and drawn screen, and the route's code, texts and face asked for at once.
(function () {
  var routes = {${guests.map(([prefix, files]) => `${JSON.stringify(prefix)}: ${list(files)}`).join(", ")}};
  var texts = ${JSON.stringify(Object.fromEntries(Object.entries(texts).filter(([k]) => k.endsWith("/guest")).map(([k, f]) => [k.slice(0, 2), f.replace(/^assets\//, "")])))};
  var faces = ${JSON.stringify({ latin: fonts.latin.replace(/^assets\//, ""), arabic: fonts.arabic.replace(/^assets\//, "") })};
  var drawn = ${JSON.stringify(DRAWN)};
  var start = ${list([...startFiles])};
  var spaces = ${JSON.stringify(spaces.map(([prefix]) => prefix))};
  var root = document.documentElement, head = document.head;
  function ask(file, rel, as) {
    if (!file) return;
    var l = document.createElement(rel === "script" ? "script" : "link");
    if (rel === "script") l.src = "/" + file;
    else {
      l.rel = rel;
      l.href = "/assets/" + file;
    }
    if (as) {
      l.as = as;
      l.type = "font/woff2";
      l.crossOrigin = "anonymous";
    }
    head.appendChild(l);
  }
  var lang = "fr", signedIn = false;
  try {
    var stored = localStorage.getItem("vlm_lang_v1"), tag = (navigator.language || "").slice(0, 2).toLowerCase();
    lang = stored === "fr" || stored === "en" || stored === "ar" ? stored : tag === "ar" || tag === "en" ? tag : "fr";
    signedIn = !!localStorage.getItem("vlm_session_v1");
  } catch (e) {}
  try {
    signedIn = signedIn || /(?:^|;\\s*)(?:__Host-)?vlm_signed_in=1(?:;|$)/.test(document.cookie);
  } catch (e) {}
  root.lang = lang;
  root.dir = lang === "ar" ? "rtl" : "ltr";
  var path = location.pathname.replace(/\\/+$/, "") || "/";
  var copy = drawn[path] === "anyone" || (drawn[path] === "visitor" && !signedIn) ? path : "loading";
  root.setAttribute("data-boot", copy + " " + lang);
  ask(faces[lang === "ar" ? "arabic" : "latin"], "preload", "font");
  var files = [texts[lang]].concat(start, routes[path] || []), asked = false;
  function askCode() {
    if (asked) return;
    asked = true;
    for (var i = 0; i < files.length; i++) ask(files[i], "modulepreload");
    // The entry (src/entry.ts) starts the application then.
    root.setAttribute("data-boot-code", "");
    document.dispatchEvent(new Event("vlm-boot-code"));
  }
  // A drawn screen is painted first; its code comes once that paint has been presented (the
  // line is the style's and the face's until then), and the entry waits for the same moment.
  var types = typeof PerformanceObserver === "function" && PerformanceObserver.supportedEntryTypes;
  if (copy === "loading" || document.visibilityState === "hidden") askCode();
  else if (types && types.indexOf("paint") >= 0) {
    var painted = new PerformanceObserver(function (list) {
      if (!list.getEntriesByName("first-contentful-paint").length) return;
      painted.disconnect();
      askCode();
    });
    painted.observe({ type: "paint", buffered: true });
    document.addEventListener("visibilitychange", askCode);
  } else {
    document.addEventListener("DOMContentLoaded", function () {
      requestAnimationFrame(function () {
        setTimeout(askCode, 0);
      });
    });
  }
  // Should the paint never be told (the page hidden before it), the code still comes.
  if (!asked) setTimeout(askCode, 3000);
  for (var k = 0; signedIn && k < spaces.length; k++) {
    if (path === spaces[k] || path.indexOf(spaces[k] + "/") === 0) ask(${JSON.stringify(spaceFile)}, "script");
  }
})();
`;
      // One file with the theme script (public/theme-boot.js) before it: one round trip,
      // not two, before the page can paint. At the site root, beside the theme script it
      // replaces, so what only holds back the application's code (under /assets/) never
      // holds back the theme.
      const themeBoot = readFileSync(join(import.meta.dirname, "..", "public", "theme-boot.js"), "utf8");
      bootFile = emit("boot", `${themeBoot}\n${source}`, "");
      // For the bundle benchmark: what each route asks for beyond the entry, with the boot scripts.
      this.emitFile({
        type: "asset",
        fileName: ".vite/routes.json",
        source: JSON.stringify(
          { entry: [...loaded], boot: [bootFile], spaceBoot: spaceFile, routes: Object.fromEntries(routes.map(([prefix, files]) => [prefix, files])), texts },
          null,
          2,
        ),
      });
    },
    transformIndexHtml: {
      order: "post",
      // In the theme script's place, ahead of the style sheet: a script placed after a
      // style sheet would wait for it, and the route's code would be asked for late.
      // The style sheet is asked for first, at once, so the first paint waits for one
      // round trip, not two in a row.
      handler(html, ctx) {
        const theme = '<script src="/theme-boot.js"></script>';
        if (!html.includes(theme)) throw new Error("index.html: the theme boot script is missing");
        // The application's style sheet: the start-up's (src/main.tsx), which the page's entry
        // asks for only later, so the page names it itself.
        const chunkList = Object.values(ctx.bundle ?? {}).filter((o): o is Rolldown.OutputChunk => o.type === "chunk");
        const main = chunkList.find((c) => c.moduleIds.some((id) => id.replace(/\\/g, "/").endsWith("/src/main.tsx")));
        const mainCss = [...((main as { viteMetadata?: { importedCss?: Set<string> } } | undefined)?.viteMetadata?.importedCss ?? [])];
        if (!/<link rel="stylesheet"/.test(html) && mainCss.length) {
          html = html.replace("</head>", `${mainCss.map((f) => `  <link rel="stylesheet" crossorigin href="/${f}">`).join("\n")}\n  </head>`);
        }
        const sheet = /<link rel="stylesheet" crossorigin href="([^"]+)">/.exec(html)?.[1];
        const early = sheet ? [`<link rel="preload" as="style" crossorigin href="${sheet}">`] : [];
        // The regular faces that the boot script fetches wait for their file instead of
        // showing a stand-in first: the drawn screen's texts keep one size from their first
        // paint (under the splash), and the application's first draw repaints them the same.
        const css = Object.values(ctx.bundle ?? {}).find((o) => o.type === "asset" && o.fileName === sheet?.replace(/^\//, ""));
        const faces = css && css.type === "asset" ? String(css.source).match(/@font-face\{[^}]*(?:inter-latin|cairo-arabic)-400-normal[^}]*\}/g) ?? [] : [];
        const waiting = faces.map((f) => f.replace("font-display:swap", "font-display:block")).join("");
        return html
          .replace(theme, `${early.join("\n    ")}\n    <script src="/${bootFile}"></script>`)
          .replace("</head>", waiting ? `    <style>${waiting}</style>\n  </head>` : "</head>");
      },
    },
  };
}
