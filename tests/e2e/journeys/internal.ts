// Browser journeys of the internal space and the finishing layer: the command
// palette, the patient assistant, offline start, monitoring records, markup
// typed by staff, and the internal space in Arabic.
import type { ConsoleMessage, Page } from "playwright-core";
import { check, checkEqual, type Journey } from "../harness";
import { eventually, signInDemo, storedDb, visit, waitForPath } from "../helpers";

/**
 * Milliseconds in base 36 followed by up to four random characters, so two calls within the same
 * millisecond still differ in practice. slice(2, 6) skips the leading "0." of the random number.
 */
const unique = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/** A change request from the page itself, with its session cookie and the headers the API asks for. */
async function apiPost(page: Page, path: string, body: unknown): Promise<{ status: number; body: any }> {
  // The function runs inside the page, so the relative address resolves against the site and the
  // browser attaches the cookie. The page must already be on the site and signed in.
  return page.evaluate(
    async ([p, b]) => {
      const res = await fetch(`/api/v1${p}`, {
        method: "POST",
        credentials: "include",
        headers: { "Content-Type": "application/json", "X-Request-Id": `e2e-${Date.now()}-${Math.random()}` },
        body: JSON.stringify(b),
      });
      const text = await res.text();
      // An empty answer gives a null body, since parsing an empty string would throw.
      return { status: res.status, body: text ? JSON.parse(text) : null };
    },
    [path, body] as const,
  );
}

/** Creates a patient whose names carry accents, and waits until the Store holds it. */
async function createAccentedPatient(page: Page): Promise<{ id: string; lastName: string; firstName: string }> {
  const tag = unique();
  const patient = { firstName: "Zoé", lastName: `Bénédicte${tag}`, phone: "0550 12 34 56" };
  const res = await apiPost(page, "/patients", patient);
  // Stopping here shows the status the backend gave; otherwise a refused creation would only
  // surface later as a patient that never appears.
  check(res.status === 201 || res.status === 200, `creating a patient answered ${res.status}`);
  const id = res.body?.id as string;
  check(typeof id === "string" && id.length > 0, "the new patient has an id");
  // The record was posted around the application's own screens, so the page is loaded afresh
  // before looking for it in the Store.
  await page.reload();
  await page.getByTestId("boot-splash").waitFor({ state: "detached" });
  // The Store may fill some time after the screen appears, so it is polled until it holds the id;
  // a Store without a patient list yet counts as an empty one.
  await eventually(
    async () => ((await storedDb(page)).patients ?? []).map((p: { id: string }) => p.id),
    (ids: string[]) => ids.includes(id),
    "the new patient reaches the Store",
  );
  return { id, ...patient };
}

/** The palette's search box (a screen may have select boxes, which are comboboxes too). */
const paletteInput = (page: Page) => page.locator('[role="combobox"][aria-controls="palette-list"]');

/**
 * Returns the search box once it is on screen, so callers can type at once. Closing the palette
 * again is left to them.
 */
async function openPaletteWithKeys(page: Page) {
  await page.keyboard.press("Control+k");
  const input = paletteInput(page);
  await input.waitFor();
  return input;
}

/**
 * Call this before the page does anything of interest, as earlier messages are lost. The marker is
 * the message's first argument and the record its second; reading the record is asynchronous, so
 * each read is kept as a promise and settle() must be awaited before looking at the records.
 */
function rumCollector(page: Page) {
  const records: Array<Record<string, unknown>> = [];
  const pending: Promise<void>[] = [];
  page.on("console", (msg: ConsoleMessage) => {
    if (!msg.text().startsWith("[RUM]")) return;
    pending.push(
      (async () => {
        // Reading an argument can fail, for instance when the page has navigated away. The failure
        // becomes an empty record instead of disappearing, so a message still counts when the
        // journey expects none.
        const value = await msg.args()[1]?.jsonValue().catch(() => null);
        records.push((value as Record<string, unknown>) ?? {});
      })(),
    );
  });
  // This waits for the reads begun up to the call; messages that come later need another call.
  return { records, settle: () => Promise.all(pending) };
}

/**
 * Reads every 100 ms and returns the first value that ok() accepts. The deadline is tested after
 * the read, so there is at least one attempt, and the error quotes the last value, cut to 300
 * characters.
 */
