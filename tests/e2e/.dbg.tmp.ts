/*
 * Disables a staff account while a second page is signed in, then prints what that page goes
 * through. Two separate contexts sign in by button position, the first to send the change and the
 * second to be watched. Its address, one sessionStorage entry and the login panel's text are
 * logged. Nothing is asserted, so the result has to be read from the output.
 */
import { chromium } from "playwright-core";
import { startServer } from "./server";
const server = await startServer();
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--no-sandbox"] });
async function open() {
  const ctx = await browser.newContext({ baseURL: server.origin, reducedMotion: "reduce", serviceWorkers: "block" });
  return ctx.newPage();
}
async function signIn(page: any, n: number) {
  await page.goto("/connexion");
  await page.getByTestId("boot-splash").waitFor({ state: "detached" });
  await page.locator("section[aria-labelledby=demo-title] button").nth(n).click();
  await page.waitForURL((u: URL) => u.pathname.startsWith("/admin"));
}
const admin = await open(); await signIn(admin, 0);
const acc = await open(); await signIn(acc, 6);
// Attached before the change, since a listener hears only later responses; each API answer of 400
// or more is logged with 120 characters of its body.
acc.on("response", (r: any) => { if (r.url().includes("/api/") && r.status() >= 400) r.text().then((t: string) => console.log("RESP", r.status(), r.url(), t.slice(0, 120))); });
const staff = await (await admin.request.get("/api/v1/staff")).json();
const m = staff.find((x: any) => x.email.startsWith("comptabilite"));
const res = await admin.request.patch(`/api/v1/staff/${m.id}`, { data: { active: false }, headers: { "X-Request-Id": "dbg1" } });
console.log("patch", res.status());
await acc.waitForTimeout(1500);
await acc.goto("/admin/facturation");
await acc.waitForTimeout(3000);
console.log("url", acc.url());
console.log("ss", await acc.evaluate(() => sessionStorage.getItem("vlm_session_end_v1")));
console.log((await acc.locator("#panel-login").innerText().catch(() => "none")).slice(0, 300));
await browser.close(); await server.close();
