// Start-up as a returning visitor sees it: the stored language and theme
// apply at once, and nothing a device may have stored can stop the start.
import type { Page } from "playwright-core";
import { check, checkEqual, type Journey } from "../harness";
import { visit, waitForDirection } from "../helpers";

/**
 * Takes all four values in one call inside the browser, so they describe the same moment. The
 * background is the computed colour, which shows that the style sheet follows the theme attribute.
 * A missing attribute reads as an empty text and so fails any comparison with a theme name.
 */
async function documentState(page: Page) {
  return page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
    theme: document.documentElement.dataset.theme ?? "",
    background: getComputedStyle(document.body).backgroundColor,
  }));
}

/** Writes records the Store cannot use into the device's IndexedDB copy (made by an earlier visit). */
const BREAK_DEVICE_STORE = `new Promise((resolve, reject) => {
  // The copy's own layout (version 2: a meta store and a chunks store), made
  // here when no page has opened it yet: a visitor's page never does.
  const req = indexedDB.open("vlm_device", 2);
  req.onupgradeneeded = () => {
    for (const name of ["meta", "chunks"]) {
      if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name);
    }
  };
  req.onerror = () => reject(req.error);
  req.onsuccess = () => {
    const db = req.result;
    let tx;
    try { tx = db.transaction(["meta", "chunks"], "readwrite"); } catch (e) { db.close(); reject(e); return; }
    const meta = tx.objectStore("meta");
    meta.put({ member: "appointments", chunks: 2, tag: 7 }, "appointments");
    meta.put({ member: "patients", chunks: 1, tag: null }, "patients");
    meta.put(42, "stock");
    meta.put({ member: "settings", value: "soon" }, "settings");
    tx.objectStore("chunks").put("not a list", ["appointments", 0]);
    tx.objectStore("chunks").put("[null, 3]", ["patients", 0]);
    tx.oncomplete = () => { db.close(); resolve(true); };
    tx.onerror = () => reject(tx.error);
  };
})`;

/**
 * Waits for a link that the application draws, as a sign that start-up went through. The pattern
 * covers the three languages because callers do not know which one applies after the stored choice
 * was spoiled.
 */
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
      // Waiting for the splash to be removed puts the next reading after the application has taken
      // over, so it would also notice the application resetting what was applied earlier.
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
      // Storage belongs to an origin, so a page of the site has to be open before the value can be
      // written. It takes effect at the next load.
      await page.evaluate(() => localStorage.setItem("vlm_theme_v1", "dark"));
      // Without the application's scripts only the entry page and the boot script act.
      await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
      await page.goto("/");
      const state = await documentState(page);
      checkEqual(state.theme, "dark", "theme attribute set by the boot script");
      // Browsers report computed colours in this rgb form. Changing the dark theme's page colour
      // means changing this text too.
      checkEqual(state.background, "rgb(33, 30, 28)", "page colour of the dark theme");
      await page.unroute(/\/assets\/.*\.js$/);
    },
  },
  {
    name: "unreadable stored data never breaks start-up",
    async run(ctx) {
      const page = await ctx.open();
      const errors: string[] = [];
      // Attached before the first visit, so the one list gathers uncaught errors from every load
      // of this journey.
      page.on("pageerror", (e) => errors.push(e.message));
      await visit(page, "/");
      // The values are wrong in different ways: two are truncated JSON, one is a language that
      // does not exist, one is valid JSON but no theme name, and one is plain text where a session
      // object belongs.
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
      // Any supported language will do: the rule is that an unknown stored value is replaced, not
      // which one replaces it.
      check(["fr", "en", "ar"].includes(state.lang), `a known language applies (got ${state.lang})`);
      check(["light", "dark"].includes(state.theme), `a known theme applies (got ${state.theme})`);
      check(await page.evaluate(() => localStorage.getItem("vlm_db_v4") === null), "the old stored snapshot is gone");
      // The device's IndexedDB copy unreadable in every way, read at start for a stored session.
      await page.evaluate(BREAK_DEVICE_STORE);
      // This time the session is well-formed JSON, replacing the unreadable one, so that start-up
      // goes on to the broken copy. It has to be in place before the next visit, because it is
      // read while the page starts.
      await page.evaluate(() => localStorage.setItem("vlm_session_v1", JSON.stringify({ id: "u_gone", name: "Ancien", email: "a@b.dz", role: "secretaire" })));
      await visit(page, "/");
      await welcomeShown(page);
      // Compared last, after the welcome screen has appeared for the third time, so the errors of
      // all the loads are in the list.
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
        "for (const m of ['getItem', 'setItem', 'removeItem']) Storage.prototype[m] = function () { throw new DOMException('denied', 'SecurityError'); };" +
          "IDBFactory.prototype.open = function () { throw new DOMException('denied', 'SecurityError'); };",
      );
      // The script is registered before this visit because it applies to documents loaded
      // afterwards, ahead of their own scripts, so even the earliest storage access throws.
      // Opening IndexedDB throws at the call itself and never reaches a request's onerror, so
      // handling that event alone would not be enough to start.
      await visit(page, "/");
      await welcomeShown(page);
      checkEqual(errors, [], "uncaught page errors");
    },
  },
];