async function waitFor<T>(read: () => T | Promise<T>, ok: (v: T) => boolean, what: string, timeout = 10_000): Promise<T> {
  const until = Date.now() + timeout;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > until) throw new Error(`${what} (last seen: ${JSON.stringify(v).slice(0, 300)})`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Visible text of the interface around the records: navigation, header, headings, controls. */
async function interfaceTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // A set, because one element can match several selectors, such as a combobox that also fits
    // the button selector, and should be read once.
    const picked = new Set<Element>();
    for (const sel of [
      "aside",
      "header",
      "h1",
      "main section > div > h2",
      "main [role=group] button",
      "main button:not([data-testid])",
      "main label > span",
      "[role=dialog] h2",
      "[role=combobox]",
    ]) {
      document.querySelectorAll(sel).forEach((el) => picked.add(el));
    }
    const texts: string[] = [];
    picked.forEach((el) => {
      const html = el as HTMLElement;
      // Posts, announcements and works are stored records that may rightly be in French, so text
      // inside them is skipped. Buttons without a test id belong to the interface and are read
      // even there.
      if (html.closest("[data-testid=announcement],[data-testid=work],[data-testid=thread]") && !html.matches("button:not([data-testid])")) return;
      // offsetParent is null for hidden elements, but also for fixed ones that are perfectly
      // visible, hence the second test.
      if (!html.offsetParent && getComputedStyle(html).position !== "fixed") return;
      // An input has no inner text, so its placeholder is added; this is how the palette's search
      // box gets checked.
      const text = (html.getAttribute("placeholder") ?? "") + " " + html.innerText;
      if (text.trim()) texts.push(text.trim());
    });
    return texts;
  });
}

// Interface words that only French screens show (stored records are not checked).
const FRENCH_UI = [
  "Annonces",
  "Forum médical",
  "Travaux",
  "Publier",
  "Épingler",
  "Désépingler",
  "Nouvelle",
  "Partager",
  "Rechercher",
  "naviguer",
  "ouvrir",
  "Vue d’ensemble",
  "Espace interne",
  "Console admin",
  "Se déconnecter",
  "Accueil",
  "Équipe",
  "Discussions récentes",
  "Derniers travaux",
  "J’ai pris connaissance",
  "réponse",
  "j’aime",
  "il y a",
  "Tout",
  "Cas clinique",
  "Navigation",
];

