// Browser journey: real messages to a patient. A server of its own sends
// e-mail to an SMTP server the journey starts; a patient registers and books
// in Arabic, the front desk confirms, the Arabic confirmation arrives with its
// calendar file, and the profile's switch turns the e-mail reminder off.
import { readFileSync } from "node:fs";
import { check, checkEqual, type Journey } from "../harness";
import { apiGet, eventually, signInDemo, visit, waitForPath } from "../helpers";
import { startServer } from "../server";
import { startMailServer } from "../../../server/testing/mail-server";
import { expectClean } from "./accessibility";

/**
 * One journey carries a single appointment through two browser contexts and a mail server. The
 * reference returned by the booking finds the row at the front desk and identifies both the mail's
 * text and its calendar event, while the patient's address picks the mail out of those received.
 * The steps depend on each other in order: no confirmation can be looked for before the desk has
 * confirmed.
 */
export const journeys: Journey[] = [
  {
    name: "messages: a patient registered in Arabic gets the Arabic confirmation with its calendar file and turns the e-mail reminder off",
    async run(ctx) {
      // The mail server starts first because its address is part of the application server's
      // settings.
      const smtp = await startMailServer();
      const own = await startServer({ VLM_SMTP_URL: smtp.url, VLM_MAIL_FROM: "VLM Velmora <rdv@velmora.test>" });
      try {
        // Each call makes a separate context, so the patient and the front desk keep their own
        // cookies and stored language.
        const open = async (lang: "fr" | "ar") => {
          const context = await ctx.browser.newContext({ baseURL: own.origin, reducedMotion: "reduce", serviceWorkers: "block", locale: "fr-FR", acceptDownloads: true });
          await context.addInitScript((l) => {
            try {
              // The script runs again on each page load, so it writes the language only when none
              // is stored; otherwise it would undo a later choice. The catch covers documents
              // where storage cannot be accessed.
              if (!localStorage.getItem("vlm_lang_v1")) localStorage.setItem("vlm_lang_v1", l);
            } catch {}
          }, lang);
          const page = await context.newPage();
          page.setDefaultTimeout(10_000);
          return page;
        };

        // Registration, in Arabic.
        const patient = await open("ar");
        await visit(patient, "/connexion");
        await patient.getByRole("tab", { name: "إنشاء حساب" }).click();
        const form = patient.locator("#panel-register");
        // The timestamp gives each run a new address, which later selects this patient's mail.
        const email = `arabe.${Date.now()}@exemple.dz`;
        // The fields are found by their autocomplete and type attributes, which do not depend on
        // the Arabic labels.
        await form.locator("input[autocomplete=given-name]").fill("Salma");
        await form.locator("input[autocomplete=family-name]").fill("Haddad");
        await form.locator("input[autocomplete=bday]").fill("1990-02-14");
        await form.locator("input[autocomplete=tel]").fill("0551 22 33 44");
        await form.locator("input[type=email]").fill(email);
        await form.locator("input[type=password]").fill("un-mot-de-passe-solide");
        await form.getByRole("button", { name: "إنشاء حسابي" }).click();
        await waitForPath(patient, "/espace");

        // Booking, in Arabic: the first exam, the first day, its first free time.
        await visit(patient, "/espace/nouveau");
        await patient.locator("[data-step-heading]").waitFor();
        await patient.locator("ul button[aria-pressed]").first().click();
        await patient.getByRole("button", { name: "متابعة" }).click();
        await patient.locator('ul[aria-label="التواريخ المقترحة"] button').first().click();
        // Start times that are disabled are passed over, so the click lands on one that can be
        // chosen.
        await patient.locator('ul[aria-label="ساعات البدء"] button:not([disabled])').first().click();
        await patient.getByRole("button", { name: "متابعة" }).click();
        await patient.getByRole("button", { name: "متابعة" }).click();
        // The wait is set up before the click, since a quick reply could otherwise pass unseen.
        // Checking the method keeps a GET of the same path from matching.
        const created = patient.waitForResponse((r) => r.url().endsWith("/api/v1/appointments") && r.request().method() === "POST");
        await patient.getByRole("button", { name: "تأكيد الطلب" }).click();
        const appointment = (await (await created).json()) as { id: string; ref: string };
        checkEqual((await created).status(), 201, "the booking");

        // The request's calendar file is only pencilled in.
        const download = patient.waitForEvent("download");
        await patient.getByRole("button", { name: "إضافة إلى مفكرتي" }).click();
        // path() resolves once the download has finished, so the file can be read whole.
        const path = await (await download).path();
        const requestFile = readFileSync(path, "utf8");
        check(requestFile.includes("STATUS:TENTATIVE"), "the request's calendar file is tentative");

        // The front desk confirms it.
        const desk = await open("fr");
        await signInDemo(desk, "secretaire");
        await visit(desk, "/admin/rendez-vous");
        await desk.getByPlaceholder("Nom, téléphone, réf, examen…").fill(appointment.ref);
        // Until the search has narrowed the list to one, the first row could be another
        // appointment, and the click below would confirm that one.
        await desk.getByText("1 rendez-vous affichés").waitFor();
        const row = desk.locator("tbody tr").first();
        await row.getByRole("button", { name: "Confirmer" }).click();
        await row.locator('[data-status="confirme"]').waitFor();

        // The confirmation arrives, in Arabic, with the same event confirmed.
        const received = await eventually(
          async () => smtp.received.find((r) => r.to.includes(email) && r.mail.subject === "تم تأكيد الموعد"),
          (r) => !!r,
          "the Arabic confirmation at the SMTP server",
          15_000,
        );
        const mail = received!.mail;
        check((mail.html || "").includes('<html lang="ar" dir="rtl">'), "the HTML part is Arabic, right to left");
        check((mail.text ?? "").includes(`تم تأكيد موعدكم ${appointment.ref}`), "the text part names the appointment in Arabic");
        // A missing attachment becomes an empty string, so the check below fails with its own
        // message instead of a TypeError.
        const ics = mail.attachments.find((a) => a.contentType === "text/calendar")?.content.toString("utf8") ?? "";
        check(ics.includes("STATUS:CONFIRMED") && ics.includes(`UID:${appointment.ref}@velmora`), "the calendar file is the confirmed event");

        // The profile's switch turns the e-mail reminder off, on the server too.
        await visit(patient, "/espace/profil");
        const reminder = patient.getByRole("switch", { name: "تذكير بالبريد الإلكتروني قبل الموعد بيوم" });
        // The starting state matters because the click only toggles: from off, it would turn the
        // reminder on.
        checkEqual(await reminder.getAttribute("aria-checked"), "true", "e-mail reminders start on");
        await expectClean(patient, "profile with the message choices (ar)");
        await reminder.click();
        // The saved notice is awaited first, so the switch and the record are read after the
        // change has gone through.
        await patient.getByText("تم حفظ التفضيلات.").waitFor();
        checkEqual(await reminder.getAttribute("aria-checked"), "false", "the switch shows off");
        const record = await apiGet(patient, "/me/patient");
        // The SMS setting is compared with false, so a record that leaves it out counts as on. The
        // three values together show that only the e-mail reminder moved.
        checkEqual([record.body.language, record.body.emailReminders, record.body.smsReminders !== false], ["ar", false, true], "the patient's record");
      } finally {
        // The application server stops before the mail server, so it never runs without the server
        // it sends to.
        await own.close();
        await smtp.close();
      }
    },
  },
];
