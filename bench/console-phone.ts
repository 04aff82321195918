// The appointments console of a large clinic on a mid-range phone: the
// production server on a database holding the large clinic, Chromium at 4x
// CPU slowdown on a phone's screen, signed in as the administrator (every
// staff list, the journal included). Measured in the page from the browser's
// own clock: when the console is usable from an empty device and on a reload
// with the stored copy, the long tasks while loading and while searching,
// each keystroke's answer (to the first frame that shows the list changed),
// and opening a patient's sheet from the register (shown, then whole).
// BENCH_PROFILE=<folder> also writes Chromium's CPU profile of each load and
// prints the functions that took the most time; CONSOLE_PHONE_TASKS=1 prints
// each load's long tasks and long frames (their scripts, their style, layout
// and paint) with when each font arrived, and each key with the frames around it.
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium, type BrowserContext, type CDPSession, type Page } from "playwright-core";
import { findChromium } from "../tests/e2e/browser";
import { ensureBuild } from "../scripts/ensure-build";
import { FULL_SCALE, SMOKE_SCALE, fillLargeClinic } from "./lib/large-clinic";
import { CHUNK_SIZE } from "../src/lib/chunk-texts";
import { SMOKE, fmt, heading, median, row, startBenchServer, tempSqlite, verdict } from "./lib/common";

const root = resolve(import.meta.dirname, "..");
const scale = SMOKE ? SMOKE_SCALE : FULL_SCALE;
const LOADS = SMOKE ? 1 : Number(process.env.CONSOLE_PHONE_RUNS) || 3;
/** CONSOLE_PHONE_PARTS=search,sheet (say) times only those after the loads: every part when unset. */
const PARTS = new Set((process.env.CONSOLE_PHONE_PARTS?.trim() || "search,sheet").split(",").map((p) => p.trim()));
const PROFILE_DIR = process.env.BENCH_PROFILE?.trim() || "";
/** A quiet second after the rows are drawn: the load has settled. */
const QUIET_MS = 1000;

// In the page before any of its scripts: long tasks, when the console's rows
// first exist, and each keystroke's answer (the frame after the last change it
// caused to the page).
const OBSERVE = `
  window.__perf = { longtasks: [], frames: [], rowsAt: 0, keys: [], clickAt: 0, sheetAt: 0, wholeAt: 0 };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__perf.longtasks.push([e.startTime, e.duration]); }).observe({ type: "longtask", buffered: true });
  // What each long frame spent its time on (scripts by file and entry point, then style and layout, then the rest).
  if (PerformanceObserver.supportedEntryTypes.includes("long-animation-frame")) {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) {
        const end = e.startTime + e.duration;
        window.__perf.frames.push({
          at: e.startTime,
          duration: e.duration,
          render: e.renderStart ? end - e.renderStart : 0,
          styleLayout: e.styleAndLayoutStart ? end - e.styleAndLayoutStart : 0,
          scripts: e.scripts.map((s) => ({
            what: s.invoker + " " + (s.sourceURL || "").split("/").pop() + (s.sourceFunctionName ? " " + s.sourceFunctionName : ""),
            duration: s.duration,
            forced: s.forcedStyleAndLayoutDuration,
          })),
        });
      }
    }).observe({ type: "long-animation-frame", buffered: true });
  }
  let key = null;
  // The first frame after the keystroke changed the page (or after the keystroke, when it changed nothing).
  const frame = (k) => requestAnimationFrame(() => { if (!k.end) k.end = performance.now(); });
  new MutationObserver((records) => {
    const p = window.__perf;
    if (!p.rowsAt && document.querySelector("[data-appointment]")) p.rowsAt = performance.now();
    // The search field's own echo of the key is not the answer: the list's change is.
    const answered = records.some((r) => !(r.target instanceof HTMLInputElement && r.target.type === "search"));
    if (key && !key.changed && answered && performance.now() - key.t0 < 1500) {
      key.changed = true;
      key.end = 0;
      frame(key);
    }
    if (p.clickAt && !p.sheetAt && document.querySelector("[data-testid=patient-sheet] h2")) {
      requestAnimationFrame(() => { p.sheetAt = performance.now(); });
    }
    // The sheet is whole when its last cards are drawn (it is busy until then).
    if (p.clickAt && !p.wholeAt && document.querySelector("[data-testid=patient-sheet]:not([aria-busy]) h2")) {
      requestAnimationFrame(() => { p.wholeAt = performance.now(); });
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  document.addEventListener("keydown", (e) => {
    if (!(e.target instanceof HTMLInputElement) || e.target.type !== "search") return;
    key = { t0: performance.now(), end: 0, changed: false, key: e.key };
    window.__perf.keys.push(key);
    frame(key);
  }, true);
  document.addEventListener("click", (e) => {
    if (e.target instanceof Element && e.target.closest("a[href^='/admin/patients/']")) window.__perf.clickAt = performance.now();
  }, true);
`;