export const journeys: Journey[] = [
  {
    name: "internal: Ctrl+K finds a patient typed without accents and opens the sheet",
    async run(ctx) {
      const page = await ctx.open();
      await signInDemo(page, "secretaire");
      const p = await createAccentedPatient(page);
      const input = await openPaletteWithKeys(page);
      // Accents and case are changed together: "Bénédictem1x2" is typed as "BENEDICTEM1X2", so the
      // search has to ignore both to find the patient.
      await input.fill(p.lastName.replace("Bénédicte", "benedicte").toUpperCase());
      const line = page.getByRole("option").filter({ hasText: `${p.lastName} ${p.firstName}` });
      await line.waitFor();
      // The unique tag in the last name is what allows exactly one line to be expected, whatever
      // other patients exist.
      checkEqual(await page.getByRole("option").count(), 1, "lines for the unique name");
      await page.keyboard.press("Enter");
      await waitForPath(page, `/admin/patients/${p.id}`);
      check((await paletteInput(page).count()) === 0, "the palette closes after choosing");
      const heading = page.locator("main h1").first();
      await heading.waitFor();
      check((await heading.innerText()).trim().length > 0, "the sheet shows a heading");

      // The header's search trigger opens it too; Escape closes it.
      await page.locator("header").getByRole("button", { name: /Rechercher/ }).click();
      await paletteInput(page).waitFor();
      await page.keyboard.press("Escape");
      await paletteInput(page).waitFor({ state: "detached" });
    },
  },
  {
    name: "internal: a patient asks the assistant for the opening hours",
    async run(ctx) {
      const page = await ctx.open();
      await signInDemo(page, "patient");
      await page.keyboard.press("Control+k");
      checkEqual(await page.getByRole("combobox").count(), 0, "a patient has no palette");
      await page.getByRole("button", { name: "Assistant", exact: true }).click();
      const log = page.getByRole("log");
      await log.getByText(/^Bonjour ! Je peux répondre/).waitFor();
      await page.getByPlaceholder("Posez une question…").fill("Quels sont vos horaires ?");
      await page.keyboard.press("Enter");
      await log.getByText("Nous sommes ouverts du samedi au jeudi, de 07h00 à 19h00 (fermé le vendredi).").waitFor();
      await log.getByText("Quels sont vos horaires ?", { exact: true }).waitFor();
    },
  },
  {
    name: "internal: offline, a visited console screen opens from the cache and draws from the Store",
    async run(ctx) {
      // A service worker must be allowed to run for this journey, so it opens its own context,
      // gives its page its own timeout and closes the context in the finally block.
      const context = await ctx.browser.newContext({ baseURL: ctx.origin, reducedMotion: "reduce", serviceWorkers: "allow", locale: "fr-FR" });
      try {
        const page = await context.newPage();
        page.setDefaultTimeout(15_000);
        await signInDemo(page, "secretaire");
        const p = await createAccentedPatient(page);
        await visit(page, "/admin/patients");
        // "ready" resolves once a worker is active for this page; going offline before that would
        // leave nothing to serve the screen.
        await page.waitForFunction(async () => !!(await navigator.serviceWorker.ready).active);
        // The palette's code is fetched when first opened: open it once while online.
        await openPaletteWithKeys(page);
        await page.keyboard.press("Escape");
        // Controlled from now on: this visit fills both caches.
        await visit(page, "/admin/patients");
        // An active worker does not necessarily control a page that was already open. The
        // controller is set only when the worker handles this page's requests, which is what
        // filling the caches depends on.
        await page.waitForFunction(() => !!navigator.serviceWorker.controller);
        await openPaletteWithKeys(page);
        await page.keyboard.press("Escape");
        // Writing to the caches can end after the screen is drawn, so this polls until the shell
        // cache holds this very page and the asset cache holds at least one file. Cutting the
        // network earlier could make the offline visit fail at random.
        await page.waitForFunction(async () => {
          const shell = await caches.open("vlm-v1-shell");
          const assets = await caches.open("vlm-v1-assets");
          return (await shell.keys()).some((r) => new URL(r.url).pathname === "/admin/patients") && (await assets.keys()).length > 0;
        });

        // The same request is made with the network on, so that its failure later comes from being
        // offline and not from a wrong path or a lost session.
        const apiOnline = await page.evaluate(async () => {
          const res = await fetch("/api/v1/appointments", { credentials: "include" });
          return res.status;
        });
        checkEqual(apiOnline, 200, "the backend answers online");

        await context.setOffline(true);
        await visit(page, "/admin/patients");
        const heading = page.locator("main h1").first();
        await heading.waitFor();
        check((await heading.innerText()).trim().length > 0, "the patients screen draws offline");
        // The Store, not the network, gives the records: the palette finds the patient.
        const input = await openPaletteWithKeys(page);
        await input.fill(p.lastName);
        await page.getByRole("option").filter({ hasText: p.lastName }).waitFor();
        await page.keyboard.press("Escape");

        // fetch rejects when there is no network, and the rejection is caught in the page to give
        // "failed". Any answer at all, even one with an error status, gives "answered" and fails
        // the check.
        const apiOffline = await page.evaluate(async () => {
          try {
            const res = await fetch("/api/v1/appointments", { credentials: "include" });
            return `answered ${res.status}`;
          } catch {
            return "failed";
          }
        });
        checkEqual(apiOffline, "failed", "an API request offline is never answered from a cache");
        // Every cache of the site is searched, not just the two named above, so an API answer
        // stored under another name is found too.
        const cachedApi = await page.evaluate(async () => {
          const found: string[] = [];
          for (const name of await caches.keys()) {
            for (const r of await (await caches.open(name)).keys()) if (new URL(r.url).pathname.startsWith("/api/")) found.push(r.url);
          }
          return found;
        });
        checkEqual(cachedApi, [], "backend answers in the caches");
        await context.setOffline(false);
      } finally {
        await context.close();
      }
    },
  },
  {
    name: "internal: monitoring records show in the console with the flag on, none with it off",
    async run(ctx) {
      for (const on of [true, false]) {
        const page = await ctx.open();
        // The init script runs before the page's own scripts in every document, so the flag is in
        // place from the first load; it has to be registered before the sign-in navigates.
        if (on) await page.context().addInitScript(() => localStorage.setItem("vlm_flags", JSON.stringify({ IT_MONITORING: true })));
        const rum = rumCollector(page);
        const beacons: string[] = [];
        page.on("request", (r) => {
          if (new URL(r.url()).pathname === "/api/v1/monitoring/rum") beacons.push(r.method());
        });
        await signInDemo(page, "admin");
        await page.locator("aside").getByRole("link", { name: "Patients", exact: true }).click();
        await waitForPath(page, "/admin/patients");
        await page.locator("aside").getByRole("link", { name: "Stock" }).click();
        await waitForPath(page, "/admin/stock");
        if (on) {
          // The comma expression first awaits the pending reads and then hands over the list, so
          // each round of polling sees every record printed so far.
          await waitFor(
            async () => (await rum.settle(), rum.records),
            (r) => r.some((x) => x.kind === "vital") && r.some((x) => x.kind === "route" && x.path === "/admin/patients"),
            "vital and route records",
          );
          // The wait above accepted the list only with a "vital" record in it, so find() has one
          // to return.
          const vital = rum.records.find((x) => x.kind === "vital")!;
          check(["LCP", "INP", "CLS", "FCP", "TTFB"].includes(String(vital.name)), `a known measurement (${vital.name})`);
          // Record ids of the form p_12 must not reach the monitoring: "/admin/patients/p_12"
          // would fail here, while a record without a path is read as an empty string and passes.
          check(rum.records.every((r) => !String(r.path ?? "").match(/p_\d/)), "no record identifier in a path");
          await waitFor(() => beacons, (b) => b.length > 0, "records sent to the backend");
        } else {
          await page.locator("main h1").first().waitFor();
          // Pending reads are finished first; otherwise a printed record could still be on its way
          // while the list looks empty.
          await rum.settle();
          checkEqual(rum.records, [], "records with the flag off");
          checkEqual(beacons, [], "records sent with the flag off");
        }
      }
    },
  },
  {
    name: "internal: markup typed in a post, an announcement and a work shows as text",
    async run(ctx) {
      const page = await ctx.open();
      await signInDemo(page, "admin");
      const tag = unique();
      // Inserted as HTML, this would create an image whose source fails to load, and its error
      // handler would raise window.__hit. The tag at the end makes the text findable as this run's
      // own.
      const markup = `<img src=x onerror="window.__hit=(window.__hit||0)+1"> ${tag}`;
      // The records go straight to the API, so no form on screen can alter or refuse the markup
      // before it is stored.
      const created = [
        await apiPost(page, "/threads", { authorId: "", category: "protocole", title: markup, body: markup, tags: [`<b onclick=x>${tag}`.slice(0, 40)] }),
        await apiPost(page, "/announcements", { authorId: "", audience: "tous", title: markup, body: markup }),
        await apiPost(page, "/achievements", { authorId: "", type: "publication", title: markup, summary: markup, date: "2099-01-01", link: "", coAuthors: markup }),
      ];
      checkEqual(created.map((r) => r.status < 300), [true, true, true], "the three records are stored");
      for (const path of ["/interne/forum", "/interne/annonces", "/interne/travaux", "/interne"]) {
        await visit(page, path);
        // Finding the literal text, angle brackets included, shows that it was drawn as text. It
        // also makes sure the record is on screen before the counts below are read, since an empty
        // screen would give zeros as well.
        await page.getByText(markup).first().waitFor();
        // Two separate signs are read: an image element can be created without its handler having
        // run, so the count of handlers alone would not be enough.
        const state = await page.evaluate(() => ({
          hit: (window as unknown as { __hit?: number }).__hit ?? 0,
          images: document.querySelectorAll("main img[src='x']").length,
        }));
        checkEqual(state, { hit: 0, images: 0 }, `handlers run and images made on ${path}`);
      }
    },
  },
  {
    name: "internal: in Arabic the internal space and the palette show no French interface text",
    async run(ctx) {
      const page = await ctx.open();
      await signInDemo(page, "admin");
      await page.evaluate(() => localStorage.setItem("vlm_lang_v1", "ar"));
      // Findings are gathered over all the screens and compared once at the end, so a single
      // failure lists each word with the place and text where it was seen.
      const found: string[] = [];
      const scan = async (where: string) => {
        const texts = await interfaceTexts(page);
        // A screen that drew almost nothing would contain no French either, so at least three
        // texts must have been read for the scan to count.
        check(texts.length >= 3, `interface texts read on ${where} (${texts.length})`);
        for (const text of texts) {
          // The match is a case-sensitive substring, so "Tout" also catches "Toutes". Keep this in
          // mind when adding short words to the list.
          for (const word of FRENCH_UI) if (text.includes(word)) found.push(`${where}: "${word}" in "${text.slice(0, 80)}"`);
        }
      };
      for (const path of ["/interne", "/interne/annonces", "/interne/forum", "/interne/travaux"]) {
        await visit(page, path);
        // Confirms that the stored language took effect on this screen before its words are
        // searched.
        checkEqual(await page.evaluate(() => document.documentElement.dir), "rtl", "writing direction");
        await page.locator("main h1").first().waitFor();
        await scan(path);
      }
      await page.getByRole("button", { name: "مشاركة عمل" }).click();
      await page.getByRole("dialog", { name: "مشاركة عمل" }).waitFor();
      await scan("share drawer");
      await page.keyboard.press("Escape");
      const input = await openPaletteWithKeys(page);
      await scan("palette");
      // A query chosen to match nothing brings up the palette's empty state, whose wording is
      // scanned as well.
      await input.fill("zzzz-nothing");
      await page.getByText("لا توجد نتائج").waitFor();
      await scan("palette, no results");
      checkEqual(found, [], "French interface texts in Arabic");
    },
  },
];
