// Browser journeys: the back office against the real server.
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { DEFAULT_DEMO_PASSWORD } from "../../../src/data/demo-accounts";
import { check, checkEqual, type Journey } from "../harness";
import { apiGet, signInDemo, signInWithForm, visit, waitForPath, watchNetwork } from "../helpers";
import { expectClean } from "./accessibility";

/**
 * Also what the first journey types for an account it has just created, whose form was given only
 * a name and an e-mail.
 */
const DEMO_PASSWORD = process.env.VLM_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
const unique = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/** A change sent from the page with its session, as the application sends it. */
async function apiSend(page: Page, method: "POST" | "PATCH", path: string, body: unknown) {
  // `page.request` shares the cookies of the page's context, so the change is made as whoever
  // signed in there. An answer outside 2xx fails the journey; a body that is not JSON gives null.
  const res = await page.request.fetch(`/api/v1${path}`, {
    method,
    data: JSON.stringify(body),
    headers: { "content-type": "application/json", "x-request-id": `e2e-${unique()}` },
  });
  check(res.ok(), `${method} ${path} answered ${res.status()}`);
  return res.json().catch(() => null);
}

/**
 * The journeys share one server and its data, so those that create records put a `unique()` value
 * in the names they later search for.
 */
export const journeys: Journey[] = [
  {
    name: "an administrator creates a staff account and disables it; it can no longer sign in, even where it was signed in",
    async run(ctx) {
      const admin = await ctx.open();
      await signInDemo(admin, "admin");
      await visit(admin, "/admin/equipe");
      const id = unique();
      const name = `Compte Essai ${id}`;
      const email = `essai.${id}@velmora-demo.dz`;
      await admin.getByRole("button", { name: "Ajouter un compte" }).click();
      const drawer = admin.getByRole("dialog", { name: "Nouveau compte" });
      await drawer.getByLabel("Nom affiché").fill(name);
      await drawer.getByLabel("E-mail").fill(email);
      await drawer.getByRole("button", { name: "Créer le compte" }).click();
      // Found by e-mail, which carries the unique part. A locator is looked up again at each use,
      // so the same `card` reads "Actif" now and "Désactivé" later.
      const card = admin.locator("li", { has: admin.getByText(email, { exact: true }) });
      await card.getByText("Actif", { exact: true }).waitFor();

      // A context of its own keeps the member's session apart from the administrator's, so both
      // stay open at once.
      const member = await ctx.open();
      await visit(member, "/connexion");
      await signInWithForm(member, email, DEMO_PASSWORD);
      await waitForPath(member, "/admin");

      await card.getByRole("switch").click();
      // Without this wait, the request below could leave before the switch has taken effect.
      await card.getByText("Désactivé", { exact: true }).waitFor();

      // The open session ended on the server at once.
      checkEqual((await apiGet(member, "/me")).status, 401, "GET /me of the disabled account's open session");
      await visit(member, "/admin");
      await waitForPath(member, "/connexion");
      await signInWithForm(member, email, DEMO_PASSWORD);
      // The address is /connexion before the form is sent as well, so the path check means
      // something only once the refusal is displayed.
      await member.locator("#panel-login [role=alert]").waitFor();
      checkEqual(new URL(member.url()).pathname, "/connexion", "still on the sign-in screen");
    },
  },
  {
    name: "the stock keeper records a withdrawal and the quantity falls on the next synchronisation",
    async run(ctx) {
      const admin = await ctx.open();
      await signInDemo(admin, "admin");
      const id = `s_e2e${unique()}`;
      const name = `Cathéters ${id}`;
      // The id has just been made up, so this change has to create the article. It is sent before
      // the keeper signs in, with 10 in stock for the withdrawals below.
      await apiSend(admin, "PATCH", `/stock/${id}`, { id, name, category: "consommable", unit: "boîte", qty: 10, threshold: 2, supplierId: null, location: "Réserve", expiry: "", updatedAt: "" });

      const keeper = await ctx.open();
      await signInDemo(keeper, "manipulateur");
      await visit(keeper, "/admin/stock");
      const row = keeper.locator("tr", { has: keeper.getByText(name, { exact: true }) });
      await row.click();
      const drawer = keeper.getByRole("dialog", { name });
      await drawer.getByLabel("Quantité").fill("3");
      await drawer.getByLabel("Motif").fill("Salle 2");
      await drawer.getByRole("button", { name: "Sortie" }).click();
      // 10 − 3 = 7, read in the second cell. The anchored pattern keeps 17 or 70 from matching.
      await row.locator("td").nth(1).filter({ hasText: /^7$/ }).waitFor();
      // The sign is the typographic minus, not a hyphen.
      await drawer.getByText("−3").waitFor();

      // More than the stock: refused, said plainly, nothing changes.
      await drawer.getByLabel("Quantité").fill("50");
      await drawer.getByRole("button", { name: "Sortie" }).click();
      await keeper.getByText("Sortie refusée : la quantité demandée dépasse le stock disponible.").waitFor();
      // Asked of the server rather than read from the table, which might merely not have been
      // redrawn.
      const items = (await apiGet(keeper, "/stock")).body as Array<{ id: string; qty: number }>;
      checkEqual(items.find((i) => i.id === id)?.qty, 7, "quantity after the refused withdrawal");
    },
  },
  {
    name: "an accountant exports the audit journal and the file holds what the table shows",
    async run(ctx) {
      const page = await ctx.open();
      await signInDemo(page, "accountant");
      await visit(page, "/admin/audit");
      await page.getByRole("combobox", { name: "Action" }).selectOption("login");
      await page.getByRole("searchbox").fill("comptabilite@");
      const rows = page.locator("tbody tr");
      await rows.first().waitFor();
      // Takes the `datetime` attribute rather than the displayed time, because the file's first
      // column is compared with it as text.
      const shown = await rows.evaluateAll((trs) =>
        trs.map((tr) => {
          const cells = tr.querySelectorAll("td");
          return { at: cells[0].querySelector("time")?.getAttribute("datetime") ?? "", actor: cells[1].querySelector("div")?.textContent ?? "" };
        }),
      );
      // The wait is set up before the click, so a quick download cannot slip past it.
      const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Exporter (CSV)" }).click()]);
      check(/^audit-vlm-\d{4}-\d{2}-\d{2}\.csv$/.test(download.suggestedFilename()), `file name ${download.suggestedFilename()}`);
      const text = await readFile((await download.path())!, "utf8");
      const lines = text.split("\n");
      checkEqual(lines[0], "horodatage,acteur,role,action,ressource,identifiant,resultat,description", "header line");
      // Each row is cut at its quotes: `"a","b"` loses its outer ones, then splits into a and b.
      // This needs every field quoted and no line break inside one; a final newline would add an
      // empty row and fail the comparison below.
      const parsed = lines.slice(1).map((l) => l.slice(1, -1).split('","'));
      // Order and number of rows count too, so the export must follow the table's filters and
      // sorting.
      checkEqual(parsed.map((f) => ({ at: f[0], actor: f[1] })), shown, "exported rows against the table");
      check(parsed.every((f) => f[3] === "login"), "only sign-ins exported");
    },
  },
  ...(["fr", "ar"] as const).map(
    (lang): Journey => ({
      name: `the back-office screens pass axe (${lang})`,
      async run(ctx) {
        const screens: Record<string, string[]> = {
          admin: ["/admin", "/admin/equipe", "/admin/personnel", "/admin/fournisseurs", "/admin/stock", "/admin/parametres", "/admin/notifications", "/admin/audit", "/admin/integrations"],
          it_admin: ["/admin/monitoring"],
        };
        let page!: Page;
        for (const [role, paths] of Object.entries(screens)) {
          page = await ctx.open();
          // Set up before the first navigation, so requests started during sign-in are counted.
          const network = watchNetwork(page);
          // Stored ahead of the page's scripts, so the flag is already there when the application
          // first reads it.
          await page.addInitScript(() => localStorage.setItem("vlm_flags", JSON.stringify({ IT_MONITORING: true })));
          await signInDemo(page, role);
          // Only after sign-in, because `signInDemo` finds its button by a French label such as
          // "Administrateur". The next `visit` loads the page in `lang`.
          await page.evaluate((l) => localStorage.setItem("vlm_lang_v1", l), lang);
          for (const path of paths) {
            await visit(page, path);
            // A redirect would otherwise have axe judge another screen under this path's name.
            await waitForPath(page, path);
            await page.locator("h1:visible").first().waitFor();
            // The heading may be drawn before the data arrives; axe should read the filled screen.
            await network.settled();
            await expectClean(page, `${path} (${lang})`);
          }
        }
        page = await ctx.open();
        await signInDemo(page, "admin");
        await page.evaluate((l) => localStorage.setItem("vlm_lang_v1", l), lang);
        // A drawer, open.
        await visit(page, "/admin/stock");
        // Opens the first article, whichever it is; the dialog is awaited so that axe reads it
        // along with the table.
        await page.locator("tbody tr").first().click();
        await page.getByRole("dialog").first().waitFor();
        await expectClean(page, `stock drawer (${lang})`);
      },
    }),
  ),
];