interface Frame {
  at: number;
  duration: number;
  /** From the frame's rendering start, and from its style and layout start, to its end. */
  render: number;
  styleLayout: number;
  scripts: Array<{ what: string; duration: number; forced: number }>;
}

interface Perf {
  longtasks: Array<[number, number]>;
  frames: Frame[];
  rowsAt: number;
  keys: Array<{ t0: number; end: number; key: string }>;
  clickAt: number;
  sheetAt: number;
  wholeAt: number;
}

const perfOf = (page: Page) => page.evaluate(() => (window as unknown as { __perf: Perf }).__perf);

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return cdp;
}

/** The end of the last long task before the first quiet second after `from`. */
function settledAt(tasks: ReadonlyArray<[number, number]>, from: number): number {
  let at = from;
  for (const [start, duration] of [...tasks].sort((a, b) => a[0] - b[0])) {
    if (start > at + QUIET_MS) break;
    at = Math.max(at, start + duration);
  }
  return at;
}

interface Load {
  rows: number;
  usable: number;
  longest: number;
  total: number;
}

/** Waits for the rows and a quiet second; usable is when both the rows and the main thread are there. */
async function measureLoad(page: Page): Promise<Load> {
  await page.waitForFunction(() => (window as unknown as { __perf: Perf }).__perf.rowsAt > 0, null, { timeout: 120_000, polling: 200 });
  for (;;) {
    const p = await perfOf(page);
    const usable = settledAt(p.longtasks, p.rowsAt);
    if ((await page.evaluate(() => performance.now())) > usable + QUIET_MS + 200) {
      const during = p.longtasks.filter(([start]) => start <= usable);
      if (process.env.CONSOLE_PHONE_TASKS) {
        console.log(`  rows at ${fmt(p.rowsAt, 0)}; long tasks: ` + during.map(([s, d]) => `${fmt(s, 0)}+${fmt(d, 0)}`).join(" "));
        printFrames(p.frames.filter((f) => f.at <= usable && f.duration >= 50));
        const fonts = await page.evaluate(() =>
          performance.getEntriesByType("resource").filter((r) => /\.woff2?$/.test(r.name)).map((r) => `${r.name.split("/").pop()} ${Math.round(r.startTime)}-${Math.round(r.responseEnd)}`),
        );
        console.log(`    fonts: ${fonts.join(", ")}`);
      }
      return {
        rows: p.rowsAt,
        usable,
        longest: Math.max(0, ...during.map(([, d]) => d)),
        total: during.reduce((s, [, d]) => s + d, 0),
      };
    }
    await page.waitForTimeout(250);
  }
}

/** Long frames, each with its scripts and its rendering; their start counted from `from`. */
function printFrames(frames: readonly Frame[], from = 0): void {
  for (const f of frames) {
    const scripts = f.scripts.filter((s) => s.duration >= 5).map((s) => `${s.what} ${fmt(s.duration, 0)}${s.forced >= 5 ? ` (forced layout ${fmt(s.forced, 0)})` : ""}`);
    console.log(`    frame ${fmt(f.at - from, 0)}+${fmt(f.duration, 0)}: render ${fmt(f.render, 0)} (style and layout ${fmt(f.styleLayout, 0)})${scripts.length ? "; " + scripts.join("; ") : ""}`);
  }
}

