// axe-core over the screens of this part of the application: no serious or
// critical violation on the welcome, sign-in, console and patient screens.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import type { Journey } from "../harness";
import { mainHeading, signInDemo, visit } from "../helpers";

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");

export async function axeViolations(page: Page): Promise<string[]> {
  // Evaluated through the driver, so the page's content-security policy still holds.
  await page.evaluate(AXE_SOURCE);
  const found = await page.evaluate(async () => {
    // A panel still sliding in is off screen, and its content-named buttons
    // would have no visible text yet: axe reads the screen once it has settled.
    // A transition starts on the frame after the change that causes it (a
    // drawer mounted closed, then opened): wait for those frames first.
    // (No named function here: the page has none of the test runner's helpers.)
    for (let round = 0; round < 3; round++) {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(undefined))));
      const moving = document.getAnimations().filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)));
      if (moving.length === 0) break;
      await Promise.all(moving.map((a) => a.finished.catch(() => undefined)));
    }
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Array<{ id: string; impact: string; help: string; nodes: Array<{ target: string[] }> }> }> } }).axe;
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.slice(0, 3).map((n) => n.target.join(" ")).join(", ")}`);
  });
  return found;
}

export async function expectClean(page: Page, where: string): Promise<void> {
  const violations = await axeViolations(page);
  if (violations.length) throw new Error(`${where}:\n${violations.join("\n")}`);
}

export const journeys: Journey[] = [
  {
    name: "welcome, sign-in, console and patient shells pass axe",
    async run(ctx) {
      const page = await ctx.open();
      await visit(page, "/");
      await page.getByRole("link", { name: /Voir mes résultats/ }).waitFor();
      await expectClean(page, "welcome screen");
      await visit(page, "/connexion");
      await page.getByRole("heading", { name: "Connexion", level: 1 }).waitFor();
      await expectClean(page, "sign-in screen");
      await signInDemo(page, "admin");
      await mainHeading(page);
      await page.locator("aside nav a").first().waitFor();
      await expectClean(page, "console shell");

      const patient = await ctx.open({ viewport: { width: 390, height: 844 } });
      await signInDemo(patient, "patient");
      await mainHeading(patient);
      await patient.getByRole("navigation", { name: "Espace membre" }).getByRole("link").first().waitFor();
      await expectClean(patient, "patient shell");
    },
  },
];
