// Draws into the entry page what it shows before any script runs: the boot
// splash (first in the body, outside the application's root) and, inside the
// root, each visitor's screen in each language and the loading screen, drawn
// from the application's components (src/app/prerender.tsx). The boot script
// picks the copy that matches the address and the language; the application's
// first draw replaces it with the same screen.
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { tsImport } from "tsx/esm/api";
import type { Plugin } from "vite";
import { languageTables } from "./vite-dictionary.ts";

const root = resolve(import.meta.dirname, "..");

type EntryMarkup = { css: string; splash: string; screens: string };

async function draw(env: Record<string, string | undefined>): Promise<EntryMarkup> {
  const tables = await languageTables(env);
  const url = `${pathToFileURL(join(root, "src", "app", "prerender.tsx")).href}?t=${Date.now()}`;
  const mod = (await tsImport(url, import.meta.url)) as { drawEntryPage(t: typeof tables): EntryMarkup };
  return mod.drawEntryPage(tables);
}

/** The entry page with its drawn parts; the page must hold an empty `<div id="root"></div>`. */
export async function withDrawnEntry(html: string, env: Record<string, string | undefined>): Promise<string> {
  const emptyRoot = '<div id="root"></div>';
  if (!html.includes(emptyRoot)) throw new Error("index.html: the application's root element must be empty (<div id=\"root\"></div>)");
  const markup = await draw(env);
  return html
    .replace("</head>", `    <style>${markup.css}</style>\n  </head>`)
    .replace(emptyRoot, `${markup.splash}\n    <div id="root">${markup.screens}</div>`);
}

export function prerenderPlugin(env: Record<string, string | undefined> = process.env): Plugin {
  return {
    name: "vlm-prerender",
    transformIndexHtml: {
      // After Vite's own processing of the page, so the drawn markup and its style are left as they are.
      order: "post",
      handler: (html) => withDrawnEntry(html, env),
    },
  };
}
