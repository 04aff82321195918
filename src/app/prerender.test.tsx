/*
 * Compares the screens drawn ahead for the entry page with what the application renders for the
 * same route and language, then checks the style rules that choose which copy and which tagline
 * show. The entry page is drawn once, when the module loads, and the tests only read its screens,
 * splash and css. Both sides of a comparison are reduced to a string first, so differences in how
 * the markup was made do not count.
 */
import { render } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { describe, expect, it } from "vitest";
import { DICTIONARY } from "../lib/i18n/dictionary";
import { LangProvider } from "../lib/i18n";
import { AuthProvider } from "../lib/session/auth";
import { ThemeProvider } from "../lib/theme";
import type { Lang } from "../domain/localised";
import { PRERENDERED_ROUTES, bootKey, drawEntryPage } from "./prerender";

const LANGS = ["fr", "en", "ar"] as const;
/**
 * A missing or empty translation takes the French text, so each table has a string wherever the
 * French one exists.
 */
const tables = Object.fromEntries(
  LANGS.map((lang) => [lang, Object.fromEntries(Object.entries(DICTIONARY).map(([key, entry]) => [key, entry[lang] || entry.fr]))]),
) as Record<Lang, Record<string, string>>;
const drawn = drawEntryPage(tables);

function copyOf(route: string, lang: Lang): HTMLElement {
  const holder = document.createElement("div");
  holder.innerHTML = drawn.screens;
  const copy = holder.querySelector<HTMLElement>(`[data-boot-copy="${bootKey(route, lang)}"]`);
  if (!copy) throw new Error(`no copy for ${route} ${lang}`);
  return copy;
}

const MADE_UP = new Set(["id", "for", "aria-controls", "aria-labelledby", "aria-describedby"]);

/**
 * The tree as a visitor sees it: elements, attributes in order of name (less
 * the identifiers React makes up per draw, and style written the one way) and
 * texts. The drawn copy also asks the browser to preload its image, which is
 * no part of the screen.
 */
function shape(node: Node): string {
  // Quoting keeps a text apart from the tags around it: a paragraph of class a holding Hi becomes
  // <p class=a>"Hi"</>.
  if (node.nodeType === Node.TEXT_NODE) return JSON.stringify(node.textContent);
  if (!(node instanceof Element) || (node.tagName === "LINK" && node.getAttribute("rel") === "preload")) return "";
  // Both "color: red;" and "color:red" come out as "color:red", and sorting makes the order in
  // which attributes were written irrelevant.
  const attrs = [...node.attributes]
    .filter((a) => !MADE_UP.has(a.name))
    .map((a) => `${a.name}=${a.name === "style" ? a.value.replace(/\s|;$/g, "") : a.value}`)
    .sort();
  return `<${node.tagName.toLowerCase()} ${attrs.join(" ")}>${[...node.childNodes].map(shape).join("")}</>`;
}
/**
 * Works on a clone because normalising changes the nodes, and React still owns the rendered ones.
 * Only the children are described, so the holder's own attributes, such as the copy's key, stay
 * out of the comparison.
 */
const tree = (el: Element) => {
  // Texts written next to each other are one text on the page, however they were made.
  const copy = el.cloneNode(true) as Element;
  copy.normalize();
  return [...copy.childNodes].map(shape).join("");
};

describe("the entry page's drawn screens", () => {
  // The pairs come from the route table itself, so a route added there is tested in each language
  // with no change here.
  it.each(Object.keys(PRERENDERED_ROUTES).flatMap((route) => LANGS.map((lang) => [route, lang] as const)))(
    "%s in %s is what the application draws first for a visitor",
    (route, lang) => {
      const { container } = render(
        <MemoryRouter initialEntries={[route]}>
          <ThemeProvider>
            <LangProvider initialLang={lang}>
              <AuthProvider>{PRERENDERED_ROUTES[route]()}</AuthProvider>
            </LangProvider>
          </ThemeProvider>
        </MemoryRouter>,
      );
      expect(tree(copyOf(route, lang))).toBe(tree(container));
    },
  );

  it("shows exactly the copy that the boot script names, and the loading screen for any other address", () => {
    const rules = drawn.css;
    // The loading screen is no route but has a copy under its own key, so it is added by hand.
    for (const route of [...Object.keys(PRERENDERED_ROUTES), "loading"]) {
      for (const lang of LANGS) {
        const key = bootKey(route, lang);
        expect(rules).toContain(`html[data-boot="${key}"] [data-boot-copy="${key}"]`);
      }
    }
    expect(copyOf("loading", "ar").querySelector('[role="status"]')?.textContent).toContain(tables.ar["common.loading"]);
  });

  it("carries the splash's tagline in the three languages, each shown with its own document language", () => {
    const holder = document.createElement("div");
    holder.innerHTML = drawn.splash;
    expect(holder.querySelector("#boot-splash")).not.toBeNull();
    for (const lang of LANGS) {
      expect(holder.querySelector(`[data-boot-lang="${lang}"]`)?.textContent).toBe(tables[lang]["boot.tagline"]);
      // The rules hide rather than show: with lang="ar" on the document, those for fr and en match
      // and only the Arabic tagline is left.
      expect(drawn.css).toContain(`html:not([lang="${lang}"]) [data-boot-lang="${lang}"]{display:none}`);
    }
  });
});
