// Each demonstration role signs in and lands in its own space, with the
// navigation that its permissions open.
import { check, checkEqual, type Journey } from "../harness";
import { apiGet, eventually, signInDemo, visit, storedDb, waitForDirection, waitForSideNav, waitForText, waitForTexts } from "../helpers";

/**
 * Written with the typographic apostrophe, as are the other labels below. A straight one would be
 * a different text and would not match the screen.
 */
const O = "Vue d’ensemble";
/**
 * The side navigation expected for each staff role. The keys also generate the staff journeys, so
 * adding a role here adds its journey. The patient is absent because that role has a tab bar,
 * checked in a journey of its own.
 */
const NAV: Record<string, string[]> = {
  admin: [O, "Rendez-vous", "Patients", "Examens", "Demandes", "File d’attente", "Fournisseurs", "Stock", "Personnel", "Équipe & accès", "Intégrations", "Facturation", "Analytique", "Journal d’audit", "Notifications", "Paramètres", "Mot de passe"],
  director: [O, "Rendez-vous", "Patients", "Examens", "Demandes", "Fournisseurs", "Stock", "Personnel", "Équipe & accès", "Intégrations", "Facturation", "Analytique", "Journal d’audit", "Notifications", "Paramètres", "Mot de passe"],
  secretaire: [O, "Rendez-vous", "Patients", "Examens", "Demandes", "File d’attente", "Fournisseurs", "Stock", "Facturation", "Mot de passe"],
  radiologue: [O, "Rendez-vous", "Patients", "Examens", "Demandes", "Analytique", "Mot de passe"],
  manipulateur: [O, "Rendez-vous", "Patients", "Examens", "Demandes", "File d’attente", "Stock", "Mot de passe"],
  accountant: [O, "Patients", "Fournisseurs", "Facturation", "Analytique", "Journal d’audit", "Mot de passe"],
  it_admin: [O, "Équipe & accès", "Intégrations", "Journal d’audit", "Notifications", "Paramètres", "Mot de passe"],
};

/**
 * Needs the same keys as NAV. The Record type accepts any string, so a role missing here would not
 * be a type error: its journey would simply expect an undefined label.
 */
const ROLE_LABELS: Record<string, string> = {
  admin: "Administration",
  director: "Direction",
  secretaire: "Accueil / Secrétariat",
  radiologue: "Radiologue",
  manipulateur: "Manipulateur",
  accountant: "Comptabilité",
  it_admin: "Administrateur IT",
};

const staffJourneys: Journey[] = Object.keys(NAV).map((role) => ({
  name: `demo ${role} signs in and sees the console navigation of the role`,
  async run(ctx) {
    const page = await ctx.open();
    await signInDemo(page, role);
    await waitForSideNav(page, NAV[role], `navigation of ${role}`);
    await waitForText(page.getByTestId("user-role"), ROLE_LABELS[role], "role label in the header");
    // The heading element can exist before its text does, so the text is polled until something
    // other than blanks is there.
    await eventually(async () => (await page.locator("main h1").first().innerText()).trim(), (t) => t.length > 0, "the console overview shows its heading");
  },
}));

