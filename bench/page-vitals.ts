// First screens on a throttled phone profile (4x CPU, 1.6 Mbps, 150 ms): the
// production server, a fresh browser context per load, median of the loads.
import { join, resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { findChromium } from "../tests/e2e/browser";
import { ensureBuild } from "../scripts/ensure-build";
import { SMOKE, fmt, heading, median, row, startBenchServer, tempSqlite, verdict } from "./lib/common";

const LOADS = SMOKE ? 1 : 5;
const root = resolve(import.meta.dirname, "..");

// Collected in the page from the browser's own performance entries.
const OBSERVE = `
  window.__vitals = { fcp: 0, lcp: 0, cls: 0, tbt: 0, what: "" };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === "first-contentful-paint") window.__vitals.fcp = e.startTime; }).observe({ type: "paint", buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) { window.__vitals.lcp = e.startTime; const el = e.element; window.__vitals.what = el ? el.tagName.toLowerCase() + " “" + (el.textContent || "").trim().slice(0, 24) + "…”" : e.url; } }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) window.__vitals.cls += e.value; }).observe({ type: "layout-shift", buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) { const fcp = window.__vitals.fcp; if (fcp && e.startTime > fcp) window.__vitals.tbt += Math.max(0, e.duration - 50); } }).observe({ type: "longtask", buffered: true });
`;

async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}

await ensureBuild();
const executablePath = findChromium();
if (!executablePath) {
  console.log("\n## page-vitals\n  no Chromium found (CHROME_PATH or chromium on PATH): skipped");
  process.exit(0);
}
const db = tempSqlite();
const server = await startBenchServer(db.url, { VLM_STATIC_DIR: join(root, "dist") });
const browser = await chromium.launch({ executablePath, headless: true, args: process.getuid?.() === 0 ? ["--no-sandbox"] : [] });
try {
  heading("page-vitals", `${LOADS} loads per route, throttled: 4x CPU, 1.6 Mbps down, 150 ms latency`);
  row("route", "FCP ms", "LCP ms", "CLS", "TBT ms", "largest paint");
  for (const route of ["/", "/connexion"]) {
    const runs: Array<{ fcp: number; lcp: number; cls: number; tbt: number; what: string }> = [];
    for (let i = 0; i < LOADS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true });
      const page = await context.newPage();
      await page.addInitScript(OBSERVE);
      await throttle(page);
      await page.goto(server.origin + route, { waitUntil: "load" });
      // Largest paint settles once the splash has gone and the screen is drawn.
      await page.waitForTimeout(SMOKE ? 1500 : 3500);
      runs.push(await page.evaluate(() => (window as unknown as { __vitals: { fcp: number; lcp: number; cls: number; tbt: number; what: string } }).__vitals));
      await context.close();
    }
    const m = (k: "fcp" | "lcp" | "cls" | "tbt") => median(runs.map((r) => r[k]));
    // What the largest paint was in the median load: the element a change should aim at.
    const middle = [...runs].sort((a, b) => a.lcp - b.lcp)[Math.floor(runs.length / 2)];
    row(route, fmt(m("fcp"), 0), fmt(m("lcp"), 0), fmt(m("cls"), 3), fmt(m("tbt"), 0), `  ${middle.what}`);
    verdict(`${route}: median largest paint`, m("lcp") < 1200, "< 1.2 s");
    verdict(`${route}: layout shift`, m("cls") < 0.02, "< 0.02");
  }
} finally {
  await browser.close();
  await server.close();
  db.drop();
}
