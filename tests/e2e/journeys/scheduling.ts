// Browser journeys: the road of a booking from the patient's wizard to the
// front desk's queue, the results lookup, and accessibility of those screens.
import type { Page } from "playwright-core";
import { check, checkEqual, type Journey } from "../harness";
import { apiGet, signInDemo, storedSession, visit, waitForPath } from "../helpers";
import { startServer } from "../server";
import { expectClean } from "./accessibility";

// A small valid PNG: the wizard re-encodes it as "prescription.jpg".
const PRESCRIPTION_PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64");

/**
 * The time in base 36 followed by a random number below 1,000,000, also in base 36, which adds one
 * to four characters: 500000 gives "apsw". It keeps names, e-mails and references distinct between
 * runs and within one millisecond, with a small chance of a repeat.
 */
const unique = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

/**
 * What tabTo reads from the focused control. An absent value becomes an empty string, so the
 * matchers need no null checks. list is the label of the nearest enclosing list, which tells a day
 * chip from a time.
 */
type Focused = { text: string; label: string; list: string; date: string };

/** Presses Tab (only) until the focused control matches; fails after `max` presses. */
async function tabTo(page: Page, what: string, match: (f: Focused) => boolean, max = 150): Promise<void> {
  // Tab is pressed before the control is read, so the one focused at the start is not considered
  // until the focus comes round to it. The limit ends the search when the focus circles without
  // meeting the target.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press("Tab");
    // Runs in the page and returns plain strings, because an element itself cannot be handed to
    // the matcher in the test process.
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return {
        text: (el?.innerText ?? "").trim(),
        label: el?.getAttribute("aria-label") ?? "",
        list: el?.closest("ul")?.getAttribute("aria-label") ?? "",
        date: el?.dataset.date ?? "",
      };
    });
    if (match(focused)) return;
  }
  throw new Error(`the keyboard never reached ${what}`);
}

/** After a step changes, the focus lands on the new step's heading, as a keyboard user finds it. */
async function onNewStep(page: Page): Promise<void> {
  // Callers wait here before pressing Tab again. Otherwise the next press could start from a
  // control of the step being replaced, and the count of presses would begin in the wrong place.
  await page.waitForFunction(() => document.activeElement?.hasAttribute("data-step-heading") ?? false);
}

/**
 * Builds a matcher for tabTo that accepts the visible text or the aria-label, each in full:
 * "Continuer" does not match a longer label that merely begins with it.
 */
const named = (text: string) => (f: Focused) => f.text === text || f.label === text;

/** The wizard's day chips (their full dates) and the free start times of the chosen day. */
async function offeredDays(page: Page): Promise<string[]> {
  // Reads the chips in document order without waiting for them, so the list gives what is drawn at
  // that moment. That order lets pickExamAndDay use one index both for the date returned and for
  // the chip clicked.
  return page.locator('ul[aria-label="Dates proposées"] button').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.date ?? ""));
}

async function freeTimes(page: Page): Promise<string[]> {
  // allInnerTexts does not wait, so the first time button, free or not, must exist before the list
  // is read. If all times are taken the result is empty, which is why callers check the first
  // entry.
  await page.locator('ul[aria-label="Heures de début"] button').first().waitFor();
  return page.locator('ul[aria-label="Heures de début"] button:not([disabled])').allInnerTexts();
}

/**
 * Expects the wizard on its exam step and leaves it on the day and time step with the day chosen
 * but no time. day counts from 0, so 0 is the first day offered.
 */
async function pickExamAndDay(page: Page, day: number): Promise<string> {
  await page.getByRole("button", { name: /^IRM/ }).click();
  await page.getByRole("button", { name: "Continuer" }).click();
  const days = await offeredDays(page);
  await page.locator('ul[aria-label="Dates proposées"] button').nth(day).click();
  return days[day];
}

/** The demonstration buttons are found by their French names: switch language after signing in. */
async function inLanguage(page: Page, lang: "fr" | "ar"): Promise<void> {
  // Only writes the stored choice, so callers visit the wanted screen afterwards. The page must
  // already be on the application's origin, because localStorage belongs to the origin.
  await page.evaluate((l) => localStorage.setItem("vlm_lang_v1", l), lang);
}

/**
 * days and times are the aria-labels of the lists and go straight into selectors, so each must
 * equal the application's text in that language.
 */
const WIZARD_WORDS = {
  fr: { continue: "Continuer", days: "Dates proposées", times: "Heures de début" },
  ar: { continue: "متابعة", days: "التواريخ المقترحة", times: "ساعات البدء" },
} as const;

