// Every screen of every role, in the three languages, on a phone and on a
// desktop, with the main drawers open: the document is never wider than the
// screen, axe finds nothing serious, an English or Arabic screen shows no
// French interface text, no screen shows a raw status code, and every control
// on a phone is at least 44 px for a finger.
//
// `SWEEP_THEMES=light,dark` (or "dark") runs the whole theme matrix; the
// default run is the light theme, within CI's time.
import type { Browser, Page, Response } from "playwright-core";
import { DICTIONARY } from "../../../src/lib/i18n/dictionary";
import { ClinicIdentity } from "../../../src/data/clinic";
import { APPOINTMENT_STATUSES } from "../../../src/domain/types";
import type { Journey } from "../harness";
import { JourneyFailure } from "../harness";
import { DEMO_BUTTONS, mainHeading, visit, waitForPath, watchNetwork } from "../helpers";
import { axeViolations } from "./accessibility";

type Lang = "fr" | "en" | "ar";
// `SWEEP_LANGS=en` or `SWEEP_ROLES=admin,patient` narrow a run while a screen is being mended.
const LANGS = (process.env.SWEEP_LANGS ?? "fr,en,ar").split(",").map((s) => s.trim()).filter((s): s is Lang => s === "fr" || s === "en" || s === "ar");
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
const THEMES = (process.env.SWEEP_THEMES ?? "light").split(",").map((s) => s.trim()).filter((s) => s === "light" || s === "dark");

/** Screens reached from another screen rather than the navigation. */
const EXTRA_PATHS: Record<string, string[]> = {
  patient: ["/espace/nouveau", "/espace/dossier", "/espace/mot-de-passe"],
};

/**
 * The main drawers of a screen: how to open one from the screen, so the sweep
 * checks it open. A row of a list opens its drawer; the last ones are the
 * "new …" forms.
 */
const DRAWERS: Record<string, string[]> = {
  "/admin/rendez-vous": ["main tbody tr button, main [data-sweep-row]"],
  "/admin/patients": ["main button:has-text('Nouveau'), main button:has-text('New'), main button:has-text('جديد')"],
  "/admin/stock": ["main tbody tr[tabindex]"],
  "/admin/fournisseurs": ["main tbody tr[tabindex], main tbody tr button, main li button"],
  "/admin/personnel": ["main ul li button"],
  "/admin/equipe": ["main li button, main tbody tr button"],
  "/admin/facturation": ["main tbody tr button, main li button"],
  "/admin/examens": ["main tbody tr button, main li button"],
  "/interne/forum": ["main li button, main article button"],
};

// French texts of the interface that read differently in English and Arabic.
const FRENCH_TEXTS = new Set<string>();
for (const entry of Object.values(DICTIONARY) as Array<{ fr: string; en?: string; ar?: string }>) {
  const fr = entry.fr.trim();
  if (fr.length < 4 || fr.includes("{")) continue;
  if (entry.en === entry.fr || entry.ar === entry.fr) continue;
  FRENCH_TEXTS.add(fr);
}

