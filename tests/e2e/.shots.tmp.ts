/*
 * Takes phone-sized screenshots of signed-in screens, each for a given role, language and path.
 * Each shot signs in within a context of its own on the one server, so neither session nor stored
 * language carries over to the next. The shots run one after another, and browser and server close
 * after the last.
 */
import { chromium } from "playwright-core";
import { startServer } from "./server";
const server = await startServer();
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--no-sandbox"] });
const DEMO_ORDER = ["admin", "secretaire", "patient", "director", "radiologue", "manipulateur", "accountant", "it_admin"];
async function shot(role: string, lang: string, path: string, name: string, act?: (p: any) => Promise<void>) {
  const ctx = await browser.newContext({ baseURL: server.origin, viewport: { width: 390, height: 844 }, reducedMotion: "reduce", serviceWorkers: "block" });
  // Runs before the page's own scripts on every navigation, so the first load already finds the
  // language.
  await ctx.addInitScript((l) => localStorage.setItem("vlm_lang_v1", l), lang);
  const page = await ctx.newPage();
  await page.goto("/connexion");
  await page.getByTestId("boot-splash").waitFor({ state: "detached" });
  // The role's index picks the button ("patient" is 2, the third), so DEMO_ORDER must follow the
  // screen's order.
  await page.locator("section[aria-labelledby=demo-title] button").nth(DEMO_ORDER.indexOf(role)).click();
  await page.waitForURL((u) => u.pathname.startsWith(role === "patient" ? "/espace" : "/admin"));
  await page.goto(path);
  await page.getByTestId("boot-splash").waitFor({ state: "detached" });
  await page.waitForTimeout(1200);
  if (act) await act(page);
  await page.screenshot({ path: `/tmp/i28shots/${name}.png` });
  await ctx.close();
}
await shot("accountant", "ar", "/admin/facturation", "billing-ar");
await shot("patient", "en", "/espace", "patient-en");
await shot("accountant", "fr", "/admin", "overview-acc");
await shot("admin", "fr", "/admin/analytics", "analytics-fr");
// `count()` does not wait: with no button drawn, the screen is shot as it stands.
await shot("patient", "ar", "/espace/rendez-vous", "appts-ar", async (p) => { const b = p.locator("main article button").first(); if (await b.count()) { await b.click(); await p.waitForTimeout(300);} });
await browser.close();
await server.close();
