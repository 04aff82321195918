// Runs every browser journey against the real server and a real Chromium,
// and ends with "N passed, N failed". Any failure, or a missing server or
// browser, exits non-zero.
import { chromium, type Browser } from "playwright-core";
import { findChromium } from "./browser";
import { makeContext, type Journey } from "./harness";
import { startServer, type RunningServer } from "./server";
import { journeys as sessionJourneys } from "./journeys/session";
import { journeys as spacesJourneys } from "./journeys/spaces";
import { journeys as routesJourneys } from "./journeys/routes";
import { journeys as accessibilityJourneys } from "./journeys/accessibility";
import { journeys as startupJourneys } from "./journeys/startup";
import { journeys as clinicalJourneys } from "./journeys/clinical";
import { journeys as schedulingJourneys } from "./journeys/scheduling";
import { journeys as adminJourneys } from "./journeys/admin";
import { journeys as financeJourneys } from "./journeys/finance";
import { journeys as internalJourneys } from "./journeys/internal";
import { journeys as securityJourneys } from "./journeys/security";
import { journeys as reliabilityJourneys } from "./journeys/reliability";
import { journeys as architectureJourneys } from "./journeys/architecture";
import { journeys as guestJourneys } from "./journeys/guest";
import { journeys as clinicDayJourneys } from "./journeys/clinic-day";
import { journeys as resilienceJourneys } from "./journeys/resilience";
import { journeys as messagesJourneys } from "./journeys/messages";
import { journeys as integrationJourneys } from "./journeys/integrations";
import { journeys as sweepJourneys } from "./journeys/sweep";
import { journeys as liveJourneys } from "./journeys/live";
import { journeys as largeClinicJourneys } from "./journeys/large-clinic";

/**
 * Journeys run one at a time in this order against one shared server and database, so records an
 * earlier group leaves behind are still there for the groups after it.
 */
const ALL: Journey[] = [
  ...spacesJourneys,
  ...sessionJourneys,
  ...routesJourneys,
  ...startupJourneys,
  ...accessibilityJourneys,
  ...clinicalJourneys,
  ...schedulingJourneys,
  ...adminJourneys,
  ...financeJourneys,
  ...internalJourneys,
  ...securityJourneys,
  ...reliabilityJourneys,
  ...architectureJourneys,
  ...guestJourneys,
  ...clinicDayJourneys,
  ...resilienceJourneys,
  ...messagesJourneys,
  ...integrationJourneys,
  ...sweepJourneys,
  ...liveJourneys,
  ...largeClinicJourneys,
];

/**
 * Arguments are joined with spaces, so a name of several words needs no quotes: `Clinic Day`
 * becomes "clinic day" and selects the journeys whose lowercased name contains it. With no
 * argument the whole list runs.
 */
const filter = process.argv.slice(2).join(" ").trim().toLowerCase();
const selected = filter ? ALL.filter((j) => j.name.toLowerCase().includes(filter)) : ALL;

/**
 * A run where nothing passed also exits 1, so a filter that matches no journey cannot look like a
 * success. The `never` return type lets TypeScript treat `server` as set after the catch below.
 * The process ends at once here, so whatever needs closing must be closed before the call.
 */
function finish(passed: number, failed: number): never {
  console.log(`\n${passed} passed, ${failed} failed`);
  process.exit(failed > 0 || passed === 0 ? 1 : 0);
}

let server: RunningServer | null = null;
let browser: Browser | null = null;

try {
  server = await startServer();
} catch (err) {
  console.error(`✗ cannot start the server: ${(err as Error).message}`);
  for (const j of selected) console.log(`✗ ${j.name} (not run)`);
  // The selected journeys are all counted as failed, since none could run.
  finish(0, selected.length);
}

const executablePath = findChromium();
if (!executablePath) {
  console.error("✗ no Chromium found: set CHROME_PATH or put chromium on PATH (Debian: apt-get install -y chromium).");
  // Closing first matters because `finish` does not wait: the server's `close` also removes its
  // temporary database folder.
  await server.close();
  for (const j of selected) console.log(`✗ ${j.name} (not run)`);
  finish(0, selected.length);
}

// Chromium refuses to start its sandbox as root; anyone else keeps it.
const sandboxArgs = process.getuid?.() === 0 ? ["--no-sandbox"] : [];
// The second flag makes Chromium keep shared memory in temporary files, because /dev/shm is often
// too small in containers.
browser = await chromium.launch({ executablePath, headless: true, args: [...sandboxArgs, "--disable-dev-shm-usage"] });
console.log(`Server ${server.origin}, browser ${executablePath}\n`);

let passed = 0;
let failed = 0;
for (const journey of selected) {
  const ctx = makeContext(server.origin, browser);
  const started = Date.now();
  // Declared outside the `try` so that the `finally` can clear it.
  let timer: NodeJS.Timeout | undefined;
  try {
    // A journey that waits on something that never comes fails on its own
    // instead of holding the whole run (a page's evaluate has no timeout).
    const limitMs = Number(process.env.JOURNEY_TIMEOUT_MS) || 15 * 60_000;
    // This promise can only reject. An unset, zero or non-numeric limit falls back to 15 minutes,
    // reported as "did not end within 900 s".
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`did not end within ${Math.round(limitMs / 1000)} s`)), limitMs);
    });
    await Promise.race([journey.run(ctx), timedOut]);
    passed++;
    console.log(`✓ ${journey.name} (${Date.now() - started} ms)`);
  } catch (err) {
    failed++;
    // Continuation lines are indented to keep a long message under its journey; a thrown value
    // without a message is printed itself.
    console.log(`✗ ${journey.name}\n    ${String((err as Error).message ?? err).split("\n").join("\n    ")}`);
  } finally {
    // Without this, a finished journey would leave its timer armed for the rest of the limit.
    clearTimeout(timer);
    await ctx.closeAll();
  }
}

await browser.close();
await server.close();
finish(passed, failed);
