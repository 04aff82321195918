// A failed download never blanks the application, new versions reach every
// device, and a device online once opens its whole space offline.
import type { BrowserContext, Page } from "playwright-core";
import { check, checkEqual, type Journey, type JourneyContext } from "../harness";
import { eventually, mainHeading, signInDemo, visit, waitForPath } from "../helpers";

/**
 * Has to follow the application's wording, typographic apostrophe included. The tests use it both
 * ways: they wait for it when a download is cut, and they count 0 of it offline, where an outdated
 * text would be absent as well.
 */
const FAILED = "Cet écran n’a pas pu être chargé.";

/**
 * Gives a journey its own browser context with service workers allowed. The caller owns it and
 * closes it in a finally block, which also ends any offline state set on it. Relative addresses
 * resolve against ctx.origin through baseURL.
 */
async function workerContext(ctx: JourneyContext): Promise<BrowserContext> {
  return ctx.browser.newContext({ baseURL: ctx.origin, reducedMotion: "reduce", serviceWorkers: "allow", locale: "fr-FR", viewport: { width: 1280, height: 860 } });
}

/** Waits until the service worker's caches hold every file the build names for `space` (and for every page). */
async function waitForSpaceKept(page: Page, space: string): Promise<number> {
  // ready resolves once a registration has an active worker, so the caches are not inspected
  // before there is a worker to fill them.
  await page.waitForFunction(async () => !!(await navigator.serviceWorker.ready).active);
  // Runs afresh at each poll, because the worker fills its caches while the test waits. The space
  // is passed as an argument since the function executes in the page and cannot see variables of
  // the test process.
  const missing = () =>
    page.evaluate(async (s) => {
      // no-store keeps the browser's HTTP cache from answering, so the list compared is not an
      // older copy of the script.
      const text = await (await fetch("/sw.js", { cache: "no-store" })).text();
      // The lazy match stops at the first "};" and the dot does not cross lines, so BUILD must be
      // JSON written on one line. From const BUILD =
      // {"common":["/a.js"],"spaces":{"admin":["/b.js"]}}; it captures the whole object, and the
      // admin space then wants 2 files. Without a match, exec gives null and the evaluation
      // throws.
      const build = JSON.parse(/const BUILD = (\{.*?\});/.exec(text)![1]) as { common: string[]; spaces: Record<string, string[]> };
      // A path listed both in common and under the space counts twice in the number returned.
      const wanted = [...build.common, ...build.spaces[s]];
      const gone: string[] = [];
      // caches.match searches all the caches of the origin, so it does not matter which one holds
      // the file.
      for (const path of wanted) if (!(await caches.match(path))) gone.push(path);
      return { wanted: wanted.length, gone };
    }, space);
  const seen = await eventually(missing, (m) => m.gone.length === 0, `the ${space} space's files kept by the service worker`, 30_000);
  return seen.wanted;
}

/** Opens each address with the network down; every screen draws from the device, none fails. */
async function openOffline(page: Page, paths: readonly string[]): Promise<void> {
  // The caller must already have waited for the files and cut the network: nothing here does
  // either. The addresses are opened one after the other in the same page.
  for (const path of paths) {
    await visit(page, path);
    await waitForPath(page, path);
    // The heading is read before the failure text is counted. count() looks at the page as it
    // stands, without waiting, and on a screen not yet drawn it would give 0 and prove nothing.
    const heading = await mainHeading(page);
    check((await page.getByText(FAILED).count()) === 0, `${path} offline: the screen could not be loaded`);
    check(heading.length > 0, `${path} offline draws its screen`);
  }
}

/** Counts the page loads (documents) of a page from now on. */
function countLoads(page: Page): { count(): number } {
  // domcontentloaded fires once per document and not for a change of address made inside the
  // application. The listener starts with this call, so earlier loads are left out, and count is a
  // function so that the caller reads the current number.
  let loads = 0;
  page.on("domcontentloaded", () => loads++);
  return { count: () => loads };
}

