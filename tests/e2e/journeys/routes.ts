// Every address of the route table answers with its screen, its redirect or
// its guard's decision.
import type { Page } from "playwright-core";
import { check, type Journey } from "../harness";
import { apiGet, mainHeading, signInDemo, visit, waitForPath } from "../helpers";

/**
 * Passes when the address stays as asked and a main heading is found. A guard or redirect that
 * leads elsewhere makes waitForPath fail, so this also proves that the user is let in.
 */
async function expectScreen(page: Page, path: string): Promise<void> {
  await visit(page, path);
  await waitForPath(page, path);
  await mainHeading(page);
}

/**
 * Checks only where the navigation ends, not the hops before it or the screen shown there.
 */
async function expectRedirect(page: Page, path: string, target: string): Promise<void> {
  await visit(page, path);
  await waitForPath(page, target);
}

/**
 * Names relative to /admin, kept by hand: "stock" is opened as /admin/stock. A new console route
 * is tested only once it is listed here.
 */
const ADMIN_CHILDREN = [
  "rendez-vous",
  "patients",
  "examens",
  "demandes",
  "file",
  "fournisseurs",
  "stock",
  "personnel",
  "equipe",
  "integrations",
  "analytics",
  "facturation",
  "audit",
  "notifications",
  "parametres",
];
const ACCOUNT_CHILDREN = ["rendez-vous", "nouveau", "dossier", "resultats", "messages", "profil"];
const INTERNAL_CHILDREN = ["annonces", "forum", "travaux"];

export const journeys: Journey[] = [
  {
    name: "public addresses and redirects, as a visitor",
    async run(ctx) {
      const page = await ctx.open();
      await visit(page, "/");
      await page.getByRole("link", { name: /Voir mes résultats/ }).waitFor();
      await page.getByRole("link", { name: /Se connecter \/ Créer un compte/ }).waitFor();
      await expectScreen(page, "/resultats");
      await visit(page, "/connexion");
      await page.getByRole("heading", { name: "Connexion", level: 1 }).waitFor();
      // Former and unknown addresses alike must bring a visitor to the home page, including one
      // nested under /admin, which must not end at the sign-in screen.
      for (const old of ["/examens", "/le-centre", "/infos-pratiques", "/rendez-vous", "/salle", "/nulle-part", "/admin/monitoring/x"]) {
        await expectRedirect(page, old, "/");
      }
      // Without a session the guard answers with the sign-in screen, tried here on the console,
      // the internal pages and the patient's space.
      for (const guarded of ["/admin", "/admin/stock", "/interne/forum", "/espace/dossier"]) {
        await expectRedirect(page, guarded, "/connexion");
      }
    },
  },
  {
    name: "every console and internal address, as the administrator",
    async run(ctx) {
      const page = await ctx.open();
      await signInDemo(page, "admin");
      await expectScreen(page, "/admin");
      for (const child of ADMIN_CHILDREN) await expectScreen(page, `/admin/${child}`);
      const patients = await apiGet(page, "/patients");
      check(patients.status === 200 && patients.body.length > 0, "the administrator reads the patients");
      // The id comes from the server, so it is encoded before it becomes one segment of the
      // address.
      await expectScreen(page, `/admin/patients/${encodeURIComponent(patients.body[0].id)}`);
      // Monitoring is not a route while its flag is off: it goes to "/" like any
      // unknown address, which sends a signed-in user on to the console.
      await expectRedirect(page, "/admin/monitoring", "/admin");
      await expectScreen(page, "/interne");
      for (const child of INTERNAL_CHILDREN) await expectScreen(page, `/interne/${child}`);
      // A signed-in administrator is sent back to the console from the patient's space, from the
      // sign-in screen and from the home page.
      await expectRedirect(page, "/espace", "/admin");
      await expectRedirect(page, "/connexion", "/admin");
      await expectRedirect(page, "/", "/admin");
    },
  },
  {
    name: "every patient address, as the demonstration patient",
    async run(ctx) {
      // A phone-sized window, so the patient's addresses are checked in the narrow layout.
      const page = await ctx.open({ viewport: { width: 390, height: 844 } });
      await signInDemo(page, "patient");
      await expectScreen(page, "/espace");
      for (const child of ACCOUNT_CHILDREN) await expectScreen(page, `/espace/${child}`);
      // A signed-in patient who asks for a staff address returns to /espace, where a visitor would
      // be sent to /connexion.
      await expectRedirect(page, "/admin/rendez-vous", "/espace");
      await expectRedirect(page, "/interne", "/espace");
      await expectRedirect(page, "/", "/espace");
    },
  },
];