// Words no English or Arabic interface text holds.
const FRENCH_WORDS =
  /(^|[\s(«"'’])(le|la|les|des|du|une|aucun|aucune|pour|avec|dans|sur|est|sont|cette|votre|vos|nouveau|nouvelle|enregistrer|annuler|fermer|rechercher|réservé|mois|jour|aujourd’hui|demain|hier)(?=$|[\s),.:;!?»"'])/i;

// A code with an underscore ("en_salle"), or a whole text that is a status code.
const SNAKE_CODE = /(^|\s)[a-z]+_[a-z_]+(?=$|[\s,.:;])/;
const STATUS_CODES = new Set<string>(APPOINTMENT_STATUSES);

// The language switch names each language in its own words.
const LANGUAGE_NAMES = new Set(["Français", "English", "العربية", "FR", "EN", "AR"]);

interface Finding {
  where: string;
  what: string;
}

// The clinic's own name and address are data of the clinic, written as it writes them.
const CLINIC_TEXTS = Object.values(ClinicIdentity).flatMap((v) => (typeof v === "string" ? [v] : Array.isArray(v) ? v.filter((x) => typeof x === "string") : []));

/** Every string of the API's answers: stored data, which the screen may show as stored. */
function collectStored(page: Page, into: Set<string>): void {
  for (const text of CLINIC_TEXTS) into.add(text);
  page.on("response", (res: Response) => {
    if (!res.url().includes("/api/v1/") || !(res.headers()["content-type"] ?? "").includes("json")) return;
    res
      .json()
      .then((body) => {
        const walk = (v: unknown): void => {
          if (typeof v === "string") {
            if (v.length >= 2) into.add(v);
          } else if (Array.isArray(v)) v.forEach(walk);
          else if (v && typeof v === "object") Object.values(v).forEach(walk);
        };
        walk(body);
      })
      .catch(() => undefined);
  });
}

/**
 * Controls a finger cannot hit on a phone: every button, link, field and
 * focusable row shorter or narrower than 44 px. A control inside its label is
 * measured with the label, and a link in running text by the box of its line
 * fragments (its hit area), of which only the height must reach 44 px: its
 * width is the words it links.
 */
async function smallTargets(page: Page, scope: string | null): Promise<string[]> {
  return page.evaluate((scope) => {
    const MIN = 44 - 0.5;
    const out: string[] = [];
    const selector = "a[href], button, [role=button], [role=tab], [role=link], input:not([type=hidden]), select, textarea, summary, [tabindex='0']";
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.closest("[inert], [aria-hidden=true], [hidden], .skip-link")) continue;
      // The body map's drawn regions follow the body's scale; each is also
      // offered in the finger-sized list under the drawing.
      if (el.closest("svg")) continue;
      if (scope && !el.closest(scope)) continue;
      const style = getComputedStyle(el);
      if (style.visibility === "hidden" || style.display === "none") continue;
      const own = el.getBoundingClientRect();
      if (own.width <= 1 || own.height <= 1) continue;
      // Inside a label, the label is what the finger hits.
      const label = (el as HTMLInputElement).labels?.[0] ?? null;
      const box = label && label.contains(el) ? label.getBoundingClientRect() : own;
      const width = Math.max(box.width, own.width);
      const height = Math.max(box.height, own.height);
      const inline = style.display === "inline";
      if (height >= MIN && (inline || width >= MIN)) continue;
      const name = (el.getAttribute("aria-label") || el.textContent || el.getAttribute("placeholder") || el.getAttribute("href") || "").replace(/\s+/g, " ").trim().slice(0, 40);
      out.push(`${el.tagName.toLowerCase()}${inline ? " (inline)" : ""} "${name}" is ${Math.round(width)}×${Math.round(height)} px`);
      if (out.length >= 12) break;
    }
    return out;
  }, scope);
}

/** What the screen shows now, checked against the rules of the sweep. */
async function inspect(page: Page, where: string, lang: Lang, stored: Set<string>, withAxe: boolean, phone = false): Promise<Finding[]> {
  const findings: Finding[] = [];
  // With the menu or a drawer open, what lies under it was measured on its own.
  const scope = where.endsWith("(menu)") ? "#dash-drawer" : where.endsWith("(drawer)") ? "[role=dialog][aria-modal=true]" : null;
  if (phone) for (const target of await smallTargets(page, scope)) findings.push({ where, what: `small target: ${target}` });
  const width = await page.evaluate(() => ({ doc: document.documentElement.scrollWidth, view: window.innerWidth }));
  if (width.doc > width.view + 1) {
    const culprits = await page.evaluate(() => {
      const out: string[] = [];
      for (const el of Array.from(document.querySelectorAll<HTMLElement>("body *"))) {
        const r = el.getBoundingClientRect();
        if (r.width > 0 && (r.right > window.innerWidth + 1 || r.left < -1) && !el.closest("[inert]") && getComputedStyle(el).visibility !== "hidden") {
          const parentOver = el.parentElement && el.parentElement.getBoundingClientRect().right > window.innerWidth + 1;
          if (!parentOver) out.push(`${el.tagName.toLowerCase()}.${String(el.className).slice(0, 60)} (${Math.round(r.left)}–${Math.round(r.right)})`);
        }
        if (out.length >= 3) break;
      }
      return out;
    });
    findings.push({ where, what: `the document is ${width.doc} px wide on a ${width.view} px screen: ${culprits.join("; ")}` });
  }
  const texts = await page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? "").replace(/\s+/g, " ").trim();
      if (!text) continue;
      const el = n.parentElement;
      if (!el || el.closest("script,style,[inert],[aria-hidden=true],[hidden],code,pre,[translate=no]")) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === "hidden") continue;
      out.push(text);
    }
    for (const el of Array.from(document.querySelectorAll<HTMLElement>("[placeholder],[aria-label],[title]"))) {
      if (el.closest("[inert],[hidden]")) continue;
      for (const attr of ["placeholder", "aria-label", "title"]) {
        const v = el.getAttribute(attr)?.trim();
        if (v) out.push(v);
      }
    }
    return out;
  });
  const storedByLength = [...stored].sort((a, b) => b.length - a.length);
  const seen = new Set<string>();
  for (const text of texts) {
    if (seen.has(text)) continue;
    seen.add(text);
    if (stored.has(text)) continue;
    if (LANGUAGE_NAMES.has(text)) continue;
    if (STATUS_CODES.has(text) || (SNAKE_CODE.test(text) && !/@|https?:|\//.test(text)))
      findings.push({ where, what: `raw code in "${text.slice(0, 80)}"` });
    if (lang === "fr") continue;
    if (FRENCH_TEXTS.has(text)) {
      findings.push({ where, what: `French interface text "${text.slice(0, 80)}"` });
      continue;
    }
    let rest = text;
    for (const s of storedByLength) if (s.length >= 3 && rest.includes(s)) rest = rest.split(s).join(" ");
    if (FRENCH_WORDS.test(rest) || /[éèêàçùû]/.test(rest)) findings.push({ where, what: `French text "${text.slice(0, 80)}"` });
  }
  if (withAxe) {
    for (const v of await axeViolations(page)) findings.push({ where, what: `axe ${v}` });
  }
  return findings;
}

/** Each page's network, watched from its creation: a signed-in page holds an event stream that never ends. */
const networks = new WeakMap<Page, ReturnType<typeof watchNetwork>>();

async function settle(page: Page): Promise<void> {
  await mainHeading(page);
  await networks.get(page)?.settled().catch(() => undefined);
  await page.waitForTimeout(150);
}

async function openContext(browser: Browser, origin: string, lang: Lang, theme: string, viewport: { width: number; height: number }): Promise<Page> {
  const context = await browser.newContext({ baseURL: origin, viewport, reducedMotion: "reduce", serviceWorkers: "block", locale: "fr-FR" });
  await context.addInitScript(
    ([l, th]) => {
      try {
        if (!localStorage.getItem("vlm_lang_v1")) localStorage.setItem("vlm_lang_v1", l);
        if (!localStorage.getItem("vlm_theme_v1")) localStorage.setItem("vlm_theme_v1", th);
      } catch {}
    },
    [lang, theme],
  );
  const page = await context.newPage();
  networks.set(page, watchNetwork(page));
  page.setDefaultTimeout(10_000);
  return page;
}

/** The screens a role's navigation offers (read from the desktop's side navigation). */
async function screensOf(page: Page, role: string): Promise<string[]> {
  if (role === "patient") {
    const links = page.getByRole("navigation").first().locator("a[href^='/espace']");
    await links.first().waitFor();
    const hrefs = await links.evaluateAll((as) => as.map((a) => a.getAttribute("href") ?? ""));
    return [...new Set([...hrefs, ...(EXTRA_PATHS.patient ?? [])])];
  }
  const read = async () => {
    await page.locator("aside nav a").first().waitFor();
    return page.locator("aside nav a").evaluateAll((as) => as.map((a) => a.getAttribute("href") ?? ""));
  };
  const admin = await read();
  // A patient's technical sheet, reached from the register.
  if (admin.includes("/admin/patients")) {
    const patients = await page.request.get("/api/v1/patients", { headers: { "X-Request-Id": "sweep-" + Date.now() } });
    const first = patients.ok() ? ((await patients.json()) as Array<{ id: string }>)[0] : undefined;
    if (first) admin.push(`/admin/patients/${encodeURIComponent(first.id)}`);
  }
  await visit(page, "/interne");
  await waitForPath(page, "/interne");
  const internal = await read();
  return [...new Set([...admin, ...internal])];
}

async function sweepRole(browser: Browser, origin: string, role: string, lang: Lang, theme: string, screens: string[]): Promise<Finding[]> {
  const findings: Finding[] = [];
  for (const [label, viewport] of [["phone", PHONE], ["desktop", DESKTOP]] as const) {
    const page = await openContext(browser, origin, lang, theme, viewport);
    const stored = new Set<string>();
    collectStored(page, stored);
    try {
      await signIn(page, role);
      for (const path of screens) {
        const where = `${role} ${lang} ${theme} ${label} ${path}`;
        try {
          await visit(page, path);
          await settle(page);
          findings.push(...(await inspect(page, where, lang, stored, true, label === "phone")));
          if (label === "phone" && role !== "patient") {
            // The phone's menu, open.
            const menu = page.locator("header button[aria-controls='dash-drawer']");
            if (await menu.isVisible()) {
              await menu.click();
              await page.locator("#dash-drawer nav a").first().waitFor();
              findings.push(...(await inspect(page, `${where} (menu)`, lang, stored, false, true)));
              await page.keyboard.press("Escape");
            }
          }
          for (const selector of DRAWERS[path] ?? []) {
            const opener = page.locator(selector).first();
            if (!(await opener.count()) || !(await opener.isVisible())) continue;
            await opener.click();
            const drawer = page.locator("[role=dialog][aria-modal=true]:visible, [data-state=open] [role=dialog]").first();
            await drawer.waitFor({ timeout: 3000 }).catch(() => undefined);
            await page.waitForTimeout(150);
            findings.push(...(await inspect(page, `${where} (drawer)`, lang, stored, true, label === "phone")));
            await page.keyboard.press("Escape");
          }
          // The booking wizard's second step: the dates and times, the widest of its steps.
          if (path === "/espace/nouveau") {
            await page.locator("main button[aria-pressed]").first().click();
            await page.locator("main .border-t button").last().click();
            await page.locator("main ul button[aria-pressed]").first().waitFor();
            await page.locator("main ul button[aria-pressed]").first().click();
            findings.push(...(await inspect(page, `${where} (dates)`, lang, stored, true, label === "phone")));
          }
        } catch (err) {
          findings.push({ where, what: `could not be checked: ${(err as Error).message.split("\n")[0]}` });
        }
      }
    } finally {
      await page.context().close();
    }
  }
  return findings;
}

const ROLES = Object.keys(DEMO_BUTTONS).filter((role) => !process.env.SWEEP_ROLES || process.env.SWEEP_ROLES.split(",").includes(role));
// The demonstration buttons in the order of the sign-in screen, whatever its language.
const DEMO_ORDER = ["admin", "secretaire", "patient", "director", "radiologue", "manipulateur", "accountant", "it_admin"];

async function signIn(page: Page, role: string): Promise<void> {
  await visit(page, "/connexion");
  await page.locator("section[aria-labelledby=demo-title] button").nth(DEMO_ORDER.indexOf(role)).click();
  await waitForPath(page, role === "patient" ? "/espace" : "/admin");
}

/** Runs the tasks with at most `limit` of them at once. */
async function pool<T>(tasks: Array<() => Promise<T>>, limit: number): Promise<T[]> {
  const results: T[] = [];
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const i = next++;
      results[i] = await tasks[i]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
  return results;
}

const PARALLEL = Number(process.env.SWEEP_PARALLEL ?? 6);

async function sweep(browser: Browser, origin: string, roles: string[]): Promise<void> {
  // Each role's screens, as its desktop navigation offers them.
  const screens = new Map<string, string[]>();
  for (const role of roles) {
    const page = await openContext(browser, origin, "fr", "light", DESKTOP);
    await signIn(page, role);
    screens.set(role, await screensOf(page, role));
    await page.context().close();
  }
  const tasks = roles.flatMap((role) => THEMES.flatMap((theme) => LANGS.map((lang) => () => sweepRole(browser, origin, role, lang, theme, screens.get(role)!))));
  const findings = (await pool(tasks, PARALLEL)).flat();
  if (findings.length) {
    // One line per screen and fault, with where it was seen: a fault of one
    // screen in every language and role reads once.
    const byFault = new Map<string, Set<string>>();
    for (const f of findings) {
      const [role, lang, theme, size, path, ...rest] = f.where.split(" ");
      const key = `${[path, ...rest].join(" ")}: ${f.what}`;
      const seen = byFault.get(key) ?? new Set<string>();
      seen.add(`${role}/${lang}/${theme}/${size}`);
      byFault.set(key, seen);
    }
    const lines = [...byFault].sort(([a], [b]) => a.localeCompare(b)).map(([key, seen]) => `${key}\n      seen as ${[...seen].join(", ")}`);
    throw new JourneyFailure(`${byFault.size} fault(s) on screen:\n${lines.join("\n")}`);
  }
}

export const journeys: Journey[] = [
  {
    name: "sweep of every screen of every role, in three languages, on a phone and a desktop",
    run: (ctx) => sweep(ctx.browser, ctx.origin, ROLES),
  },
];
