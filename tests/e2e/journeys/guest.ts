// A visitor's first screens on a phone: the entry page shows the splash and
// the screen before any script, the page asks the backend nothing, prints no
// error and loads none of the console's code; a signed-in browser is still
// recognised when its stored session was wiped.
import type { Page, Request } from "playwright-core";
import { check, checkEqual, type Journey } from "../harness";
import { signInDemo, storedSession, visit, waitForPath } from "../helpers";

/**
 * The first journey visits each of these in French and again in Arabic, so a route added here adds
 * two passes.
 */
const GUEST_ROUTES = ["/", "/connexion", "/resultats"] as const;
// Files whose name says they belong to the signed-in spaces, the monitoring, or the rest of a language's texts.
const NOT_FOR_VISITORS = /DashLayout|SpaceRoutes|OverviewAdminPage|CommandPalettePanel|permissions|activity|rum|web-vitals|BarChart|Sparkline|BodyMap|PatientSheet|^rest-|^space-|^live-|^sync-|^device-store-/;

/**
 * These lists are live: the listeners set by watch() keep adding to them while the page runs, and
 * nothing empties them. A check therefore covers everything since watch() was called, over several
 * navigations if there were any, and should come after settle().
 */
interface Watch {
  errors: string[];
  failed: string[];
  api: string[];
  scripts: string[];
}

/** Everything that would tell that the page is not quiet. */
function watch(page: Page): Watch {
  // Playwright's listeners don't replay past events, so callers run this before the navigation
  // they want to observe; whatever happened earlier on the page is not counted.
  const w: Watch = { errors: [], failed: [], api: [], scripts: [] };
  page.on("console", (m) => {
    if (m.type() === "error") w.errors.push(m.text());
  });
  // An exception that nothing catches arrives as "pageerror" and not as a console message, so both
  // events feed the same list.
  page.on("pageerror", (e) => w.errors.push(e.message));
  // This event covers requests that got no complete answer, such as aborted or refused ones. A 404
  // or a 500 is a finished request for Playwright, which is why the response listener below adds
  // those to the same list.
  page.on("requestfailed", (r: Request) => w.failed.push(`${r.url()} (${r.failure()?.errorText})`));
  page.on("response", (r) => {
    if (r.status() >= 400) w.failed.push(`${r.url()} (${r.status()})`);
  });
  page.on("request", (r) => {
    const url = new URL(r.url());
    // The query string is dropped and the method kept: a GET of /api/v1/items?page=2 is noted as
    // "GET /api/v1/items".
    if (url.pathname.startsWith("/api/")) w.api.push(`${r.method()} ${url.pathname}`);
    // Keeping only the last path segment is what lets the patterns anchored with ^ match:
    // /assets/rest-ab12.js becomes "rest-ab12.js", which ^rest- finds, while the whole path would
    // slip past it.
    if (url.pathname.endsWith(".js")) w.scripts.push(url.pathname.split("/").pop()!);
  });
  return w;
}

