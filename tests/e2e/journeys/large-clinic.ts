// Browser journeys on a tenth of the large clinic (1,000 patients, 7,500
// appointments, 2,000 invoices, 5,000 journal entries), each on a server of
// its own: the front desk searches the appointments console, opens a
// patient's sheet from the register, and confirms a requested appointment.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { SIBLING_SCALE, fillLargeClinic } from "../../../bench/lib/large-clinic";
import { check, checkEqual, type Journey } from "../harness";
import { apiGet, eventually, signInDemo, visit } from "../helpers";
import { startServer } from "../server";

/**
 * The replies of /appointments are cast to this shape with no runtime check, so a renamed field
 * would surface as undefined in the filters and comparisons below, not as a type error.
 */
interface Appointment {
  id: string;
  ref: string;
  patientId: string;
  patientName: string;
  date: string;
  time: string;
  status: string;
}

/** A server on a fresh database holding the smaller clinic, and a signed-in front desk on it. */
async function withClinic(browser: Browser, viewport: { width: number; height: number }, run: (page: Page) => Promise<void>): Promise<void> {
  // Every call gets a directory of its own, so the phone run and the wide-screen run never share
  // records.
  const dir = mkdtempSync(join(tmpdir(), "vlm-e2e-large-"));
  const url = join(dir, "vlm.sqlite");
  try {
    // A first start sets the database up (schema, accounts, exams); then the years of records go in.
    await (await startServer({ DATABASE_URL: url })).close();
    // The filling sits between two server runs: the first is closed before records are written to
    // its database, and the second starts with them already there.
    await fillLargeClinic(url, SIBLING_SCALE);
    const server = await startServer({ DATABASE_URL: url });
    const context = await browser.newContext({ baseURL: server.origin, viewport, reducedMotion: "reduce", serviceWorkers: "block", locale: "fr-FR" });
    try {
      const page = await context.newPage();
      page.setDefaultTimeout(20_000);
      await signInDemo(page, "secretaire");
      await run(page);
    } finally {
      // Runs whether the journey passed or threw. The browser goes first, then the server, and the
      // outer finally removes the directory once nothing started here still uses the database.
      await context.close();
      await server.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The console once it lists the clinic: its count of appointments shown. */
async function openConsole(page: Page): Promise<number> {
  await visit(page, "/admin/rendez-vous");
  // Waiting for at least the scale's number keeps a count read while the list is still loading
  // from being taken as the total.
  return shownCount(page, (n) => n >= SIBLING_SCALE.appointments);
}

async function shownCount(page: Page, ok: (n: number) => boolean): Promise<number> {
  const sub = page.getByText(/rendez-vous affichés/);
  // Every non-digit is dropped before conversion, so a count written "7 500 rendez-vous affichés"
  // reads as 7500, whatever space separates the thousands. Text without digits reads as 0. This
  // holds only while the count is the sole number in that element, since a second one would be
  // joined to it.
  return eventually(async () => Number((await sub.innerText()).replace(/\D/g, "")), ok, "the console's count of appointments shown");
}

/**
 * Ids come in document order and only for rows that exist in the page at that instant. evaluateAll
 * does not wait for elements, so callers expecting a change must poll or wait for the count first.
 */
const drawnIds = (page: Page) => page.locator("[data-appointment]").evaluateAll((els) => els.map((e) => e.getAttribute("data-appointment") ?? ""));

/**
 * Comparing b with a puts the latest first. Text order equals time order only for year-first,
 * zero-padded values, such as "2025-03-09 08:30" before "2025-03-09 14:00". Equal moments compare
 * as 0 and keep the order the API gave them.
 */
const latestFirst = (a: Appointment, b: Appointment) => `${b.date} ${b.time}`.localeCompare(`${a.date} ${a.time}`);

export const journeys: Journey[] = [
  {
    name: "large clinic: the console draws only the rows near the screen, scrolls to the oldest and searches by name and reference, on a phone and on a wide screen",
    async run(ctx) {
      for (const viewport of [{ width: 390, height: 844 }, { width: 1280, height: 860 }]) {
        await withClinic(ctx.browser, viewport, async (page) => {
          const total = await openConsole(page);
          const all = ((await apiGet(page, "/appointments")).body as Appointment[]).sort(latestFirst);
          checkEqual(total, all.length, "appointments shown before any search");
          const drawn = await drawnIds(page);
          // The upper bound is what proves that rows off screen are left out: drawing the whole
          // list would give thousands here.
          check(drawn.length > 0 && drawn.length < 80, `the console draws a screenful, not ${drawn.length} rows of ${total}`);
          checkEqual(drawn[0], all[0].id, "the first row is the latest appointment");
          // The end of the list is drawn once scrolled to.
          await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
          await eventually(() => drawnIds(page), (ids) => ids.includes(all[all.length - 1].id), "the oldest appointment drawn at the end of the list");

          const search = page.getByPlaceholder("Nom, téléphone, réf, examen…");
          // A third of the way down, index 2500 of 7,500, the patient is well past the rows drawn
          // at the top, so the search has to reach undrawn ones.
          const name = all[Math.floor(all.length / 3)].patientName;
          // Typed a key at a time, as the front desk does.
          await search.click();
          await search.pressSequentially(name.toLowerCase(), { delay: 30 });
          const mine = all.filter((a) => a.patientName.toLowerCase().includes(name.toLowerCase()));
          await shownCount(page, (n) => n === mine.length);
          // Only part of a long result is drawn, so the expected list is cut to the same length:
          // with 30 matches and 20 rows drawn, the first 20 ids are compared, order included.
          checkEqual(await drawnIds(page), mine.slice(0, (await drawnIds(page)).length).map((a) => a.id), `the rows found for "${name}", latest first`);

          // Seventh from the end of a latest-first list, so among the oldest appointments. Filling
          // the box replaces the name typed before.
          const one = all[all.length - 7];
          await search.fill(one.ref);
          await shownCount(page, (n) => n === 1);
          checkEqual(await drawnIds(page), [one.id], `the row of ${one.ref}`);
        });
      }
    },
  },
  {
    name: "large clinic: the front desk opens a patient's sheet from the register, with the patient's appointments",
    async run(ctx) {
      await withClinic(ctx.browser, { width: 1280, height: 860 }, async (page) => {
        await openConsole(page);
        const appointments = (await apiGet(page, "/appointments")).body as Appointment[];
        const patients = (await apiGet(page, "/patients")).body as Array<{ id: string; firstName: string; lastName: string }>;
        // The journey depends on the filled clinic containing this id; without it the next use of
        // patient would throw.
        const patient = patients.find((p) => p.id === "p_big_421")!;
        await visit(page, "/admin/patients");
        await page.getByLabel("Rechercher un patient…").fill(patient.lastName);
        await page.getByRole("link", { name: new RegExp(`${patient.lastName} ${patient.firstName}`) }).first().click();
        const sheet = page.getByTestId("patient-sheet");
        await sheet.getByRole("heading", { name: `${patient.lastName} ${patient.firstName}` }).waitFor();
        const theirs = appointments.filter((a) => a.patientId === patient.id);
        check(theirs.length > 0, "the patient has appointments in the clinic");
        const listed = await sheet.getByTestId("sheet-exams").locator("li").count();
        // The sheet lists 14 at most: a patient with 20 appointments should show 14 entries, one
        // with 6 should show 6.
        checkEqual(listed, Math.min(14, theirs.length), "the sheet's exams: the patient's latest appointments");
      });
    },
  },
  {
    name: "large clinic: the front desk finds a requested appointment among thousands and confirms it",
    async run(ctx) {
      await withClinic(ctx.browser, { width: 1280, height: 860 }, async (page) => {
        await openConsole(page);
        const all = (await apiGet(page, "/appointments")).body as Appointment[];
        const asked = all.filter((a) => a.status === "demande").sort(latestFirst);
        check(asked.length > 0, "the clinic has requested appointments");
        // The last of a latest-first list is the oldest request, the one furthest down the
        // console.
        const target = asked[asked.length - 1];
        await page.getByRole("group", { name: "Statuts" }).getByRole("button", { name: /^Demande/ }).click();
        // Waiting for the exact number shows that the status filter has taken effect before the
        // reference narrows the list further.
        await shownCount(page, (n) => n === asked.length);
        await page.getByPlaceholder("Nom, téléphone, réf, examen…").fill(target.ref);
        const row = page.locator(`[data-appointment="${target.id}"]`);
        await row.getByRole("button", { name: "Confirmer" }).click();
        // Confirmed, it leaves the requests the console is filtered on.
        await row.waitFor({ state: "detached" });
        // The row leaving the screen proves only what the browser shows, so the server's own list
        // is asked until it agrees.
        await eventually(async () => (await apiGet(page, "/appointments")).body as Appointment[], (list) => list.find((a) => a.id === target.id)?.status === "confirme", "the appointment confirmed on the server");
        await page.getByRole("group", { name: "Statuts" }).getByRole("button", { name: /^Confirmé/ }).click();
        await page.locator(`[data-appointment="${target.id}"][data-status="confirme"]`).waitFor();
      });
    },
  },
];