/** How many appointments the device holds in IndexedDB (0 before the first write lands). */
function storedAppointments(page: Page): Promise<number> {
  return page.evaluate(`(async () => {
    const db = await new Promise((resolve) => { const r = indexedDB.open("vlm_device"); r.onsuccess = () => resolve(r.result); r.onerror = () => resolve(null); });
    if (!db || !db.objectStoreNames.contains("meta")) return 0;
    const meta = await new Promise((resolve) => { const r = db.transaction("meta").objectStore("meta").get("appointments"); r.onsuccess = () => resolve(r.result); r.onerror = () => resolve(null); });
    db.close();
    return meta && meta.chunks ? meta.chunks * ${CHUNK_SIZE} : 0;
  })()`);
}

const profiles: Array<{ name: string; profile: Profile }> = [];
interface Profile {
  nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }>;
  samples: number[];
  timeDeltas: number[];
}

async function profiled<T>(cdp: CDPSession, name: string, work: () => Promise<T>): Promise<T> {
  if (!PROFILE_DIR) return work();
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  const out = await work();
  const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };
  mkdirSync(PROFILE_DIR, { recursive: true });
  writeFileSync(join(PROFILE_DIR, `${name}.cpuprofile`), JSON.stringify(profile));
  profiles.push({ name, profile });
  return out;
}

