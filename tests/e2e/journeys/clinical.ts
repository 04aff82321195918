// Browser journeys: the technical sheet against the real server, from the
// register to the audit journal, and the front desk's view of the same record.
import type { Page } from "playwright-core";
import { check, type Journey } from "../harness";
import { apiGet, signInDemo, storedSession, visit, waitForPath } from "../helpers";
import { expectClean } from "./accessibility";

/**
 * Only writes the two preferences: the screen takes them at the next page load, so callers follow
 * with a visit. The page must already be on the application's origin, which the sign-in sees to,
 * because localStorage belongs to an origin.
 */
async function setLook(page: Page, lang: string, theme: string): Promise<void> {
  await page.evaluate(
    ([l, t]) => {
      localStorage.setItem("vlm_lang_v1", l);
      localStorage.setItem("vlm_theme_v1", t);
    },
    [lang, theme],
  );
}

/** A new patient made through the register's drawer; answers its id. */
async function createPatient(page: Page, lastName: string): Promise<string> {
  await visit(page, "/admin/patients");
  await page.getByRole("button", { name: "Nouvelle fiche" }).click();
  const drawer = page.getByRole("dialog", { name: "Nouvelle fiche patient" });
  await drawer.getByLabel("Prénom").fill("Journée");
  // `exact` matters here: labels match by substring without regard to case, and "Prénom" contains
  // "nom".
  await drawer.getByLabel("Nom", { exact: true }).fill(lastName);
  await drawer.getByLabel("Téléphone").fill("05 55 00 11");
  // Listening starts before the click so that a fast answer is not lost.
  const created = page.waitForResponse((r) => r.url().endsWith("/api/v1/patients") && r.request().method() === "POST");
  await drawer.getByRole("button", { name: "Enregistrer" }).click();
  const answer = await created;
  check(answer.status() === 201, `creating the patient answered ${answer.status()}`);
  // The screen moves to the new sheet once the answer has been read, not with it.
  await page.waitForURL((url) => /^\/admin\/patients\/p_\d+$/.test(url.pathname), { timeout: 5000 }).catch(() => undefined);
  // The id is the last segment of the path, for example p_42 from /admin/patients/p_42.
  const id = new URL(page.url()).pathname.split("/").pop()!;
  check(/^p_\d+$/.test(id), `the sheet of the new record opens (at ${page.url()})`);
  return id;
}

/**
 * Puts a backslash before each character with a meaning in a regular expression, so a name like
 * "Dr. A" becomes "Dr\. A" and its dot matches only a dot.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * Regions of the body map are found by their full name, so a longer label that contains it is not
 * taken instead.
 */
const regionButton = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