export const journeys: Journey[] = [
  ...staffJourneys,
  {
    name: "after the secretary signs in, the Store holds the backend's appointments",
    async run(ctx) {
      const page = await ctx.open();
      await signInDemo(page, "secretaire");
      // Read with the secretary's own session, so the reference list is subject to the same
      // permissions as the one the Store receives.
      const backend = await apiGet(page, "/appointments");
      checkEqual(backend.status, 200, "GET /appointments as the secretary");
      // Both lists are sorted before they are compared, because the order in which the Store keeps
      // its records is not what is tested.
      const ids = (backend.body as Array<{ id: string }>).map((a) => a.id).sort();
      // Without this, an empty backend and an empty Store would agree and the journey would prove
      // nothing.
      check(ids.length > 0, "the demonstration clinic has appointments");
      // Comparing the serialised lists catches missing, extra and repeated ids alike. With
      // ["a","b"] on the backend, a Store holding ["a"] or ["a","b","b"] keeps the poll going
      // until it times out.
      await eventually(
        async () => ((await storedDb(page)).appointments ?? []).map((a: { id: string }) => a.id).sort(),
        (stored) => JSON.stringify(stored) === JSON.stringify(ids),
        "the Store's appointments never matched the backend's",
      );
    },
  },
  {
    name: "demo patient lands in the patient space, with the tab bar and a one-record patients list",
    async run(ctx) {
      const page = await ctx.open({ viewport: { width: 390, height: 844 } });
      await signInDemo(page, "patient");
      const tabs = page.getByRole("navigation", { name: "Espace membre" }).getByRole("link");
      await waitForTexts(tabs, ["Tableau de bord", "Mes rendez-vous", "Mes résultats", "Messages", "Mon profil"], "patient tab bar");
      await waitForText(page.getByTestId("user-role"), "Espace patient", "role label");
      // Supplies the id that the Store's single record must carry. Two records would fail even if
      // the patient's own were among them.
      const me = await apiGet(page, "/me/patient");
      checkEqual(me.status, 200, "GET /me/patient");
      await eventually(
        async () => ((await storedDb(page)).patients ?? []).map((p: { id: string }) => p.id),
        (ids) => ids.length === 1 && ids[0] === me.body.id,
        "the Store's patients did not become the one patient's record",
      );
    },
  },
  // A returning user's home is drawn from what the device holds while the
  // backend has not answered a single read.
  ...(["patient", "admin"] as const).map((role) => ({
    name: `the ${role}'s home shows the device's copy before the backend answers`,
    async run(ctx: Parameters<Journey["run"]>[0]) {
      const page = await ctx.open({ viewport: { width: 390, height: 844 } });
      await signInDemo(page, role);
      // What the home shows from the backend: the next appointment's reference, or a request's patient.
      const shown = role === "patient" ? page.getByText(/Référence RDV-/).first() : page.getByRole("region", { name: "Demandes à traiter" }).getByRole("listitem").first();
      await shown.waitFor();
      // Kept from the first visit, so the later draws are compared with the very same words and
      // not merely with some item being present.
      const text = (await shown.innerText()).trim();
      // The device's copy must be written before the page is left, otherwise the next load would
      // have nothing to draw from.
      await eventually(async () => ((await storedDb(page)).appointments ?? []).length, (n) => n > 0, "the device's copy holds no appointment");
      // Every read of the backend held from here on.
      let held = 0;
      // The empty function only satisfies the compiler. The Promise constructor runs its callback
      // at once, so release is the real resolver before the route is installed.
      let release: () => void = () => {};
      const gate = new Promise<void>((r) => (release = r));
      // Each request is counted first and then waits on the one shared gate, so a single release
      // frees them all. A request whose page has moved on can no longer be continued, and that
      // error is swallowed.
      await page.route("**/api/v1/**", async (route) => {
        held++;
        await gate;
        await route.continue().catch(() => {});
      });
      // A full page load empties the application's memory, so what appears next can come only from
      // storage.
      await page.goto(role === "patient" ? "/espace" : "/admin");
      await waitForText(shown, text, "the home drawn from the device's copy");
      // The backend is asked after that first draw, and none of its answers has come.
      await eventually(async () => held, (n) => n > 0, "the backend was never asked");
      // Checked a second time once a request is known to be waiting: starting the refresh must not
      // blank what was already drawn.
      await waitForText(shown, text, "the home still showing the device's copy");
      // The gate opens before the route is removed, so the handlers still waiting can finish.
      release();
      await page.unroute("**/api/v1/**");
    },
  })),
  {
    name: "Arabic lays the console out right to left",
    async run(ctx) {
      const page = await ctx.open({ lang: "ar" });
      await visit(page, "/connexion");
      // The button is found by the account's address, since its wording follows the language.
      await page.getByRole("button", { name: /admin@/ }).click();
      await page.waitForURL((u) => u.pathname === "/admin");
      await waitForDirection(page, "ar", "rtl");
      await page.locator("aside nav a").first().waitFor();
      await page.getByTestId("user-name").waitFor();
      const aside = await page.locator("aside").boundingBox();
      const mainBox = await page.locator("main").boundingBox();
      // boundingBox gives null for an element that is not visible, so both boxes are tested before
      // their positions are read.
      check(aside && mainBox, "the sidebar and the main area are shown");
      // x is the distance from the left edge of the window. With the main area at 0 and the
      // sidebar at 1000, the sidebar is on the right; a left-to-right layout would reverse the
      // comparison.
      check(aside.x > mainBox.x, `the sidebar stands at the right (sidebar x=${aside.x}, main x=${mainBox.x})`);
      const nameBox = await page.getByTestId("user-name").boundingBox();
      // The :visible filter skips header buttons that are hidden at this width, which have no box
      // to measure.
      const menuBox = await page.locator("header button:visible").first().boundingBox();
      check(nameBox && menuBox, "the header shows the user and the search trigger");
      check(nameBox.x < menuBox.x, "the user's name is at the left end of the header");
    },
  },
];
