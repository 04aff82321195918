// Writes "boot-preload.js" at the site root: run by the entry page before the
// application, it asks the browser for the current route's screen and the
// visitor's language table at once, in parallel with the main script, instead
// of after it. It is a file (not a script written in the page) because the
// page's security policy runs no inline script.
import type { Rolldown } from "vite";
import type { Plugin } from "vite";

/** Route prefixes and the screens they open first; the first match wins. */
const ROUTE_SCREENS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ["/connexion", ["pages/guest/Login.tsx"]],
  ["/resultats", ["pages/guest/AppResults.tsx"]],
  ["/admin", ["components/DashLayout.tsx", "pages/admin/OverviewAdminPage.tsx"]],
  ["/interne", ["components/DashLayout.tsx", "pages/internal/InternalHomePage.tsx"]],
  ["/espace", ["components/DashLayout.tsx", "pages/account/OverviewAccountPage.tsx"]],
  ["/", ["pages/guest/AppWelcome.tsx"]],
];

function chunks(bundle: Rolldown.OutputBundle): Rolldown.OutputChunk[] {
  return Object.values(bundle).filter((o): o is Rolldown.OutputChunk => o.type === "chunk");
}

export function preloadPlugin(): Plugin {
  return {
    name: "vlm-boot-preload",
    apply: "build",
    generateBundle(_options, bundle) {
      const all = chunks(bundle);
      const entry = all.find((c) => c.isEntry);
      const withImports = (c: Rolldown.OutputChunk): string[] => {
        const files = new Set<string>([c.fileName]);
        for (const i of c.imports) if (i !== entry?.fileName) files.add(i);
        return [...files];
      };
      const byModule = (suffix: string) => all.find((c) => c.facadeModuleId?.replace(/\\/g, "/").endsWith("/src/" + suffix));
      const routes = ROUTE_SCREENS.map(([prefix, screens]) => [prefix, screens.flatMap((s) => { const c = byModule(s); return c ? withImports(c) : []; })] as const);
      const langs: Record<string, string> = {};
      for (const c of all) {
        const m = /vlm-dictionary:(fr|en|ar)$/.exec(c.facadeModuleId ?? "");
        if (m) langs[m[1]] = c.fileName;
      }
      const source = `// Generated at build time: preloads the route's screen and the language table.
(function () {
  var routes = ${JSON.stringify(routes)};
  var langs = ${JSON.stringify(langs)};
  var head = document.head;
  function preload(file) {
    var link = document.createElement("link");
    link.rel = "modulepreload";
    link.href = "/" + file;
    head.appendChild(link);
  }
  var lang = "fr";
  try {
    var stored = window.localStorage.getItem("vlm_lang_v1");
    var tag = (navigator.language || "").slice(0, 2).toLowerCase();
    lang = stored === "fr" || stored === "en" || stored === "ar" ? stored : tag === "ar" || tag === "en" ? tag : "fr";
  } catch (e) {}
  if (langs[lang]) preload(langs[lang]);
  var path = window.location.pathname;
  for (var i = 0; i < routes.length; i++) {
    var prefix = routes[i][0];
    if (prefix === "/" ? path === "/" : path === prefix || path.indexOf(prefix + "/") === 0) {
      for (var j = 0; j < routes[i][1].length; j++) preload(routes[i][1][j]);
      break;
    }
  }
})();
`;
      this.emitFile({ type: "asset", fileName: "boot-preload.js", source });
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        return html.replace("</head>", '    <script src="/boot-preload.js"></script>\n  </head>');
      },
    },
  };
}