export const journeys: Journey[] = [
  {
    name: "resilience: offline after one online visit, every screen of the front desk's space opens from the device",
    // Everything that needs the server comes first: signing in, filling the caches, reading the
    // navigation and finding a patient's id. Only then is the network cut.
    async run(ctx) {
      const context = await workerContext(ctx);
      try {
        const page = await context.newPage();
        page.setDefaultTimeout(15_000);
        await signInDemo(page, "secretaire");
        const kept = await waitForSpaceKept(page, "admin");
        // A floor against an empty success: if the build named no file, nothing would be found
        // absent and the wait above would end at once with 0.
        check(kept > 20, `the console's files number ${kept}`);
        // The href property is already resolved to a full address, so the pathname drops the
        // origin and any query. evaluateAll accepts an empty match, hence the check on the number
        // of links: without it the offline loop could run over nothing.
        const links = await page.locator("aside nav a").evaluateAll((as) => as.map((a) => new URL((a as HTMLAnchorElement).href).pathname));
        check(links.length >= 5, `the front desk's navigation has ${links.length} screens`);
        // Must be read while online. An empty list gives undefined through [0]?.id, which the
        // predicate refuses, so the request is repeated until a patient exists.
        const patientId = await eventually(
          () => page.evaluate(async () => (await (await fetch("/api/v1/patients", { credentials: "include" })).json())[0]?.id as string | undefined),
          (id) => !!id,
          "a patient to open",
        );
        // Only the console's home was opened online.
        await context.setOffline(true);
        await openOffline(page, [...links, `/admin/patients/${patientId}`]);
        await context.setOffline(false);

        // Signing out drops the pages kept under addresses that name records; the entry page stays.
        const shellPages = () =>
          page.evaluate(async () => (await (await caches.open("vlm-v1-shell")).keys()).map((r) => new URL(r.url).pathname).sort());
        // Back online, the record is opened once more so that its address is among the kept pages
        // before signing out. shellPages reads one cache by its exact name and sorts the paths,
        // which gives the comparison below a stable order.
        await visit(page, `/admin/patients/${patientId}`);
        // Without this step the check after signing out could succeed on a cache that had not held
        // the record at all.
        await eventually(shellPages, (paths) => paths.includes(`/admin/patients/${patientId}`), "the patient's page kept for offline starts");
        await page.locator("aside").getByRole("button", { name: "Se déconnecter" }).click();
        // Comparing the whole list proves two things at once: the record's address is gone and
        // /index.html is still there. It is polled because the cache is emptied asynchronously
        // after the click.
        await eventually(shellPages, (paths) => JSON.stringify(paths) === JSON.stringify(["/index.html"]), "the pages kept after signing out");
      } finally {
        await context.close();
      }
    },
  },
  {
    name: "resilience: offline after one online visit, every screen of the patient's space opens from the device",
    async run(ctx) {
      const context = await workerContext(ctx);
      try {
        const page = await context.newPage();
        page.setDefaultTimeout(15_000);
        await signInDemo(page, "patient");
        await waitForSpaceKept(page, "espace");
        await context.setOffline(true);
        // The addresses are written out here, not read from the navigation as for the front desk,
        // so a new patient screen is covered offline only once it is added to this list.
        await openOffline(page, ["/espace", "/espace/rendez-vous", "/espace/nouveau", "/espace/dossier", "/espace/resultats", "/espace/messages", "/espace/profil", "/espace/mot-de-passe"]);
        await context.setOffline(false);
      } finally {
        await context.close();
      }
    },
  },
  {
    name: "resilience: a screen whose download is cut says so, keeps the navigation, and recovers when the network is back, without a reload",
    async run(ctx) {
      const page = await ctx.open();
      await signInDemo(page, "secretaire");
      // Counting starts after signing in, so the loads of the sign-in itself do not weigh on the
      // final check for 0.
      const loads = countLoads(page);
      // Matches whatever the build puts between the dash and the extension, for example
      // /assets/PatientsAdminPage-abc123.js, so the test survives a rebuild.
      const screen = /\/assets\/PatientsAdminPage-[^/]*\.js$/;
      // Installed before the link is clicked, so the first request for the screen's file already
      // fails, as a connection cut midway would.
      await page.context().route(screen, (route) => route.abort("connectionreset"));
      const aside = page.locator("aside");
      await aside.getByRole("link", { name: "Patients", exact: true }).click();
      await waitForPath(page, "/admin/patients");
      await page.getByText(FAILED).waitFor();
      await page.getByText("Vérifiez votre connexion : il s’affichera dès le retour du réseau.").waitFor();
      // Retrying while the download is still cut fails again, in place.
      await page.getByRole("button", { name: "Réessayer" }).click();
      await page.getByText(FAILED).waitFor();
      // The navigation still works around the failed screen.
      await aside.getByRole("link", { name: "Stock", exact: true }).click();
      await waitForPath(page, "/admin/stock");
      await mainHeading(page);
      await aside.getByRole("link", { name: "Patients", exact: true }).click();
      await page.getByText(FAILED).waitFor();
      // The network drops, then comes back with the file: the screen draws by itself.
      await page.context().setOffline(true);
      await page.context().unroute(screen);
      await page.context().setOffline(false);
      // No button is pressed here: the failure text has to leave by itself, so its count is polled
      // until it reaches 0.
      await eventually(async () => (await page.getByText(FAILED).count()) === 0, (gone) => gone, "the screen recovers when the network is back");
      await page.locator("main h1", { hasText: "Patients" }).first().waitFor();
      // 0 shows that the screen was recovered inside the running page. A reload would also have
      // drawn it, but would count 1.
      checkEqual(loads.count(), 0, "page loads while recovering");
    },
  },
  {
    name: "resilience: a page whose files are gone after an update moves once onto the new version at the same address, never in a loop",
    async run(ctx) {
      // Two turns of the same update. With true the file is back after the reload, with false it
      // stays gone. Each turn opens its own page and closes its context, so neither the routes nor
      // the load count carry over.
      for (const fixed of [true, false]) {
        const page = await ctx.open();
        await signInDemo(page, "secretaire");
        const context = page.context();
        const loads = countLoads(page);
        // The update: the server's entry page names other files, and this page's screen file is gone (404, as the server answers).
        const gone = /\/assets\/PatientsAdminPage-[^/]*\.js$/;
        await context.route(gone, (route) => route.fulfill({ status: 404, contentType: "application/json", body: '{"code":"not_found"}' }));
        await context.route(
          (url) => url.pathname === "/",
          async (route) => {
            // Real page loads get the true entry page, so the reloaded document can start. Only
            // requests the running page makes for "/" see the altered HTML; altering documents too
            // would make the reload ask for a script that does not exist.
            if (route.request().resourceType() === "document") return route.continue();
            const res = await route.fetch();
            // Rewrites the first module script only: src="/assets/start-abc.js" becomes
            // src="/assets/next-version.js". The pattern expects the type attribute before src; in
            // another order the HTML would pass unchanged and announce no new version.
            const html = (await res.text()).replace(/(<script\b[^>]*\btype="module"[^>]*\bsrc="\/assets\/)([^"]+)(\.js")/, "$1next-version$3");
            await route.fulfill({ response: res, body: html });
          },
        );
        // The new version's page has the file: once the page reloads, the server answers it again.
        if (fixed) page.once("domcontentloaded", () => void context.unroute(gone));
        await page.locator("aside").getByRole("link", { name: "Patients", exact: true }).click();
        if (fixed) {
          await page.locator("main h1", { hasText: "Patients" }).first().waitFor({ timeout: 15_000 });
          await waitForPath(page, "/admin/patients");
          // Exactly 1: 0 would mean that the page recovered without moving to the new version, 2
          // that it reloaded again.
          checkEqual(loads.count(), 1, "page loads onto the new version");
        } else {
          // Still gone after the reload: one reload, then the failure is said, never a second reload.
          await page.getByText(FAILED).waitFor({ timeout: 15_000 });
          await waitForPath(page, "/admin/patients");
          // Leaves time for a second reload to happen. Read immediately, the counter could still
          // say 1 just before a loop went on.
          await page.waitForTimeout(1500);
          checkEqual(loads.count(), 1, "page loads when the new version misses the file too");
          check((await page.locator("aside nav a").count()) > 0, "the navigation stays");
        }
        check(((await page.locator("#root").innerText()) ?? "").trim().length > 0, "the page is not blank");
        await context.close();
      }
    },
  },
  {
    name: "resilience: the service worker never keeps a failed answer or HTML under a file's name",
    async run(ctx) {
      const context = await workerContext(ctx);
      try {
        const page = await context.newPage();
        await visit(page, "/");
        await page.waitForFunction(async () => !!(await navigator.serviceWorker.ready).active);
        // A page loaded before the worker was active may not be under its control. After the
        // reload, a non-null controller confirms that the requests below pass through the worker.
        await page.reload();
        await page.waitForFunction(() => !!navigator.serviceWorker.controller);
        const statuses = await page.evaluate(async () => {
          const out: Record<string, number> = {};
          // fetch does not reject on a 404, so each status can be recorded and compared outside
          // the page.
          for (const path of ["/assets/index-gone0000.js", "/assets/start-gone0000.css", "/icon-999.png", "/admin/app.js", "/favicon-old.ico"]) out[path] = (await fetch(path)).status;
          // Requests an absent file as a module, the way a screen is loaded, not as a plain fetch.
          // The import is expected to reject, so the error is swallowed; what counts is checked
          // later, that no path with gone0000 was kept. Held in a variable, the address gives the
          // type checker no module name to resolve.
          const screen = "/assets/Screen-gone0000.js";
          try {
            await import(screen);
          } catch {}
          return out;
        });
        for (const [path, status] of Object.entries(statuses)) checkEqual(status, 404, `${path} answers`);
        // Every answer the worker kept is a 200, and none under a file's name is HTML.
        const kept = await page.evaluate(async () => {
          const out: Array<{ path: string; status: number; type: string }> = [];
          for (const name of await caches.keys()) {
            const cache = await caches.open(name);
            for (const request of await cache.keys()) {
              const res = (await cache.match(request))!;
              out.push({ path: new URL(request.url).pathname, status: res.status, type: res.headers.get("content-type") ?? "" });
            }
          }
          return out;
        });
        // An empty cache would have no wrong entry either, so a minimum is required before looking
        // for them.
        check(kept.length > 5, `the worker keeps files (${kept.length})`);
        // An extension at the end marks a file's name: /assets/a.js served as text/html is wrong,
        // while /connexion as HTML is accepted because it has none. /index.html is the one file
        // allowed to be HTML.
        const wrong = kept.filter((k) => k.status !== 200 || (/\.[a-z0-9]+$/i.test(k.path) && k.path !== "/index.html" && k.type.startsWith("text/html")) || k.path.includes("gone0000") || k.path.endsWith("-999.png"));
        checkEqual(wrong, [], "answers kept that are not 200 or are HTML under a file's name");
      } finally {
        await context.close();
      }
    },
  },
  {
    name: "resilience: moving to another visitor's screen or into a space shows the loading screen at once, never the old screen nor a blank page",
    async run(ctx) {
      const page = await ctx.open();
      await visit(page, "/");
      // The sign-in screen's code is slow to come.
      const slow = async (route: import("playwright-core").Route) => {
        await new Promise((r) => setTimeout(r, 1200));
        await route.continue();
      };
      await page.context().route(/\/assets\/guest-login[^/]*\.js$/, slow);
      // Noted before leaving, since afterwards the welcome heading should no longer be there to
      // read.
      const welcome = (await mainHeading(page)).slice(0, 20);
      await page.locator('a[href="/connexion"]').first().click();
      await waitForPath(page, "/connexion");
      // Waiting for the loading text first places the next check inside the slow download, the
      // moment when the old screen might still be visible.
      await page.getByRole("status").getByText(/Chargement/).first().waitFor({ timeout: 3000 });
      check(!(await page.locator("h1:visible").allInnerTexts()).some((t) => t.startsWith(welcome)), "the welcome screen stays under /connexion");
      await page.getByRole("button", { name: /^Espace patient/ }).waitFor();

      // Into the patient's space, whose frame comes slowly: the sign-in screen goes at once.
      await page.context().route(/\/assets\/(SpaceRoutes|DashLayout)-[^/]*\.js$/, slow);
      await page.getByRole("button", { name: /^Espace patient/ }).click();
      await waitForPath(page, "/espace");
      await page.getByRole("status").getByText(/Chargement/).first().waitFor({ timeout: 3000 });
      check((await page.getByRole("button", { name: /^Espace patient/ }).count()) === 0, "the sign-in screen stays under /espace");
      // The loading screen must also end: the space's own heading has to arrive once the held
      // files are let through.
      await mainHeading(page);
    },
  },
];