/**
 * Checks that something did not happen need a moment at which to look. Network idle means half a
 * second without any connection, so late scripts and calls have had time to reach the lists of
 * watch().
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState("networkidle");
}

export const journeys: Journey[] = [
  {
    name: "guest: the welcome, sign-in and results screens ask the backend nothing, print no error and load no console, synchronisation or device-copy code",
    async run(ctx) {
      for (const route of GUEST_ROUTES) {
        for (const lang of ["fr", "ar"] as const) {
          const page = await ctx.open({ lang, viewport: { width: 390, height: 844 } });
          const w = watch(page);
          await visit(page, route);
          // A blank page would leave all four lists empty and pass, so a heading has to be on
          // screen before the lists are read.
          await page.locator("h1:visible").first().waitFor();
          await settle(page);
          const where = `${route} (${lang})`;
          checkEqual(w.errors, [], `console errors on ${where}`);
          checkEqual(w.failed, [], `failed requests on ${where}`);
          checkEqual(w.api, [], `requests to the API on ${where}`);
          // Filtering, rather than testing for a match, puts the names of the offending files in
          // the failure. The pattern has no "g" flag, so test() keeps no position from one file
          // name to the next.
          checkEqual(w.scripts.filter((s) => NOT_FOR_VISITORS.test(s)), [], `console code loaded on ${where}`);
        }
      }
      // Moving between the three screens stays as quiet.
      const page = await ctx.open();
      // One watch spans the whole walk, so a request or an error caused by any of the clicks below
      // ends up in the same lists as those of the first load.
      const w = watch(page);
      await visit(page, "/");
      await page.getByRole("link", { name: /Voir mes résultats/ }).click();
      await waitForPath(page, "/resultats");
      await page.getByRole("link", { name: /Retour/ }).click();
      await page.getByRole("link", { name: /Se connecter \/ Créer un compte/ }).click();
      await page.getByRole("heading", { name: "Connexion" }).waitFor();
      await settle(page);
      checkEqual([...w.errors, ...w.failed, ...w.api], [], "going from screen to screen");
      checkEqual(w.scripts.filter((s) => NOT_FOR_VISITORS.test(s)), [], "console code loaded going from screen to screen");
    },
  },
  {
    name: "guest: the sign-in screen fetches the registration form only once the visitor reaches its tab, and before it opens",
    async run(ctx) {
      const page = await ctx.open({ viewport: { width: 390, height: 844 } });
      const w = watch(page);
      await visit(page, "/connexion");
      await page.getByRole("heading", { name: "Connexion" }).waitFor();
      await settle(page);
      // A function and not a stored list, because w.scripts keeps growing: the same filter is read
      // once before the hover and again at the end.
      const registration = () => w.scripts.filter((s) => s.startsWith("RegisterForm-"));
      checkEqual(registration(), [], "registration code loaded before its tab is reached");
      // The wait starts before the hover and is deliberately not awaited here. Begun after the
      // hover, it could miss a request already sent and then run into its five-second limit.
      const fetched = page.waitForRequest((r) => /\/RegisterForm-[^/]*\.js$/.test(r.url()), { timeout: 5_000 });
      await page.getByRole("tab", { name: "Créer un compte" }).hover();
      // The click comes only after this resolves, so the hover alone has to cause the request;
      // code fetched on click would time out here.
      await fetched;
      await page.getByRole("tab", { name: "Créer un compte" }).click();
      await page.locator("#panel-register").getByLabel("Prénom").fill("Amel");
      // Leaving the tab and coming back shows that the typed name survives the switch, and gives
      // the code a second chance to be requested, which the count of one below would reveal.
      await page.getByRole("tab", { name: "Se connecter" }).click();
      await page.getByRole("tab", { name: "Créer un compte" }).click();
      checkEqual(await page.locator("#panel-register").getByLabel("Prénom").inputValue(), "Amel", "the form keeps what was typed across tabs");
      checkEqual(registration().length, 1, "the registration code is fetched once");
      checkEqual([...w.errors, ...w.failed, ...w.api], [], "opening the registration tab");
    },
  },
  {
    name: "guest: a visitor's page asks for the application's code only once its first paint is presented, then writes the screen's head",
    async run(ctx) {
      // Every visitor's screen is left out of the index; the entry page's own head says otherwise.
      for (const [route, title] of [
        ["/", "Connexion"],
        ["/connexion", "Connexion · VLM Velmora"],
        ["/resultats", "Récupérer vos résultats d’imagerie en ligne | VLM Velmora"],
      ] as const) {
        const page = await ctx.open({ viewport: { width: 390, height: 844 } });
        await visit(page, route);
        await page.locator("h1:visible").first().waitFor();
        await settle(page);
        // Both figures are milliseconds on the page's own performance clock, counted from the
        // start of the navigation, so they can be compared directly. With a paint at 300, a file
        // asked for at 250 is early and one at 320 is not.
        const { paint, code } = await page.evaluate(() => ({
          paint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null,
          code: (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
            .filter((r) => /\/assets\/[^/]+\.js$/.test(r.name))
            .map((r) => ({ file: r.name.split("/").pop()!, at: r.startTime })),
        }));
        // The comparison below relies on this value being present: without a paint entry there is
        // no instant to compare against.
        check(paint !== null, `${route}: a first contentful paint`);
        // This keeps the ordering check below from passing for the wrong reason: if no code were
        // fetched at all, its filtered list would be empty too.
        check(code.some((c) => c.file.startsWith("start-")), `${route}: the application's code is fetched`);
        // The page's entry itself is named by the page; it only waits.
        checkEqual(code.filter((c) => c.at < paint! && !c.file.startsWith("index-")).map((c) => c.file), [], `${route}: code asked for before the first paint`);
        const head = await page.evaluate(() => ({ title: document.title, robots: document.querySelector('meta[name="robots"]')?.getAttribute("content") }));
        checkEqual(head, { title, robots: "noindex, nofollow" }, `${route}: the screen's head`);
      }
    },
  },
  {
    name: "guest: the entry page shows the splash and the visitor's screen in the visitor's language before any script runs",
    async run(ctx) {
      // The Arabic row accepts any non-empty heading, while its language and direction are still
      // compared exactly.
      for (const [lang, heading, dir] of [
        ["fr", "Connexion", "ltr"],
        ["en", "Sign in", "ltr"],
        ["ar", /./, "rtl"],
      ] as const) {
        const page = await ctx.open({ lang });
        // The application's code never arrives; the page's own boot script (at the site root) does.
        await page.route(/\/assets\/.*\.js$/, (r) => r.abort());
        // The abort rule is already registered when the navigation starts; set afterwards, some of
        // the files could have arrived before it applied.
        await page.goto("/connexion");
        await page.getByTestId("boot-splash").waitFor();
        checkEqual(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]), [lang, dir], "language and direction set by the page");
        // Reduced motion: the splash is gone after 150 ms, scripts or not, and the drawn screen is there.
        await page.getByRole("heading", { level: 1, name: heading }).waitFor();
        // The pattern is built from the language code, so "fr" looks for a button whose name
        // begins with "FR".
        check(await page.getByRole("button", { name: new RegExp(`^${lang.toUpperCase()}`) }).getAttribute("aria-pressed") === "true", `the ${lang} switch is the pressed one`);
      }
    },
  },
  {
    name: "guest: the splash lets clicks through once its fade starts, and the application takes it over without a second one",
    async run(ctx) {
      // This journey needs motion switched on, so it builds its own context from the browser and
      // must close it itself; the finally block does so even when a check fails.
      const context = await ctx.browser.newContext({ baseURL: ctx.origin, reducedMotion: "no-preference", serviceWorkers: "block", locale: "fr-FR" });
      try {
        const page = await context.newPage();
        await page.goto("/");
        const link = page.getByRole("link", { name: /Voir mes résultats/ });
        await link.waitFor({ state: "attached" });
        // Measured once and used by both calls of topAt, which therefore rely on the link staying
        // where it is.
        const box = (await link.boundingBox())!;
        // The splash's own clock, moved to a given instant: what lies under the link's middle then.
        const topAt = (ms: number) =>
          page.evaluate(
            ([t, x, y]) => {
              const splash = document.getElementById("boot-splash");
              // Pausing each animation and setting its time makes the result independent of how
              // fast the machine is. If the splash has already gone, the loop has nothing to do
              // and the point is simply read.
              for (const a of splash?.getAnimations() ?? []) {
                a.pause();
                a.currentTime = t;
              }
              // elementFromPoint passes over elements that take no pointer events, so it answers
              // as a real click would: a splash still visible but letting clicks through is not
              // returned, and the link beneath it is.
              const hit = document.elementFromPoint(x, y);
              return hit?.closest("#boot-splash") ? "splash" : hit?.closest("a")?.textContent?.trim() ?? "";
            },
            [ms, box.x + box.width / 2, box.y + box.height / 2] as const,
          );
        // Together with the next check this brackets the change: at 2000 ms the splash must still
        // take the click, and by 2200 ms the link must get it. A change to the splash's timing has
        // to keep the switch between the two.
        checkEqual(await topAt(2000), "splash", "before the fade, the splash takes the click");
        check((await topAt(2200)).startsWith("Voir mes résultats"), "during the fade, the click reaches the link");
        checkEqual(await page.getByTestId("boot-splash").count(), 1, "one splash on the page");
        // topAt left the animations paused at 2200 ms, so they are set going again before waiting
        // for the splash to leave the page.
        await page.evaluate(() => document.getElementById("boot-splash")?.getAnimations().forEach((a) => a.play()));
        await page.getByTestId("boot-splash").waitFor({ state: "detached" });
      } finally {
        await context.close();
      }
    },
  },
  {
    name: "guest: a patient whose stored session was wiped is recognised through the cookie; after sign-out the page asks nothing",
    async run(ctx) {
      const page = await ctx.open();
      await signInDemo(page, "patient");
      // Only local storage is emptied; cookies are untouched, so they are what the next visit has
      // left to recognise the patient by.
      await page.evaluate(() => localStorage.clear());
      await visit(page, "/");
      await waitForPath(page, "/espace");
      // Reaching the patient's space is not enough: the session must also have been written back
      // to storage, which was empty a moment ago.
      checkEqual((await storedSession(page))?.role, "patient", "the session found again");

      await page.getByRole("button", { name: /Se déconnecter/ }).first().click();
      await waitForPath(page, "/");
      // What the signed-out page still loads (its icon) ends before the next visit is watched:
      // leaving a page mid-load aborts its requests, which is not what is checked here.
      await settle(page);
      // Watching starts only here because signing in and out legitimately calls the backend, and
      // those calls would otherwise fill the lists.
      const w = watch(page);
      await visit(page, "/connexion");
      await page.getByRole("heading", { name: "Connexion" }).waitFor();
      await settle(page);
      checkEqual([...w.api, ...w.errors, ...w.failed], [], "a signed-out browser's next visit");
    },
  },
];
