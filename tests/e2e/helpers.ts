// What the journeys do on the page, in the words of a user.
import type { Locator, Page } from "playwright-core";
import { JourneyFailure } from "./harness";

/** Opens a path and waits until the boot splash has gone. */
export async function visit(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await page.getByTestId("boot-splash").waitFor({ state: "detached", timeout: 10_000 });
}

/** Waits until the address is `path` (query and hash ignored). */
export async function waitForPath(page: Page, path: string, timeout = 10_000): Promise<void> {
  try {
    await page.waitForURL((url) => url.pathname === path, { timeout });
  } catch {
    throw new Error(`expected to land on ${path}, but the address is ${new URL(page.url()).pathname}`);
  }
}

export const DEMO_BUTTONS: Record<string, RegExp> = {
  admin: /^Administrateur/,
  secretaire: /^Secrétariat/,
  patient: /^Espace patient/,
  director: /^Direction$/,
  radiologue: /^Radiologue$/,
  manipulateur: /^Manipulateur$/,
  accountant: /^Comptabilité$/,
  it_admin: /^IT$/,
};

/** Signs in with a demonstration button of the sign-in screen and waits for the space. */
export async function signInDemo(page: Page, role: string): Promise<void> {
  if (new URL(page.url()).pathname !== "/connexion") await visit(page, "/connexion");
  await page.getByRole("button", { name: DEMO_BUTTONS[role] }).click();
  await waitForPath(page, role === "patient" ? "/espace" : "/admin");
  await page.waitForFunction(() => !!localStorage.getItem("vlm_session_v1"));
}

/** Signs in through the form, with the e-mail and password typed. */
export async function signInWithForm(page: Page, email: string, password: string): Promise<void> {
  const form = page.locator("#panel-login");
  await form.getByLabel("E-mail", { exact: true }).fill(email);
  await form.getByLabel("Mot de passe", { exact: true }).fill(password);
  await form.getByRole("button", { name: "Se connecter" }).click();
}

/** The side navigation of the console (or internal space) reads exactly `expected`, once drawn. */
export async function waitForSideNav(page: Page, expected: string[], what: string): Promise<void> {
  await waitForTexts(page.locator("aside nav a"), expected, what);
}

export async function storedSession(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const text = localStorage.getItem("vlm_session_v1");
    return text ? JSON.parse(text) : null;
  });
}

/**
 * What the device holds in IndexedDB, member by member (lists whole, in
 * order), read in the page; {} when nothing is stored. A text, not a
 * function: the test runner's transform would add helpers the page lacks.
 * Opening never creates the database when it does not exist yet.
 */
const READ_DEVICE_STORE = `(async () => {
  const db = await new Promise((resolve) => {
    const req = indexedDB.open("vlm_device");
    req.onupgradeneeded = () => req.transaction.abort();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => resolve(null);
  });
  if (!db) return {};
  if (!db.objectStoreNames.contains("meta")) { db.close(); return {}; }
  const tx = db.transaction(["meta", "chunks"], "readonly");
  const ask = (req) => new Promise((resolve, reject) => { req.onsuccess = () => resolve(req.result); req.onerror = () => reject(req.error); });
  const metas = await ask(tx.objectStore("meta").getAll());
  const out = {};
  for (const meta of metas) {
    if (!meta || typeof meta !== "object") continue;
    if ("value" in meta) { out[meta.member] = meta.value; continue; }
    const range = IDBKeyRange.bound([meta.member, 0], [meta.member, Infinity]);
    const chunks = await ask(tx.objectStore("chunks").getAll(range, meta.chunks));
    out[meta.member] = [].concat(...chunks.map((c) => (typeof c === "string" ? JSON.parse(c) : c)));
  }
  db.close();
  return out;
})()`;

export async function storedDb(page: Page): Promise<Record<string, any>> {
  return page.evaluate(READ_DEVICE_STORE);
}

/** Waits until the device holds no record at all (signed out, session ended). */
export async function waitUntilDeviceHoldsNothing(page: Page): Promise<void> {
  await eventually(
    () => storedDb(page),
    (db) => Object.values(db).every((v) => !Array.isArray(v) || v.length === 0),
    "the device still holds records",
  );
}

/** A GET of the API from the page, with its cookies. */
export async function apiGet(page: Page, path: string): Promise<{ status: number; body: any }> {
  const res = await page.request.get(`/api/v1${path}`, { headers: { "X-Request-Id": "e2e-" + Date.now() } });
  const text = await res.text();
  return { status: res.status(), body: text ? JSON.parse(text) : undefined };
}

export async function mainHeading(page: Page): Promise<string> {
  const h = page.locator("h1:visible").first();
  await h.waitFor({ state: "visible" });
  return eventually(async () => (await h.innerText()).trim(), (t) => t.length > 0, "the screen's heading is empty");
}

/**
 * Reads a state until it satisfies `ok` (a list drawn, a journal written, a
 * synchronisation merged), failing with the last value seen after `timeout`.
 */
export async function eventually<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string, timeout = 10_000): Promise<T> {
  const until = Date.now() + timeout;
  let last = await read();
  while (!ok(last)) {
    if (Date.now() > until) throw new JourneyFailure(`${what} (last seen: ${JSON.stringify(last).slice(0, 300)})`);
    await new Promise((r) => setTimeout(r, 50));
    last = await read();
  }
  return last;
}

/** Waits until the locator's elements read exactly `expected`, in order. */
export async function waitForTexts(locator: Locator, expected: string[], what: string): Promise<void> {
  await eventually(
    async () => (await locator.allInnerTexts()).map((s) => s.trim()),
    (texts) => JSON.stringify(texts) === JSON.stringify(expected),
    `${what}: expected ${JSON.stringify(expected)}`,
  );
}

/** Waits until one element reads exactly `expected`. */
export async function waitForText(locator: Locator, expected: string, what: string): Promise<void> {
  await locator.first().waitFor();
  await eventually(async () => (await locator.first().innerText()).trim(), (t) => t === expected, `${what}: expected ${JSON.stringify(expected)}`);
}

/** Waits until the document's language and direction are the given ones. */
export async function waitForDirection(page: Page, lang: string, dir: string): Promise<void> {
  await page.waitForFunction(([l, d]) => document.documentElement.lang === l && document.documentElement.dir === d, [lang, dir]);
}

/** The console's side navigation, as it reads. */
export async function sideNavLabels(page: Page): Promise<string[]> {
  const links = page.locator("aside nav a");
  await links.first().waitFor();
  return (await links.allInnerTexts()).map((s) => s.trim());
}

/**
 * What `waitForLoadState("networkidle")` waited for before signed-in pages
 * held a live event stream, which never ends: no request in flight, the
 * streams (a session's, a board's) apart, for half a second. Watch from the page's creation.
 */
export function watchNetwork(page: Page): { settled(timeout?: number): Promise<void> } {
  const inFlight = new Set<unknown>();
  let last = Date.now();
  const lasting = (url: string) => /\/api\/v1\/(board\/)?events(\?|$)/.test(url);
  page.on("request", (r) => {
    if (lasting(r.url())) return;
    inFlight.add(r);
    last = Date.now();
  });
  const done = (r: unknown) => {
    if (inFlight.delete(r)) last = Date.now();
  };
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  return {
    async settled(timeout = 10_000) {
      const until = Date.now() + timeout;
      while (inFlight.size > 0 || Date.now() - last < 500) {
        if (Date.now() > until) throw new JourneyFailure(`the network did not settle (${inFlight.size} request(s) in flight)`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
  };
}
