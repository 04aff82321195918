// Start-up as a returning visitor sees it: the stored language and theme
// apply at once, and nothing a device may have stored can stop the start.
import type { Page } from "playwright-core";
import { check, checkEqual, type Journey } from "../harness";
import { visit, waitForDirection } from "../helpers";

async function documentState(page: Page) {
  return page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
    theme: document.documentElement.dataset.theme ?? "",
    background: getComputedStyle(document.body).backgroundColor,
  }));
}

async function welcomeShown(page: Page): Promise<void> {
  await page.getByRole("link", { name: /Voir mes résultats|See my results|نتائج/ }).waitFor();
}

export const journeys: Journey[] = [
  {
    name: "switching to Arabic turns the page right to left and survives a reload",
    async run(ctx) {
      const page = await ctx.open();
      await visit(page, "/");
      await page.getByRole("button", { name: /العربية/ }).click();
      await waitForDirection(page, "ar", "rtl");
      await page.reload();
      await page.getByTestId("boot-splash").waitFor({ state: "detached" });
      checkEqual(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]), ["ar", "rtl"], "after a reload");
      await welcomeShown(page);
    },
  },
  {
    name: "a stored dark theme is dark from the first paint, before the application runs",
    async run(ctx) {
      const page = await ctx.open();
      await visit(page, "/");
      await page.evaluate(() => localStorage.setItem("vlm_theme_v1", "dark"));
      // Without the application's scripts only the entry page and the boot script act.
      await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
      await page.goto("/");
      const state = await documentState(page);
      checkEqual(state.theme, "dark", "theme attribute set by the boot script");
      checkEqual(state.background, "rgb(33, 30, 28)", "page colour of the dark theme");
      await page.unroute(/\/assets\/.*\.js$/);
    },
  },
  {
    name: "unreadable stored data never breaks start-up",
    async run(ctx) {
      const page = await ctx.open();
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      await visit(page, "/");
      await page.evaluate(() => {
        localStorage.setItem("vlm_db_v4", "{not json");
        localStorage.setItem("vlm_flags", "[1,2");
        localStorage.setItem("vlm_lang_v1", "klingon");
        localStorage.setItem("vlm_theme_v1", "{\"x\":1}");
        localStorage.setItem("vlm_session_v1", "nope");
      });
      await visit(page, "/");
      await welcomeShown(page);
      const state = await documentState(page);
      check(["fr", "en", "ar"].includes(state.lang), `a known language applies (got ${state.lang})`);
      check(["light", "dark"].includes(state.theme), `a known theme applies (got ${state.theme})`);
      checkEqual(errors, [], "uncaught page errors");
    },
  },
  {
    name: "storage that throws never breaks start-up",
    async run(ctx) {
      const page = await ctx.open();
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      // A text, not a function: the test runner's transform would add helpers the page lacks.
      await page.context().addInitScript(
        "for (const m of ['getItem', 'setItem', 'removeItem']) Storage.prototype[m] = function () { throw new DOMException('denied', 'SecurityError'); };",
      );
      await visit(page, "/");
      await welcomeShown(page);
      checkEqual(errors, [], "uncaught page errors");
    },
  },
];