function printProfile(name: string, profile: Profile): void {
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  const byFrame = new Map<string, number>();
  for (const node of profile.nodes) {
    const f = node.callFrame;
    if (f.functionName === "(idle)" || f.functionName === "(program)") continue;
    const file = f.url.split("/").pop() || f.url;
    const key = `${f.functionName || "(anonymous)"} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    byFrame.set(key, (byFrame.get(key) ?? 0) + (self.get(node.id) ?? 0));
  }
  console.log(`  profile ${name}: the most self time`);
  for (const [key, us] of [...byFrame].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`    ${fmt(us / 1000, 0).padStart(6)} ms  ${key}`);
}

/**
 * The same fixed work in a blank throttled page each time (records turned to
 * JSON and back, then a list of 300 elements put in the page and laid out),
 * median of five, in ms: how fast the machine was at that moment, so that a
 * run's figures can be read against another's.
 */
async function fixedWork(context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  const cdp = await throttle(page);
  await page.setContent("<main></main>");
  const times = await page.evaluate(() => {
    const out: number[] = [];
    for (let round = 0; round < 5; round++) {
      const t0 = performance.now();
      const records = Array.from({ length: 2000 }, (_, i) => ({ id: `a_${i}`, ref: `RDV-${100000 + i}`, name: `Patient ${i % 300}`, date: "2026-03-02", time: "09:30", status: i % 3 ? "confirme" : "demande", regions: [] }));
      for (let k = 0; k < 5; k++) JSON.parse(JSON.stringify(records));
      const main = document.querySelector("main")!;
      main.replaceChildren(...records.slice(0, 300).map((r) => Object.assign(document.createElement("p"), { className: "row", textContent: `${r.ref} ${r.name} ${r.time}` })));
      void main.getBoundingClientRect().height;
      out.push(performance.now() - t0);
    }
    return out;
  });
  await cdp.detach();
  await page.close();
  return median(times);
}

await ensureBuild();
const executablePath = findChromium();
if (!executablePath) {
  console.log("\n## console-phone\n  no Chromium found (CHROME_PATH or chromium on PATH): skipped");
  process.exit(0);
}
const db = tempSqlite();
heading("console-phone", `Chromium, 4x CPU slowdown, 390x844 phone; the administrator; ${scale.patients} patients, ${scale.appointments} appointments, ${scale.invoices} invoices, ${scale.audit} journal entries; median of ${LOADS} runs`);
const first = await startBenchServer(db.url);
await first.close();
await fillLargeClinic(db.url, scale);
const server = await startBenchServer(db.url, { VLM_STATIC_DIR: join(root, "dist") });
const browser = await chromium.launch({ executablePath, headless: true, args: process.getuid?.() === 0 ? ["--no-sandbox"] : [] });
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, reducedMotion: "reduce" as const, serviceWorkers: "block" as const, locale: "fr-FR" };

// The search typed, a key at a time: a patient's name, then a reference.
const TYPED = ["Nom1234", "RDV-2"];

try {
  // A signed-in session without anything stored: cookies and local storage of a sign-in, no IndexedDB.
  const signer = await browser.newContext({ ...phone, baseURL: server.origin });
  const signPage = await signer.newPage();
  await signPage.goto("/connexion");
  // On a busy machine the first click may come before the sign-in screen listens: clicked again until a session is stored.
  for (let attempt = 0; ; attempt++) {
    await signPage.getByRole("button", { name: /^Administrateur/ }).click();
    const stored = await signPage
      .waitForFunction(() => !!localStorage.getItem("vlm_session_v1"), null, { timeout: 15_000 })
      .then(() => true, () => false);
    if (stored) break;
    if (attempt === 3) throw new Error("the administrator's sign-in never stored a session");
  }
  const signedIn = await signer.storageState();
  const workBefore = await fixedWork(signer);
  await signer.close();

  const empties: Load[] = [];
  const reloads: Load[] = [];
  const answers: number[] = [];
  const searchTasks: Array<[number, number]> = [];
  const runKeys: string[] = [];
  const sheets: number[] = [];
  const wholeSheets: number[] = [];
  for (let run = 0; run < LOADS; run++) {
    const context: BrowserContext = await browser.newContext({ ...phone, baseURL: server.origin, storageState: signedIn });
    await context.addInitScript(OBSERVE);
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    const cdp = await throttle(page);

    if (process.env.BENCH_TRACE) await browser.startTracing(page, { path: join(process.env.BENCH_TRACE, `empty-${run}.json`) });
    empties.push(await profiled(cdp, `empty-${run}`, async () => {
      await page.goto("/admin/rendez-vous");
      return measureLoad(page);
    }));
    if (process.env.BENCH_TRACE) await browser.stopTracing();
    // The stored copy is whole before the reload.
    const deadline = Date.now() + 120_000;
    while ((await storedAppointments(page)) < scale.appointments && Date.now() < deadline) await page.waitForTimeout(500);
    await page.waitForTimeout(1000);

    if (process.env.BENCH_TRACE) await browser.startTracing(page, { path: join(process.env.BENCH_TRACE, `reload-${run}.json`) });
    reloads.push(await profiled(cdp, `reload-${run}`, async () => {
      await page.reload();
      return measureLoad(page);
    }));
    if (process.env.BENCH_TRACE) await browser.stopTracing();

    const search = page.locator("input[type=search]");
    if (process.env.CONSOLE_PHONE_TASKS) {
      const dom = await page.evaluate(() => ({ elements: document.getElementsByTagName("*").length, rows: document.querySelectorAll("[data-appointment]").length }));
      console.log(`  the console's page: ${dom.elements} elements, ${dom.rows} rows drawn`);
    }
    if (PARTS.has("search")) {
      await search.click();
      const searchFrom = await page.evaluate(() => performance.now());
      if (process.env.BENCH_TRACE) await browser.startTracing(page, { path: join(process.env.BENCH_TRACE, `search-${run}.json`) });
      await profiled(cdp, `search-${run}`, async () => {
        for (const text of TYPED) {
          await search.fill("");
          await page.waitForTimeout(600);
          for (const ch of text) {
            await page.keyboard.type(ch);
            await page.waitForTimeout(600);
          }
        }
      });
      if (process.env.BENCH_TRACE) await browser.stopTracing();
      const p = await perfOf(page);
      const searchTo = await page.evaluate(() => performance.now());
      for (const k of p.keys) if (k.end) answers.push(k.end - k.t0);
      runKeys.push(p.keys.map((k) => `${k.key} ${fmt(k.end - k.t0, 0)}`).join(" · "));
      const during = p.longtasks.filter(([start]) => start >= searchFrom && start <= searchTo);
      searchTasks.push(...during);
      if (process.env.CONSOLE_PHONE_TASKS) {
        const at = (t: number) => fmt(t - searchFrom, 0);
        console.log(`  search of run ${run + 1}: keys ${p.keys.map((k) => `${k.key}@${at(k.t0)}+${fmt(k.end - k.t0, 0)}`).join(" ")}; long tasks ${during.map(([t, d]) => `${at(t)}+${fmt(d, 0)}`).join(" ")}`);
        printFrames(p.frames.filter((f) => f.at >= searchFrom && f.at <= searchTo && f.duration >= 50), searchFrom);
      }
    }
    if (!PARTS.has("sheet")) {
      await context.close();
      continue;
    }

    // Opening a patient from the register: the click to the frame that shows the sheet.
    await page.goto("/admin/patients");
    await page.locator("a[href^='/admin/patients/']").first().waitFor();
    await page.waitForTimeout(1500);
    // Playwright's own script is put in the page before the click, and the wait after it looks every 100 ms
    // rather than at every frame: neither is then inside the time measured.
    await page.waitForFunction(() => true);
    await profiled(cdp, `sheet-${run}`, async () => {
      await page.locator("a[href^='/admin/patients/']").first().click();
      await page.waitForFunction(() => (window as unknown as { __perf: Perf }).__perf.wholeAt > 0, null, { timeout: 30_000, polling: 100 });
    });
    const opened = await perfOf(page);
    sheets.push(opened.sheetAt - opened.clickAt);
    wholeSheets.push(opened.wholeAt - opened.clickAt);
    await context.close();
  }

  const calibration = await browser.newContext(phone);
  const workAfter = await fixedWork(calibration);
  await calibration.close();

  const m = (loads: Load[], k: keyof Load) => median(loads.map((l) => l[k]));
  // Read the figures against it: the same build's figures move with it.
  row("the machine: fixed work at 4x, before / after the runs", fmt(workBefore, 1), fmt(workAfter, 1));
  row("", "rows ms", "usable ms", "longest ms", "long tasks ms");
  row("from an empty device", fmt(m(empties, "rows"), 0), fmt(m(empties, "usable"), 0), fmt(m(empties, "longest"), 0), fmt(m(empties, "total"), 0));
  row("reload with the stored copy", fmt(m(reloads, "rows"), 0), fmt(m(reloads, "usable"), 0), fmt(m(reloads, "longest"), 0), fmt(m(reloads, "total"), 0));
  const sorted = [...answers].sort((a, b) => a - b);
  const searchLongest = Math.max(0, ...searchTasks.map(([, d]) => d));
  row("search, per keystroke (median / worst)", fmt(median(answers), 1), fmt(sorted[sorted.length - 1] ?? NaN, 1));
  runKeys.forEach((keys, run) => console.log(`  keystrokes of run ${run + 1}, ms: ${keys}`));
  row("search: longest task / long tasks in all", fmt(searchLongest, 0), fmt(searchTasks.reduce((s, [, d]) => s + d, 0), 0));
  row("opening a patient's sheet (median / worst)", fmt(median(sheets), 0), fmt(Math.max(...sheets), 0));
  row("the sheet whole, every card drawn (median / worst)", fmt(median(wholeSheets), 0), fmt(Math.max(...wholeSheets), 0));
  for (const { name, profile } of profiles) printProfile(name, profile);
  if (!SMOKE) {
    verdict("usable from an empty device", m(empties, "usable") < 3000, "< 3 s");
    verdict("usable on a reload with the stored copy", m(reloads, "usable") < 2000, "< 2 s");
  }
  const loadLongest = Math.max(...empties.map((l) => l.longest), ...reloads.map((l) => l.longest));
  verdict("longest main-thread task while loading", loadLongest <= 100, "≤ 100 ms");
  if (PARTS.has("search")) {
    verdict("longest main-thread task while searching", searchLongest <= 100, "≤ 100 ms");
    verdict("a search answers (worst keystroke)", (sorted[sorted.length - 1] ?? Infinity) < 50, "< 50 ms");
  }
  if (PARTS.has("sheet")) verdict("opening a patient's sheet (worst)", Math.max(...sheets) < 100, "< 100 ms");
} finally {
  await browser.close();
  await server.close();
  db.drop();
}
