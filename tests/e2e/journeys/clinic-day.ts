// Browser journey of a whole day at the clinic, with the demonstration roles
// and no reload: the front desk books a newcomer by phone for an MRI and
// registers the arrival; the technologist sees the safety alert, calls the
// ticket to "Salle 1" (the waiting-room screen shows it), fills the technical
// sheet, starts and finishes; the radiologist drafts and signs the report; the
// patient reads it and downloads its document. Each status is checked where
// the people concerned look at it.
import { readFile } from "node:fs/promises";
import type { Locator, Page } from "playwright-core";
import { check, checkEqual, type Journey } from "../harness";
import { eventually, signInDemo, signInWithForm, visit, waitForPath } from "../helpers";
import { expectClean } from "./accessibility";

/**
 * Clock and random part are both in base 36, so the result has only digits and lower-case letters
 * and fits a last name, an e-mail address or a request id. Two calls in the same millisecond still
 * differ unless they draw the same number out of 10,000.
 */
const unique = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4).toString(36)}`;

/**
 * Calls the server with the cookies of the page's browser context, so the answer depends on who is
 * signed in there. An HTTP error comes back as a status for the caller to check, not as an
 * exception. A 204 has no body to parse, hence null; an undefined `data` sends no body at all.
 */
async function api(page: Page, method: "GET" | "POST" | "PATCH", path: string, data?: unknown) {
  const res = await page.request.fetch(`/api/v1${path}`, { method, headers: { "X-Request-Id": `e2e-${unique()}`, "Content-Type": "application/json" }, data: data === undefined ? undefined : JSON.stringify(data) });
  return { status: res.status(), body: res.status() === 204 ? null : await res.json() };
}

/** Follows a link of the side navigation, as a person does (no page load). */
async function goTo(page: Page, label: string, path: string): Promise<void> {
  await page.locator("aside nav a", { hasText: label }).first().click();
  await waitForPath(page, path);
}

/** The page is no wider than its screen. */
async function fitsTheScreen(page: Page, where: string): Promise<void> {
  // scrollWidth grows with content that overflows sideways: a 420px table on a 390px phone gives
  // 420 > 390 and fails, while a page that fits gives 390 and passes.
  const [scroll, width] = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
  check(scroll <= width, `${where} is ${scroll}px wide on a ${width}px screen`);
}

/**
 * Reads the state from the attribute and not from the translated label. The locator is resolved
 * again at each call, so polling this function sees a row that was redrawn in between.
 */
const statusOf = (row: Locator) => row.getAttribute("data-status");

export const journeys: Journey[] = [
  {
    name: "clinic day: phone booking, arrival, safety alert, call to the board, exam, signed report read by the patient",
    async run(ctx) {
      const admin = await ctx.open();
      await signInDemo(admin, "admin");
      // The day must be open for a same-day booking: the closed weekday becomes another day for this journey.
      const settings = (await api(admin, "GET", "/settings")).body as { closedWeekday: number };
      // The weekday comes from the browser's clock, 0 for Sunday to 6 for Saturday, and is
      // compared directly with closedWeekday.
      const today = await admin.evaluate(() => new Date().getDay());
      const restore = settings.closedWeekday;
      // Only a clinic closed today is touched. Adding 3 modulo 7 can never give the same day back:
      // a Friday (5) becomes (5 + 3) % 7 = 1, Monday.
      if (restore === today) checkEqual((await api(admin, "PATCH", "/settings", { closedWeekday: (today + 3) % 7 })).status, 200, "opening today");
      try {
        await runDay(ctx);
      } finally {
        // Runs even when the day fails halfway, so the closed weekday is put back for whatever
        // runs next. The condition repeats the one above: if nothing was changed, nothing is
        // written.
        if (restore === today) await api(admin, "PATCH", "/settings", { closedWeekday: restore });
      }
    },
  },
  {
    name: "clinic day: the new screens pass axe in French and Arabic and fit a phone",
    async run(ctx) {
      for (const lang of ["fr", "ar"] as const) {
        const desk = await ctx.open({ viewport: { width: 390, height: 844 } });
        await signInDemo(desk, "secretaire");
        // The callback runs inside the browser and cannot see `lang` from here, so the value is
        // handed over as an argument.
        await desk.evaluate((l) => localStorage.setItem("vlm_lang_v1", l), lang);
        await visit(desk, "/admin/rendez-vous");
        // The scans below are only meaningful once the document has switched language; without
        // this wait the Arabic round could examine a page still drawn in French.
        await desk.waitForFunction((l) => document.documentElement.lang === l, lang);
        // Waits for a real row, since a scan of a list that is still empty would say nothing about
        // the rows.
        await desk.locator("[data-appointment]").first().waitFor();
        await expectClean(desk, `${lang} appointments console on a phone`);
        await fitsTheScreen(desk, `${lang} appointments console`);
        await desk.locator("[data-appointment] button").first().click();
        // The drawer's frame can appear before its contents; either a move button or a heading
        // shows that there is something to scan.
        await desk.getByRole("dialog").locator("[data-move], h3").first().waitFor();
        await expectClean(desk, `${lang} appointment drawer`);
        // Closes the drawer before the next button is used, since an open dialog may cover it.
        await desk.keyboard.press("Escape");
        // The button is found by its visible name, which follows the language of the round.
        await desk.getByRole("button", { name: lang === "fr" ? "Nouveau rendez-vous" : "موعد جديد" }).click();
        await desk.getByRole("dialog").getByRole("combobox").first().waitFor();
        await expectClean(desk, `${lang} staff booking`);
        await fitsTheScreen(desk, `${lang} staff booking`);
        await desk.keyboard.press("Escape");
        await visit(desk, "/admin/file");
        await desk.getByRole("heading", { level: 1 }).waitFor();
        await expectClean(desk, `${lang} waiting queue`);
        await visit(desk, "/admin/demandes");
        await desk.getByRole("heading", { level: 1 }).waitFor();
        await expectClean(desk, `${lang} contact requests`);
        await fitsTheScreen(desk, `${lang} contact requests`);
        await visit(desk, "/salle");
        await desk.locator("main[data-board-lang]").waitFor();
        // Any of the three languages is accepted, so the step does not depend on which one the
        // board is showing at that moment.
        await desk.getByText(/Salle d’attente|Waiting room|قاعة الانتظار/).first().waitFor();
        await expectClean(desk, `${lang} waiting-room board`);
        await fitsTheScreen(desk, `${lang} waiting-room board`);
      }
    },
  },
];

/**
 * The context's type is taken from the parameter of Journey's `run`, so it follows the harness.
 * The steps depend on each other: the answer to the booking gives the id, reference and patient id
 * by which every later role finds the same appointment, and each role's browser stays open while
 * the next one works.
 */
async function runDay(ctx: Parameters<Journey["run"]>[0]): Promise<void> {
  // A newcomer who registered online calls the clinic.
  const who = { firstName: "Sami", lastName: `Journee${unique()}`, phone: "0555 41 22 90", email: `sami.${unique()}@exemple.dz`, password: "Velmora-Journee-2026" };
  const registering = await ctx.open();
  await visit(registering, "/connexion");
  // The account is made by a direct call. Its e-mail and password come back at the end, when the
  // patient signs in through the form in another browser.
  const registered = await api(registering, "POST", "/auth/register", { firstName: who.firstName, lastName: who.lastName, birthDate: "1984-06-02", phone: who.phone, email: who.email, password: who.password });
  checkEqual(registered.status, 200, "the newcomer's registration");
  const fullName = `${who.firstName} ${who.lastName}`;

  // The front desk books the MRI by phone, from the appointments console.
  const desk = await ctx.open();
  await signInDemo(desk, "secretaire");
  await goTo(desk, "Rendez-vous", "/admin/rendez-vous");
  await desk.getByRole("button", { name: "Nouveau rendez-vous" }).click();
  const booking = desk.getByRole("dialog");
  await booking.getByRole("button", { name: "Nouveau patient" }).click();
  await booking.getByLabel("Prénom", { exact: true }).fill(who.firstName);
  // Label matching is by substring and ignores case, so without `exact` "Nom" would also match
  // "Prénom" and the locator would be ambiguous.
  await booking.getByLabel("Nom", { exact: true }).fill(who.lastName);
  await booking.getByLabel("Téléphone", { exact: true }).fill(who.phone);
  // Name, phone and e-mail repeat the registration, because the booking taken by the desk has to
  // show up later in that person's own account.
  await booking.getByLabel(/^E-mail/).fill(who.email);
  await booking.getByLabel("Examen").selectOption("irm");
  // Takes the first slot that can still be chosen, whatever the hour of the run. The slots depend
  // on the exam selected just before, hence the wait before reading.
  const free = booking.locator("fieldset button:not([disabled])").first();
  await free.waitFor();
  // The slot's text is kept because it is needed twice more: in the name of the arrival button,
  // and to tell whether the appointment is already past in the patient's list.
  const time = (await free.textContent())!.trim();
  await free.click();
  // Nobody has chosen a source: the form must propose "telephone" by itself.
  checkEqual(await booking.getByLabel("Source").inputValue(), "telephone", "the booking's source");
  // The listener is set before the click, otherwise a quick answer could be missed. Comparing the
  // whole pathname leaves out calls on a single appointment, whose path goes on with an id.
  const created = desk.waitForResponse((r) => r.request().method() === "POST" && new URL(r.url()).pathname === "/api/v1/appointments");
  await booking.getByRole("button", { name: "Enregistrer le rendez-vous confirmé" }).click();
  const appointment = (await (await created).json()) as { id: string; ref: string; patientId: string; status: string; source: string };
  checkEqual([appointment.status, appointment.source], ["confirme", "telephone"], "the recorded appointment");
  await booking.getByText(new RegExp(`Rendez-vous ${appointment.ref} enregistré et confirmé`)).waitFor();
  await booking.getByRole("button", { name: "Fermer" }).first().click();
  // The console draws the rows near the screen: the desk finds the booking by its reference.
  await desk.getByPlaceholder("Nom, téléphone, réf, examen…").fill(appointment.ref);
  // Rows are matched by id, which stays the same while their status and text change.
  const deskRow = desk.locator(`tr[data-appointment="${appointment.id}"]`);
  await eventually(() => statusOf(deskRow), (s) => s === "confirme", "the console shows the confirmed booking");

  // The patient arrives: the front desk registers the arrival from the day's confirmed appointments.
  await goTo(desk, "File d’attente", "/admin/file");
  // The popup is awaited before the click that opens it. The board then stays open through the
  // next steps, so the call made later has to reach a screen that nobody reloads.
  const boardOpened = desk.waitForEvent("popup");
  await desk.getByRole("link", { name: "Écran salle d’attente" }).click();
  const board = await boardOpened;
  await board.locator("main[data-board-lang]").waitFor();
  await desk.getByRole("button", { name: "Nouvelle arrivée" }).click();
  // The name joins patient, exam and time; the random last name keeps it from matching another
  // arrival of the same day.
  await desk.getByRole("dialog").getByRole("button", { name: `${fullName} IRM · ${time}` }).click();
  const deskEntry = desk.locator(`tr[data-appointment="${appointment.id}"]`);
  await eventually(() => statusOf(deskEntry), (s) => s === "attente", "the ticket waits");
  // Read only once the entry is waiting. The board shows no names, so this ticket is the one way
  // to recognise the patient there.
  const ticket = (await deskEntry.getAttribute("data-ticket"))!;

  // The technologist sees that the checklist was never filled, fills it (a pacemaker), then sees the alert.
  const tech = await ctx.open();
  await signInDemo(tech, "manipulateur");
  await goTo(tech, "File d’attente", "/admin/file");
  // A locator holds a query and not an element, so this one works again each time the technologist
  // comes back to the queue.
  const techEntry = tech.locator(`tr[data-appointment="${appointment.id}"]`);
  // "unknown" is a state of its own: a checklist nobody filled must not look like one that was
  // filled and found no risk.
  await techEntry.locator('[data-safety="unknown"]').getByText("Non communiqué").waitFor();
  await techEntry.getByRole("link", { name: fullName }).click();
  await waitForPath(tech, `/admin/patients/${appointment.patientId}`);
  const safety = tech.getByRole("region", { name: "Sécurité imagerie" });
  await safety.getByLabel("Pacemaker / défibrillateur").check();
  await safety.getByRole("button", { name: "Enregistrer" }).click();
  // The warning on the sheet is awaited before moving on, so the answer has been taken into
  // account when the queue is checked further down.
  await safety.getByText(/Points de vigilance/i).waitFor();
  const vitals = tech.getByRole("region", { name: "Constantes & mesures" });
  await vitals.getByLabel(/^Taille/).fill("178");
  await vitals.getByLabel(/^Poids/).fill("81");
  await vitals.getByRole("button", { name: "Enregistrer" }).click();
  // Leaving the sheet before the confirmation could race with the save that is still under way.
  await vitals.getByText("Enregistré").waitFor();
  await goTo(tech, "File d’attente", "/admin/file");
  // The same entry that read "unknown" before must now carry the alert, and name the pacemaker.
  await techEntry.locator('[data-safety="alert"]').getByText(/Pacemaker/).waitFor();

  // The call to "Salle 1" reaches the waiting-room screen, without a name.
  await techEntry.getByRole("button", { name: "Appeler" }).click();
  // The room is chosen after the call, from the entry's own list; the board is expected to show
  // both the ticket and this room.
  await techEntry.getByRole("combobox").selectOption("Salle 1");
  await eventually(() => statusOf(techEntry), (s) => s === "appele", "the ticket is called");
  // The board is another page that learns of the call at its own pace, hence a longer wait than
  // for the technologist's own row.
  await board.locator(`[data-board-now="${ticket}"]`).waitFor({ timeout: 15_000 });
  await board.locator(`[data-board-now="${ticket}"]`).getByText(/Salle 1|Room 1|القاعة 1/).waitFor({ timeout: 10_000 });
  // Checked after the ticket has appeared. Earlier, the board would have nothing about this
  // patient and the test would pass without proving anything.
  check(!(await board.locator("main").innerText()).includes(who.lastName), "the board never shows a name");

  // The console agrees: the appointment is in the room.
  await goTo(tech, "Rendez-vous", "/admin/rendez-vous");
  await tech.getByPlaceholder("Nom, téléphone, réf, examen…").fill(appointment.ref);
  const techRow = tech.locator(`tr[data-appointment="${appointment.id}"]`);
  // No step here changes the appointment itself: its status follows the queue. The called ticket
  // ("appele") gives "en_salle", and the finished one ("termine") gives "realise" further down.
  await eventually(() => statusOf(techRow), (s) => s === "en_salle", "the console shows the patient in the room");
  await techRow.getByRole("button", { name: fullName }).click();
  await tech.getByRole("dialog").locator('[data-safety="alert"]').getByText(/Pacemaker/).waitFor();
  await tech.keyboard.press("Escape");
  await goTo(tech, "File d’attente", "/admin/file");
  // The entry goes from "appele" to "en_cours" to "termine"; each status is awaited before the
  // next button, which belongs to the state just reached.
  await techEntry.getByRole("button", { name: "Démarrer" }).click();
  await eventually(() => statusOf(techEntry), (s) => s === "en_cours", "the exam starts");
  await techEntry.getByRole("button", { name: "Terminer" }).click();
  await eventually(() => statusOf(techEntry), (s) => s === "termine", "the exam is finished");
  await goTo(tech, "Rendez-vous", "/admin/rendez-vous");
  await tech.getByPlaceholder("Nom, téléphone, réf, examen…").fill(appointment.ref);
  // techRow was defined on the first visit to this console and finds the row again, now after the
  // exam.
  await eventually(() => statusOf(techRow), (s) => s === "realise", "the console shows the exam done");

  // The radiologist drafts and signs the report, which publishes it.
  const radiologist = await ctx.open();
  await signInDemo(radiologist, "radiologue");
  await goTo(radiologist, "Rendez-vous", "/admin/rendez-vous");
  await radiologist.getByPlaceholder("Nom, téléphone, réf, examen…").fill(appointment.ref);
  const radRow = radiologist.locator(`tr[data-appointment="${appointment.id}"]`);
  await radRow.getByRole("button", { name: fullName }).click();
  const drawer = radiologist.getByRole("dialog");
  // The alert recorded by the technologist must also be in front of the radiologist before the
  // report is written.
  await drawer.locator('[data-safety="alert"]').getByText(/Pacemaker/).waitFor();
  // These two texts are typed once and then looked for word for word in the patient's results, the
  // downloaded document or the printable sheet, accents and curly apostrophe included.
  const findings = "Examen réalisé sous surveillance cardiologique (stimulateur compatible IRM). Pas d’anomalie du signal médullaire.";
  const conclusion = "IRM lombaire sans anomalie.";
  await drawer.getByLabel("Constatations").fill(findings);
  await drawer.getByLabel("Conclusion").fill(conclusion);
  await drawer.getByRole("button", { name: "Enregistrer le brouillon" }).click();
  // The draft must be acknowledged before signing, so that the two writes do not overlap.
  await drawer.getByText("Enregistré").waitFor();
  await drawer.getByRole("button", { name: "Signer et publier" }).click();
  // The confirmation has a button with the same name as the one just clicked; searching inside the
  // alertdialog picks the right one.
  await drawer.getByRole("alertdialog", { name: "Confirmation" }).getByRole("button", { name: "Signer et publier" }).click();
  await drawer.getByText(/^Signé par Dr\. Radiologue A\. le /).waitFor();
  await radiologist.keyboard.press("Escape");
  // Signing is enough to move the appointment from "realise" to "compte_rendu"; there is no
  // separate publishing step.
  await eventually(() => statusOf(radRow), (s) => s === "compte_rendu", "the console shows the report published");

  // The patient signs in, reads the report and downloads its document.
  const patient = await ctx.open();
  await visit(patient, "/connexion");
  await signInWithForm(patient, who.email, who.password);
  await waitForPath(patient, "/espace");
  await patient.getByRole("link", { name: "Mes rendez-vous" }).first().click();
  await waitForPath(patient, "/espace/rendez-vous");
  const card = patient.getByRole("article", { name: new RegExp(appointment.ref) });
  // A time already gone today is listed with the past appointments.
  const over = await patient.evaluate((t) => new Date(`${new Date().toDateString()} ${t}`).getTime() < Date.now(), time);
  if (over) await patient.getByRole("button", { name: /^Passés/ }).click();
  await card.locator('[data-status="compte_rendu"]').waitFor();
  await patient.getByRole("link", { name: "Mes résultats" }).first().click();
  await waitForPath(patient, "/espace/resultats");
  // The result's id is the appointment's id behind "r_", which ties the result to this very
  // booking.
  const result = patient.locator(`[data-result="r_${appointment.id}"]`);
  await result.getByText(conclusion).waitFor();
  // The download is awaited before the click, for the same reason as the popup: the event could
  // fire before anyone listens.
  const download = patient.waitForEvent("download");
  await result.getByRole("button", { name: "Compte-rendu" }).click();
  // path() resolves when the download has ended, so the file is complete when it is read.
  const file = await (await download).path();
  const text = await readFile(file!, "utf8");
  // The document has to hold the radiologist's words and the signature; on failure the whole text
  // is put in the message.
  check(text.includes(findings) && text.includes(conclusion) && text.includes("Signé par Dr. Radiologue A."), `the document carries the signed report:\n${text}`);
  await result.getByRole("link", { name: "Lire le compte-rendu" }).click();
  await patient.getByRole("heading", { name: "Compte-rendu d’examen" }).waitFor();
  await patient.locator("article.report-sheet").getByText(findings).waitFor();
  await expectClean(patient, "the printable report");
}