export const journeys: Journey[] = [
  {
    name: "scheduling: a patient books an MRI with a photo by keyboard alone; the front desk confirms it and runs it through the queue",
    // Two people share this journey, each with a page of their own. The server's answer to the
    // booking links them: its reference finds the row at the front desk, its id the queue entry,
    // and its date and time decide which path the arrival and the final check take.
    async run(ctx) {
      const patient = await ctx.open();
      await signInDemo(patient, "patient");
      await visit(patient, "/espace/nouveau");
      await patient.getByText("Quel examen votre médecin a-t-il prescrit ?").waitFor();

      // The whole booking with the keyboard: Tab to move, Enter to choose.
      await tabTo(patient, "the MRI", (f) => f.text.startsWith("IRM\n") || f.text.startsWith("IRM "));
      await patient.keyboard.press("Enter");
      await tabTo(patient, "Continuer", named("Continuer"));
      await patient.keyboard.press("Enter");
      await onNewStep(patient);
      await patient.getByText("Choisissez une date").waitFor();
      // Read only after the step's title is visible, since offeredDays does not wait for the
      // chips.
      const day = (await offeredDays(patient))[0];
      await tabTo(patient, `the day ${day}`, (f) => f.list === "Dates proposées" && f.date === day);
      await patient.keyboard.press("Enter");
      const time = (await freeTimes(patient))[0];
      check(time, `no free MRI time on ${day}`);
      // The list is compared as well as the text, so that no other control showing the same
      // characters can be taken for the time.
      await tabTo(patient, `the time ${time}`, (f) => f.list === "Heures de début" && f.text === time);
      await patient.keyboard.press("Enter");
      await tabTo(patient, "Continuer", named("Continuer"));
      await patient.keyboard.press("Enter");
      await onNewStep(patient);

      checkEqual(await patient.getByLabel("Prénom", { exact: true }).inputValue(), "Amina", "first name prefilled from the profile");
      // Listening well before the key press: the browser only hands over pickers it was told to.
      const chooser = patient.waitForEvent("filechooser");
      await tabTo(patient, "Prendre une photo", named("Prendre une photo"));
      await patient.keyboard.press("Enter");
      // The picture is handed over from memory, with no file on disk.
      await (await chooser).setFiles({ name: "prescription.png", mimeType: "image/png", buffer: PRESCRIPTION_PNG });
      // The new extension shows that the wizard has finished converting the image, so the step is
      // not left while that work is running.
      await patient.getByText("prescription.jpg").waitFor();
      await tabTo(patient, "Continuer", named("Continuer"));
      await patient.keyboard.press("Enter");
      await onNewStep(patient);

      await patient.getByText("Préparation à prévoir").waitFor();
      // Both waits are set up before Enter is pressed, because waitForResponse only sees answers
      // that arrive after the call. Set up later, a fast server could have answered already and
      // the wait would time out.
      const created = patient.waitForResponse((r) => r.request().method() === "POST" && new URL(r.url()).pathname === "/api/v1/appointments");
      const uploaded = patient.waitForResponse((r) => r.request().method() === "POST" && /\/attachments$/.test(new URL(r.url()).pathname));
      await tabTo(patient, "Confirmer la demande", named("Confirmer la demande"));
      await patient.keyboard.press("Enter");
      const appointment = (await (await created).json()) as { id: string; ref: string; date: string; time: string };
      checkEqual((await uploaded).status(), 201, "the prescription upload");
      await patient.getByText("Demande enregistrée").waitFor();
      await patient.getByText(new RegExp(`Votre référence est ${appointment.ref}`)).waitFor();

      // The same rule holds for the download: the wait exists before the click that starts it.
      const download = patient.waitForEvent("download");
      await patient.getByRole("button", { name: "Ajouter à mon agenda" }).click();
      check((await download).suggestedFilename().endsWith(".ics"), "the calendar file is an .ics");

      // The front desk finds the request, sees the document and confirms it.
      const desk = await ctx.open();
      await signInDemo(desk, "secretaire");
      await visit(desk, "/admin/rendez-vous");
      await desk.getByPlaceholder("Nom, téléphone, réf, examen…").fill(appointment.ref);
      // Waits until the filter has left a single row. Before that, first() could point at someone
      // else's appointment, and the steps below would confirm the wrong one.
      await desk.getByText("1 rendez-vous affichés").waitFor();
      const row = desk.locator("tbody tr").first();
      await row.getByRole("button", { name: "Amina Benali" }).click();
      const drawer = desk.getByRole("dialog");
      await drawer.getByRole("heading", { name: appointment.ref }).waitFor();
      await drawer.getByText("Document joint par le patient").waitFor();
      // The document opens as the decoded picture at a blob: address, never as a page of the site.
      const popup = desk.waitForEvent("popup");
      await drawer.getByRole("button", { name: /Ordonnance \/ demande d’examen/ }).click();
      const opened = await popup;
      // The new window may open on a blank address first, so its content is examined only after it
      // has moved to the blob: address.
      await opened.waitForURL((u) => u.protocol === "blob:");
      // A PNG was chosen and a JPEG comes back, which shows that the front desk sees the
      // re-encoded picture and not the original bytes.
      checkEqual(await opened.evaluate(() => document.contentType), "image/jpeg", "the opened document's type");
      await opened.close();
      await desk.keyboard.press("Escape");
      await row.getByRole("button", { name: "Confirmer" }).click();
      // The status in the row is awaited before the page is left, so the confirmation has taken
      // effect on screen first.
      await row.locator('[data-status="confirme"]').waitFor();

      // Arrival, call to "Salle 1", start and finish.
      await visit(desk, "/admin/file");
      await desk.getByRole("button", { name: "Nouvelle arrivée" }).click();
      const arrival = desk.getByRole("dialog");
      // Builds the date in the browser's own time zone, since toISOString would give the UTC day
      // and could differ around midnight. getMonth counts from 0, so a value of 2 becomes "03".
      const today = await desk.evaluate(() => {
        const d = new Date();
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
      });
      let entry;
      // A booking for today is picked from the proposed arrivals, and its row is found by the
      // appointment's id. Either branch leaves a locator in entry, so the queue steps below are
      // the same for both.
      if (appointment.date === today) {
        await arrival.getByRole("button", { name: `Amina Benali IRM · ${appointment.time}` }).click();
        entry = desk.locator(`tr[data-appointment="${appointment.id}"]`);
      } else {
        // The clinic is closed today: the arrival is registered by hand.
        const name = `Amina Benali ${unique()}`;
        // The suffix singles this arrival out from other rows that bear the same patient's name.
        // This entry is typed in by hand, not chosen from the appointment.
        await arrival.getByLabel("Nom du patient").fill(name);
        await arrival.getByLabel("Examen").fill("IRM");
        await arrival.getByRole("button", { name: "Ajouter à la file" }).click();
        entry = desk.locator("tbody tr", { hasText: name });
      }
      await entry.getByText("En attente").waitFor();
      // Each action is followed by a wait for the state it produces, so the next button is not
      // sought on a row that is still changing.
      await entry.getByRole("button", { name: "Appeler" }).click();
      await entry.getByRole("combobox").selectOption("Salle 1");
      await entry.getByText("Appelé").waitFor();
      await entry.getByRole("cell", { name: "Salle 1" }).waitFor();
      await entry.getByRole("button", { name: "Démarrer" }).click();
      await entry.getByText("En cours").waitFor();
      await entry.getByRole("button", { name: "Terminer" }).click();
      await entry.getByText("Terminé").waitFor();

      // The patient's space shows the appointment as confirmed; booked for today, its finished ticket made it done.
      await visit(patient, "/espace/rendez-vous");
      // Without a zone in the text, the date and time are read as local time, in the browser and
      // not in the test process. evaluate takes a single argument, hence the pair in an array.
      const over = await patient.evaluate(([d, t]) => new Date(`${d}T${t}:00`).getTime() < Date.now(), [appointment.date, appointment.time]);
      // A time already gone today is listed with the past appointments.
      if (over) await patient.getByRole("button", { name: /^Passés/ }).click();
      // For a booking made for today, the queue entry belongs to the appointment and finishing it
      // gives "realise". For a later day the arrival was entered by hand, so the appointment stays
      // "confirme".
      const shown = appointment.date === today ? "realise" : "confirme";
      await patient.getByRole("article", { name: new RegExp(appointment.ref) }).locator(`[data-status="${shown}"]`).waitFor();
    },
  },
  {
    name: "scheduling: a time another patient holds is struck through in the wizard and a forced request is refused",
    // One patient takes a time through the server, then a second one meets it twice: as a
    // struck-through button in the wizard, and as a refusal when the same request is sent without
    // the wizard.
    async run(ctx) {
      // The demonstration patient holds an MRI on the first offered day.
      const holder = await ctx.open();
      await signInDemo(holder, "patient");
      await visit(holder, "/espace/nouveau");
      const day = await pickExamAndDay(holder, 0);
      const time = (await freeTimes(holder))[0];
      check(time, `no free MRI time on ${day}`);
      const me = await storedSession(holder);
      // Sent with the page's own request object, which shares the cookies of its context, so it
      // counts as the signed-in holder. It replaces the remaining wizard steps, which the first
      // journey already covers.
      const held = await holder.request.post("/api/v1/appointments", {
        headers: { "X-Request-Id": `e2e-${unique()}`, "Content-Type": "application/json" },
        data: { patientId: me?.patientId, patientName: "Amina Benali", phone: "05 10 20 00", examSlug: "irm", examTitle: "IRM", date: day, time, durationMin: 30, status: "demande", source: "espace" },
      });
      checkEqual(held.status(), 201, "the first request for the time");
      const appointment = { date: day, time };

      const other = await ctx.open();
      await visit(other, "/connexion");
      await other.getByRole("tab", { name: "Créer un compte" }).click();
      const form = other.locator("#panel-register");
      // Used in the surname and the e-mail, so that registering does not collide with an account
      // made by an earlier run, and again in the request id below.
      const id = unique();
      await form.getByLabel("Prénom").fill("Lina");
      await form.getByLabel("Nom", { exact: true }).fill(`Essai${id}`);
      await form.getByLabel("Date de naissance").fill("1990-05-17");
      await form.getByLabel("Téléphone").fill("0555 00 00 00");
      await form.getByLabel("E-mail").fill(`lina.${id}@exemple.dz`);
      await form.getByLabel("Mot de passe").fill("Velmora-essai-2026");
      await form.getByRole("button", { name: "Créer mon compte" }).click();
      await waitForPath(other, "/espace");
      await visit(other, "/espace/nouveau");
      // Both patients must be looking at the same day. On another one, the time held by the first
      // would not be the one examined here.
      checkEqual(await pickExamAndDay(other, 0), day, "the first offered day");
      // Three separate facts are checked on this button: it is marked as taken, it cannot be
      // pressed, and the computed style really draws the line through it.
      const struck = other.locator(`ul[aria-label="Heures de début"] button[data-taken="true"]`, { hasText: time });
      await struck.waitFor();
      check(await struck.isDisabled(), `${time} can still be chosen by another patient`);
      checkEqual(await struck.evaluate((el) => getComputedStyle(el).textDecorationLine), "line-through", "the taken time is struck through");

      const session = await storedSession(other);
      // Skips the disabled button and asks the server directly, with the second patient's own
      // identity. The 409 shows that the server keeps the rule itself and does not depend on the
      // wizard.
      const forced = await other.request.post("/api/v1/appointments", {
        headers: { "X-Request-Id": `e2e-${id}`, "Content-Type": "application/json" },
        data: { patientId: session?.patientId, patientName: `Lina Essai${id}`, phone: "0555 00 00 00", examSlug: "irm", examTitle: "IRM", date: appointment.date, time: appointment.time, durationMin: 30, status: "demande", source: "espace" },
      });
      checkEqual(forced.status(), 409, "a forced request for the taken time");
      const refusal = (await forced.json()) as { message?: string };
      check((refusal.message ?? "").length > 0, "the refusal carries the server's message");
    },
  },
  {
    name: "scheduling: results lookup by file number finds the reports, an unknown one says so, the eleventh lookup is refused",
    async run(ctx) {
      const patient = await ctx.open();
      await signInDemo(patient, "patient");
      // This session serves only to learn a valid file number and birth date. The lookup itself is
      // made from a separate page that has not signed in.
      const me = (await apiGet(patient, "/me/patient")).body as { id: string; birthDate: string; firstName: string; lastName: string };

      const visitor = await ctx.open();
      await visit(visitor, "/resultats");
      await visitor.getByRole("button", { name: "N° dossier / RDV" }).click();
      await visitor.getByLabel("N° de dossier ou de rendez-vous").fill(me.id);
      await visitor.getByLabel("Date de naissance").fill(me.birthDate);
      await visitor.getByRole("button", { name: "Rechercher mes résultats" }).click();
      // Found by file number and birth date: the answer names no one the visitor did not type.
      await visitor.getByRole("heading", { name: "Vos résultats" }).waitFor();
      // Counted after the results heading has appeared, since a count of 0 on a page still loading
      // would say nothing.
      check((await visitor.getByText(me.lastName).count()) === 0, "the answer does not name the patient");
      const download = visitor.waitForEvent("download");
      await visitor.getByRole("button", { name: /^Télécharger — / }).first().click();
      check((await download).suggestedFilename().endsWith(".txt"), "a report downloads as a text file");

      // Only the number changes. The birth date typed before stays in the form, so the unknown
      // number is what makes this lookup fail.
      await visitor.getByLabel("N° de dossier ou de rendez-vous").fill(`RDV-000000-${unique()}`);
      await visitor.getByRole("button", { name: "Rechercher mes résultats" }).click();
      await visitor.getByText("Aucun dossier ne correspond à ces informations.", { exact: false }).waitFor();

      // The limit of the shared journey server is lifted; this server keeps the real one.
      const own = await startServer({ VLM_LOOKUP_RATE_LIMIT: "10" });
      try {
        // Needs its own context because baseURL must point at the new server, so that /resultats
        // opens there and not on the shared one.
        const context = await ctx.browser.newContext({ baseURL: own.origin, reducedMotion: "reduce", serviceWorkers: "block", locale: "fr-FR" });
        const page = await context.newPage();
        await visit(page, "/resultats");
        await page.getByRole("button", { name: "N° dossier / RDV" }).click();
        await page.getByLabel("Date de naissance").fill("1990-01-01");
        // Uses up the allowance exactly: lookups 1 to 10 must each get the ordinary "no file"
        // answer, and number 11, sent after the loop, is the first to be refused. Every number is
        // distinct, so the refusal concerns the count of attempts and not a repeated value.
        for (let i = 1; i <= 10; i++) {
          await page.getByLabel("N° de dossier ou de rendez-vous").fill(`RDV-${i}-${unique()}`);
          await page.getByRole("button", { name: "Rechercher mes résultats" }).click();
          await page.getByText("Aucun dossier ne correspond", { exact: false }).waitFor();
        }
        await page.getByLabel("N° de dossier ou de rendez-vous").fill(`RDV-11-${unique()}`);
        await page.getByRole("button", { name: "Rechercher mes résultats" }).click();
        await page.getByRole("alert").getByText("Trop de tentatives", { exact: false }).waitFor();
        await context.close();
      } finally {
        // Runs even when a step above fails, so the extra server does not outlive the journey.
        await own.close();
      }
    },
  },
  {
    name: "scheduling: the wizard, the appointments console and the queue pass axe in French and Arabic",
    async run(ctx) {
      // Each language starts from newly opened pages. The order inside is fixed: sign in with the
      // French buttons, store the language, then visit the screen to be examined.
      for (const lang of ["fr", "ar"] as const) {
        const patient = await ctx.open();
        await signInDemo(patient, "patient");
        await inLanguage(patient, lang);
        await visit(patient, "/espace/nouveau");
        await patient.locator("[data-step-heading]").waitFor();
        await expectClean(patient, `booking wizard, exam step (${lang})`);
        const words = WIZARD_WORDS[lang];
        // Found by structure, not by name, so the same line works in both languages. aria-pressed
        // singles out the exam choices among the buttons in lists.
        await patient.locator("ul button[aria-pressed]").first().click();
        await patient.getByRole("button", { name: words.continue }).click();
        await patient.locator(`ul[aria-label="${words.days}"] button`).first().click();
        // The times appear only after a day is chosen. Waiting for them makes the check cover the
        // complete step and not a half-drawn one.
        await patient.locator(`ul[aria-label="${words.times}"] button`).first().waitFor();
        await expectClean(patient, `booking wizard, day and time (${lang})`);

        const desk = await ctx.open();
        await signInDemo(desk, "secretaire");
        await inLanguage(desk, lang);
        await visit(desk, "/admin/rendez-vous");
        await desk.locator("tbody tr").first().waitFor();
        await expectClean(desk, `appointments console (${lang})`);
        // The button is taken by its column, since its text changes from row to row. The drawer
        // must be open before the check, or only the table behind it would be examined.
        await desk.locator("tbody tr td:nth-child(3) button").first().click();
        await desk.getByRole("dialog").waitFor();
        await expectClean(desk, `appointment drawer (${lang})`);
        await visit(desk, "/admin/file");
        await desk.locator("table").waitFor();
        await expectClean(desk, `waiting queue (${lang})`);
      }
    },
  },
];
