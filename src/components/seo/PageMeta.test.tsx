/*
 * Checks the title and canonical rules as plain functions, then renders PageMeta and reads what it
 * leaves in the test document's head. The rendering tests follow the component's two steps: the
 * title is read right after rendering, the other tags only after awaiting `written()`. The head is
 * shared by all tests of the file, so it is put back to a small known state before each PageMeta
 * test.
 */
import { act, render } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ReactNode } from "react";
import { LangProvider, useI18n } from "../../lib/i18n";
import type { I18nValue } from "../../lib/i18n";
import { SITE_ORIGIN } from "../../data/clinic";
import { PageMeta } from "./PageMeta";
import { canonicalUrl, fullTitle } from "./title";

const head = () => document.head;
/**
 * Finds a tag by either attribute, since the og: keys use `property` and the others `name`. A
 * missing tag gives undefined, which fails the comparison with the expected text.
 */
const meta = (key: string) =>
  head().querySelector(`meta[name="${key}"], meta[property="${key}"]`)?.getAttribute("content");
const canonical = () => head().querySelector('link[rel="canonical"]')?.getAttribute("href");
// The tags beyond the title are written once their code has arrived.
const written = () => act(() => vi.dynamicImportSettled());

/**
 * The i18n value of the latest render, stored by Grab so that a test can change the language from
 * outside the tree. It is set only once `at(...)` has been rendered.
 */
let i18n: I18nValue;
function Grab() {
  i18n = useI18n();
  return null;
}

/**
 * Supplies the router and language contexts that PageMeta reads. The tree keeps the same shape
 * from call to call, so a `rerender` updates the mounted PageMeta instead of mounting a new one.
 */
function at(path: string, ui: ReactNode) {
  return (
    <MemoryRouter initialEntries={[path]}>
      <LangProvider initialLang="fr">
        <Grab />
        {ui}
      </LangProvider>
    </MemoryRouter>
  );
}

describe("title and canonical rules", () => {
  // The suffix is left out on the home page and when the title names the clinic, in any letter
  // case or in Arabic. "/admin/" shows that a trailing slash alone does not make a path the home
  // page.
  it.each([
    ["Connexion", "/connexion", "Connexion · VLM Velmora"],
    ["Accueil de la clinique", "/", "Accueil de la clinique"],
    ["Résultats — vlm velmora", "/resultats", "Résultats — vlm velmora"],
    ["مركز فيلمورا", "/resultats", "مركز فيلمورا"],
    ["Console", "/admin/", "Console · VLM Velmora"],
  ])("%j on %s is %j", (title, path, out) => {
    expect(fullTitle(title, path)).toBe(out);
  });

  // An empty path counts as home, and the query is dropped: "/connexion?next=/admin" gives the
  // address of "/connexion".
  it.each([
    ["/", `${SITE_ORIGIN}/`],
    ["", `${SITE_ORIGIN}/`],
    ["/resultats/", `${SITE_ORIGIN}/resultats`],
    ["/admin/patients", `${SITE_ORIGIN}/admin/patients`],
    ["/connexion?next=/admin", `${SITE_ORIGIN}/connexion`],
  ])("canonical of %j", (path, url) => {
    expect(canonicalUrl(path)).toBe(url);
  });
});

describe("PageMeta", () => {
  beforeEach(() => {
    // Drops the tags of the preceding test and leaves a description and a canonical link with old
    // values, so the tests also show that existing elements are updated.
    head().innerHTML = '<meta name="description" content="initial"><link rel="canonical" href="https://x/">';
  });

  it("writes the head of a screen on the current path", async () => {
    render(at("/connexion", <PageMeta title="Connexion" description="Se connecter" noindex />));
    // Read before `written()`: the title must not wait for the dynamically imported code.
    expect(document.title).toBe("Connexion · VLM Velmora");
    await written();
    expect(canonical()).toBe(`${SITE_ORIGIN}/connexion`);
    expect(meta("description")).toBe("Se connecter");
    expect(meta("robots")).toBe("noindex, nofollow");
    expect(meta("og:title")).toBe("Connexion · VLM Velmora");
    expect(meta("og:url")).toBe(`${SITE_ORIGIN}/connexion`);
    expect(meta("og:image")).toBe(`${SITE_ORIGIN}/og.png`);
    expect(meta("og:type")).toBe("website");
    expect(meta("og:site_name")).toBe("VLM Velmora");
    expect(meta("twitter:card")).toBe("summary_large_image");
    expect(meta("twitter:image")).toBe(`${SITE_ORIGIN}/og.png`);
    const alternates = Array.from(head().querySelectorAll('link[rel="alternate"]')).map((l) => [
      l.getAttribute("hreflang"),
      l.getAttribute("href"),
    ]);
    expect(alternates).toEqual(["fr", "en", "ar", "x-default"].map((h) => [h, `${SITE_ORIGIN}/connexion`]));
  });

  it("updates one set of elements when screens follow each other", async () => {
    const { rerender } = render(at("/", <PageMeta title="Accueil" description="Un" />));
    expect(document.title).toBe("Accueil");
    await written();
    expect(meta("robots")).toBe("index, follow, max-image-preview:large");
    // The router stays on "/", so the new address can only come from the `path` prop; its trailing
    // slash is gone from the canonical link.
    rerender(at("/", <PageMeta title="Résultats" description="Deux" path="/resultats/" type="article" />));
    expect(document.title).toBe("Résultats · VLM Velmora");
    await written();
    expect(canonical()).toBe(`${SITE_ORIGIN}/resultats`);
    expect(meta("og:type")).toBe("article");
    // Two writes have happened by now. The description and canonical link were in the head
    // beforehand, while og:title was created by the first write; none of them may be doubled by
    // the second.
    expect(head().querySelectorAll('meta[name="description"]')).toHaveLength(1);
    expect(head().querySelectorAll('link[rel="canonical"]')).toHaveLength(1);
    expect(head().querySelectorAll('meta[property="og:title"]')).toHaveLength(1);
    expect(head().querySelectorAll('link[rel="alternate"]')).toHaveLength(4);
  });

  it("follows the language for the sharing locale without touching the title", async () => {
    render(at("/resultats", <PageMeta title="Résultats" description="" />));
    await written();
    expect(meta("og:locale")).toBe("fr_FR");
    // The change of language runs the effect again, so the tags are written a second time; `act`
    // lets that render finish before the wait begins.
    act(() => i18n.setLang("ar"));
    await written();
    expect(meta("og:locale")).toBe("ar_DZ");
    expect(document.title).toBe("Résultats · VLM Velmora");
    act(() => i18n.setLang("en"));
    await written();
    expect(meta("og:locale")).toBe("en_US");
  });

});
