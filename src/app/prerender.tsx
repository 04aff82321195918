// What the entry page shows before any script has run, drawn at build time
// from the application's own components: the boot splash, each visitor's
// screen in each language (as a visitor without a session first sees it) and
// the loading screen that stands for every other address. The page's boot
// script marks the document with the current address and language, and the
// page's style rules show the one matching copy. The application's first draw
// then replaces that copy with the same screen.
import type { ReactNode } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { MemoryRouter } from "react-router";
import { SPLASH_ID } from "../components/BootSplash";
import { SplashView, splashCss } from "../components/SplashView";
import { LoadingScreen, emblemCss } from "../components/LoadingScreen";
import type { Lang } from "../domain/localised";
import { LANGUAGES, LangProvider, installLanguage, type LanguageInfo } from "../lib/i18n";
import type { LanguageTable } from "../lib/i18n/tables";
import { AuthProvider } from "../lib/session/auth";
import { ThemeProvider } from "../lib/theme";
import AppResults from "../pages/guest/AppResults";
import AppWelcome from "../pages/guest/AppWelcome";
import Login from "../pages/guest/Login";

/** The visitor's addresses, drawn ahead; any other address shows the loading screen first. */
export const PRERENDERED_ROUTES: Readonly<Record<string, () => ReactNode>> = {
  "/": () => <AppWelcome />,
  "/connexion": () => <Login />,
  "/resultats": () => <AppResults />,
};
export const LOADING_ROUTE = "loading";

/** The value the boot script gives the document's `data-boot` attribute. */
export const bootKey = (route: string, lang: Lang) => `${route} ${lang}`;

export interface EntryMarkup {
  /** Style rules for the head: the splash's and emblem's motion, and which drawn copy shows. */
  css: string;
  /** The splash, first in the body. */
  splash: string;
  /** The copies that go inside the application's root element. */
  screens: string;
}

function page(route: string, lang: Lang, content: ReactNode): string {
  return renderToStaticMarkup(
    <MemoryRouter initialEntries={[route === LOADING_ROUTE ? "/" : route]}>
      <ThemeProvider>
        <LangProvider initialLang={lang}>
          <AuthProvider>{content}</AuthProvider>
        </LangProvider>
      </ThemeProvider>
    </MemoryRouter>,
    // Several copies share the page: their SVG references must not collide.
    { identifierPrefix: `${route.replace(/\W/g, "") || "home"}-${lang}-` },
  );
}

const IMAGE_PRELOAD = /<link rel="preload" as="image"[^>]*>/g;
const attr = (text: string) => text.replace(/&/g, "&amp;").replace(/"/g, "&quot;");

/** The entry page's drawn parts, from each language's whole table. */
export function drawEntryPage(tables: Readonly<Record<Lang, LanguageTable>>): EntryMarkup {
  const langs = LANGUAGES.map((l: LanguageInfo) => l.code);
  for (const lang of langs) installLanguage(lang, tables[lang]);

  const copies: string[] = [];
  const shown: string[] = [];
  const routes: Array<[string, () => ReactNode]> = [...Object.entries(PRERENDERED_ROUTES), [LOADING_ROUTE, () => <LoadingScreen />]];
  for (const [route, draw] of routes) {
    for (const lang of langs) {
      const key = attr(bootKey(route, lang));
      // The image preload that the server renderer writes is the splash's business, once.
      copies.push(`<div data-boot-copy="${key}">${page(route, lang, draw()).replace(IMAGE_PRELOAD, "")}</div>`);
      shown.push(`html[data-boot="${key}"] [data-boot-copy="${key}"]`);
    }
  }

  // One tagline per language; the document's language picks it.
  const tagline = langs.map((lang) => `<span data-boot-lang="${lang}">${escapeText(tables[lang]["boot.tagline"] ?? "")}</span>`).join("");
  const splash = renderToStaticMarkup(
    <MemoryRouter>
      <SplashView tagline="__TAGLINE__" />
    </MemoryRouter>,
    { identifierPrefix: "splash-" },
  ).replace("__TAGLINE__", tagline);

  const css = [
    splashCss(),
    emblemCss(),
    ...langs.map((lang) => `html:not([lang="${lang}"]) [data-boot-lang="${lang}"]{display:none}`),
    "[data-boot-copy]{display:none}",
    `${shown.join(",")}{display:contents}`,
    // Without scripts none of it would ever leave: the page's own notice shows instead.
    `@media (scripting:none){#${SPLASH_ID},[data-boot-copy]{display:none}}`,
  ].join("");
  return { css, splash, screens: copies.join("") };
}

function escapeText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}