export const journeys: Journey[] = [
  {
    name: "clinical: a radiographer edits vitals and the body map, the journal names them, the front desk sees the safety list withheld",
    async run(ctx) {
      const lastName = `Parcours${Date.now()}`;
      const admin = await ctx.open();
      await signInDemo(admin, "admin");
      // The record is created by the administrator, so whatever the journal later holds under the
      // radiographer's name comes from the edits below.
      const id = await createPatient(admin, lastName);

      const tech = await ctx.open();
      await signInDemo(tech, "manipulateur");
      // The name is read from the session instead of being written here; it is then expected in
      // the sheet's "updated by" line and in the journal. An empty one would make the first of
      // these match too much, hence the check.
      const techName = String((await storedSession(tech))?.name ?? "");
      check(techName !== "", "the radiographer's session has a name");
      await visit(tech, "/admin/patients");
      await tech.getByRole("searchbox").fill(lastName);
      await tech.getByRole("link", { name: new RegExp(`Ouvrir la fiche de ${lastName}`) }).click();
      await waitForPath(tech, `/admin/patients/${id}`);

      const vitals = tech.getByRole("region", { name: "Constantes & mesures" });
      await vitals.getByLabel(/^Taille/).fill("165");
      await vitals.getByLabel(/^Poids/).fill("90");
      // The index is worked out before any save: 90 / (1.65 × 1.65) = 90 / 2.7225 = 33.06, shown
      // as 33.1.
      await vitals.getByText("33.1 kg/m²").waitFor();
      // Typed with a decimal comma; after the reload the field must read 36.8 with a point.
      await vitals.getByLabel(/^Température/).fill("36,8");
      const saved = tech.waitForResponse((r) => r.url().endsWith(`/patients/${id}/clinical`) && r.request().method() === "PATCH");
      await vitals.getByRole("button", { name: "Enregistrer" }).click();
      // Both the server's answer and the message on screen are checked, since either could come
      // without the other.
      check((await saved).ok(), "the vitals save is accepted");
      await vitals.getByText("Enregistré").waitFor();

      // Each touch is computed from the Store, so wait for the first to come back.
      await regionButton(tech, "Genou gauche").click();
      await tech.locator('[role="button"][aria-label="Genou gauche"][aria-pressed="true"]').waitFor();
      await regionButton(tech, "Pied droit").click();
      await tech.locator('[role="button"][aria-label="Pied droit"][aria-pressed="true"]').waitFor();
      // Two regions out of the 21: the second touch must be added to the first, not replace it.
      await tech.getByTestId("body-map-count").filter({ hasText: "2 / 21" }).waitFor();
      await tech.getByText(new RegExp(`Dossier mis à jour .* par ${escape(techName)}`)).waitFor();

      // A fresh load shows what the server holds.
      await visit(tech, `/admin/patients/${id}`);
      const again = tech.getByRole("region", { name: "Constantes & mesures" });
      check((await again.getByLabel(/^Poids/).inputValue()) === "90", "the weight was kept");
      check((await again.getByLabel(/^Température/).inputValue()) === "36.8", "the temperature was stored as 36.8");
      const chips = tech.getByTestId("body-chips");
      await chips.getByText("Genou gauche").waitFor();
      await chips.getByText("Pied droit").waitFor();

      const audit = await apiGet(admin, "/audit");
      check(audit.status === 200, `the audit journal answered ${audit.status}`);
      // Filtering on both the record and the actor drops the administrator's creation of the same
      // patient. What is left is at least three entries: the vitals, the left knee and the right
      // foot.
      const mine = (audit.body as Array<{ actor: string; resourceId: string; action: string }>).filter((e) => e.resourceId === id && e.actor === techName);
      check(mine.length >= 3, `the journal holds the radiographer's three changes of ${id} (found ${mine.length})`);

      const desk = await ctx.open();
      await signInDemo(desk, "secretaire");
      await visit(desk, `/admin/patients/${id}`);
      const withheld = desk.getByTestId("safety-withheld");
      // count() does not wait, so the zero counts below mean something only once the sheet has
      // been drawn.
      await withheld.waitFor();
      check((await withheld.getByText("Non communiqué").count()) === 8, "every safety field reads “Non communiqué”");
      check((await desk.getByRole("checkbox").count()) === 0, "no checklist is shown to the front desk");
      // A withheld answer must not read as a negative one: "Non" beside a safety question would
      // tell the desk that the risk is absent.
      check((await desk.getByText("Non", { exact: true }).count()) === 0, "nothing says “Non”");
      check((await desk.getByRole("region", { name: "Constantes & mesures" }).count()) === 0, "the vitals stay hidden");
    },
  },
  {
    name: "clinical: the register, the sheet and the body map pass axe in French and Arabic, light and dark",
    async run(ctx) {
      const page = await ctx.open();
      await signInDemo(page, "manipulateur");
      for (const [lang, theme] of [
        ["fr", "light"],
        ["fr", "dark"],
        ["ar", "light"],
        ["ar", "dark"],
      ]) {
        await setLook(page, lang, theme);
        await visit(page, "/admin/patients");
        await page.getByRole("searchbox").waitFor();
        // A drawn row is needed, so that the scan covers the table and not just its frame.
        await page.locator("tbody tr").first().waitFor();
        await expectClean(page, `register ${lang} ${theme}`);
        await visit(page, "/admin/patients/p_1");
        await page.locator(".body-map").waitFor();
        await expectClean(page, `sheet ${lang} ${theme}`);
        for (const view of ["Squelette", "Organes", "Échographie", "Vasculaire"]) {
          // The views are found by their French names, so the Arabic rounds leave at once and scan
          // only the view shown on opening. The French ones scan four more views per theme.
          if (lang !== "fr") break;
          await page.getByRole("button", { name: view, exact: true }).click();
          await expectClean(page, `body map ${view} ${theme}`);
        }
      }
      await setLook(page, "fr", "light");
    },
  },
];
