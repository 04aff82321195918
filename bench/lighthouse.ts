// Lighthouse's default mobile run (its simulated mid-range phone: 4x CPU,
// 1.6 Mbps, 150 ms round trips) on the production server with the
// demonstration clinic: the visitor's three pages, and the patient's and the
// staff's spaces with a signed-in browser (the session cookies set in the
// browser before the run; Lighthouse leaves cookies, local storage and
// IndexedDB as they are), from an empty device and, for the spaces, again
// after one visit has left the device its copy. Three runs per page, the
// median beside its target.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { findChromium } from "../tests/e2e/browser";
import { ensureBuild } from "../scripts/ensure-build";
import { SPLASH_DONE_AT_MS } from "../src/components/BootSplash";
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAILS } from "../src/data/demo-accounts";
import { SMOKE, fmt, heading, jsonHeaders, median, row, startBenchServer, tempSqlite, verdict } from "./lib/common";

const RUNS = SMOKE ? 1 : 3;
const root = resolve(import.meta.dirname, "..");

interface Page {
  path: string;
  /** The demonstration account signed in for the run, if any. */
  as?: "patient" | "admin";
  /** The browser has been to the page once before the run: the device holds its copy of the Store. */
  warm?: boolean;
  target: number;
}
const PAGES: Page[] = [
  { path: "/", target: 97 },
  { path: "/connexion", target: 95 },
  { path: "/resultats", target: 95 },
  { path: "/espace", as: "patient", target: 90 },
  { path: "/admin", as: "admin", target: 90 },
  { path: "/espace", as: "patient", warm: true, target: 90 },
  { path: "/admin", as: "admin", warm: true, target: 90 },
];
// LIGHTHOUSE_PAGES="/,/admin" measures only those (LIGHTHOUSE_WARM=1 with the device's copy too);
// LIGHTHOUSE_REPORTS=DIR keeps each run's full report there.
const only = process.env.LIGHTHOUSE_PAGES?.split(",").filter(Boolean);
const chosen = only ? PAGES.filter((p) => only.includes(p.path) && (!p.warm || process.env.LIGHTHOUSE_WARM === "1")) : SMOKE ? PAGES.slice(0, 1) : PAGES;
const reports = process.env.LIGHTHOUSE_REPORTS;

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

/** The cookies the server sets at sign-in (the session and its readable companion). */
async function sessionCookies(api: string, role: string): Promise<Array<{ name: string; value: string }>> {
  const res = await fetch(`${api}/auth/login`, {
    method: "POST",
    headers: jsonHeaders(),
    body: JSON.stringify({ email: DEMO_EMAILS[role], password: DEFAULT_DEMO_PASSWORD }),
  });
  if (res.status !== 200) throw new Error(`sign-in as ${role}: ${res.status}`);
  return res.headers.getSetCookie().map((c) => {
    const [pair] = c.split(";");
    const at = pair.indexOf("=");
    return { name: pair.slice(0, at), value: pair.slice(at + 1) };
  });
}

await ensureBuild();
const executablePath = findChromium();
if (!executablePath) {
  console.log("\n## lighthouse\n  no Chromium found (CHROME_PATH or chromium on PATH): skipped");
  process.exit(0);
}
const db = tempSqlite();
const server = await startBenchServer(db.url, { VLM_STATIC_DIR: join(root, "dist") });
try {
  heading("lighthouse", `Lighthouse ${lighthouseVersion()} default mobile run, performance only; median of ${RUNS} run(s) per page, [lowest–highest] score`);
  row("page", "score", "FCP ms", "LCP ms", "TBT ms", "CLS");
  for (const page of chosen) {
    const runs: Figures[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await audit(page));
    const m = (k: keyof Figures) => median(runs.map((r) => r[k]));
    const scores = runs.map((r) => r.score).sort((a, b) => a - b);
    const spread = RUNS > 1 ? ` [${scores[0]}–${scores[scores.length - 1]}]` : "";
    row(`${page.path}${page.as ? ` (${page.as}${page.warm ? ", device's copy" : ""})` : ""}`, `${m("score")}${spread}`, fmt(m("fcp"), 0), fmt(m("lcp"), 0), fmt(m("tbt"), 0), fmt(m("cls"), 3));
    verdict(`${page.path}: performance`, m("score") >= page.target, `≥ ${page.target}`);
    // The splash covers every page at its start: nothing drawn after its end may be the page's largest paint.
    verdict(`${page.path}: largest paint ${fmt(m("lcp"), 0)} ms`, m("lcp") <= SPLASH_DONE_AT_MS, `the splash's end or earlier, ≤ ${SPLASH_DONE_AT_MS} ms`);
  }
} finally {
  await server.close();
  db.drop();
}

/** One Lighthouse run in a fresh browser profile, signed in first when the page asks for it. */
async function audit(page: Page): Promise<Figures> {
  const profile = mkdtempSync(join(tmpdir(), "vlm-lighthouse-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: executablePath!,
    headless: true,
    args: ["--remote-debugging-port=0", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });
  try {
    if (page.as) {
      const cookies = await sessionCookies(server.api, page.as);
      await context.addCookies(cookies.map((c) => ({ ...c, url: server.origin })));
    }
    if (page.warm) {
      // A first visit fills the device's copy (the Store in IndexedDB, the stored session); Lighthouse keeps both.
      const first = await context.newPage();
      // (the event stream keeps the network busy: the first synchronisation has ended well before)
      await first.goto(server.origin + page.path, { waitUntil: "load" });
      await first.waitForTimeout(4000);
      await first.close();
    }
    // Chromium writes the port it chose into the profile.
    const port = Number(readFileSync(join(profile, "DevToolsActivePort"), "utf8").split("\n")[0]);
    const result = await lighthouse(server.origin + page.path, { port, output: "json", logLevel: "error", onlyCategories: ["performance"] });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${page.path}`);
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    if (reports) writeFileSync(join(reports, `${page.path.replace(/\W/g, "") || "home"}-${Date.now()}.json`), JSON.stringify(lhr));
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: value("first-contentful-paint"),
      lcp: value("largest-contentful-paint"),
      tbt: value("total-blocking-time"),
      cls: value("cumulative-layout-shift"),
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

function lighthouseVersion(): string {
  return (JSON.parse(readFileSync(join(root, "node_modules", "lighthouse", "package.json"), "utf8")) as { version: string }).version;
}
