// Browser journeys: security.
import type { Page } from "playwright-core";
import { check, checkEqual, type Journey } from "../harness";
import { apiGet, signInDemo, signInWithForm, storedSession, visit, waitForPath } from "../helpers";

/**
 * Posts through the page's own request context, so the call travels with that page's cookies and
 * acts as whoever is signed in there. A refused status is returned, not thrown, which lets a
 * caller assert a 401. An empty answer gives an undefined body.
 */
async function apiPost(page: Page, path: string, body: unknown): Promise<{ status: number; body: any }> {
  const res = await page.request.post(`/api/v1${path}`, { headers: { "X-Request-Id": "e2e-" + Date.now() }, data: body });
  const text = await res.text();
  return { status: res.status(), body: text ? JSON.parse(text) : undefined };
}

export const journeys: Journey[] = [
  {
    name: "a staff member whose password an administrator reset must choose a new one at sign-in",
    async run(ctx) {
      const admin = await ctx.open();
      await signInDemo(admin, "admin");
      // The base-36 timestamp gives each run its own address, so an account left by an earlier run
      // does not clash with this one.
      const email = `reset.${Date.now().toString(36)}@velmora-demo.dz`;
      const created = await apiPost(admin, "/staff", { name: "Agent Réinitialisé", email, role: "secretaire", active: true });
      checkEqual(created.status, 201, "staff account created");
      const reset = await apiPost(admin, `/staff/${created.body.id}/password-reset`, {});
      checkEqual(reset.status, 200, "password reset");
      const temporary = reset.body.temporaryPassword as string;

      const page = await ctx.open();
      await visit(page, "/connexion");
      await signInWithForm(page, email, temporary);
      await page.getByRole("heading", { name: "Choisissez un nouveau mot de passe" }).waitFor();
      checkEqual(new URL(page.url()).pathname, "/connexion", "kept on the sign-in screen");
      // The error code is compared, not just the status, because it tells this refusal apart from
      // one for a missing session.
      const blocked = await apiGet(page, "/appointments");
      checkEqual(blocked.body?.code, "password_change_required", "nothing else is served meanwhile");

      await page.getByLabel("Mot de passe provisoire").fill(temporary);
      // Both fields get the same text, so a mismatch cannot be what is refused. The provisional
      // password is typed once: the second attempt refills the two new fields and relies on the
      // form keeping the first.
      await page.getByLabel("Nouveau mot de passe", { exact: true }).fill("motdepasse");
      await page.getByLabel("Confirmer le nouveau mot de passe").fill("motdepasse");
      await page.getByRole("button", { name: "Enregistrer le mot de passe" }).click();
      await page.getByRole("alert").filter({ hasText: "trop courant" }).waitFor();

      const chosen = "Accueil-" + Date.now().toString(36) + "-Z9";
      await page.getByLabel("Nouveau mot de passe", { exact: true }).fill(chosen);
      await page.getByLabel("Confirmer le nouveau mot de passe").fill(chosen);
      await page.getByRole("button", { name: "Enregistrer le mot de passe" }).click();
      await waitForPath(page, "/admin");
      check((await storedSession(page))?.mustChangePassword === undefined, "the stored session no longer asks for a change");
      // The device drops the flag altogether, while the server answers an explicit false, hence
      // the two different comparisons.
      checkEqual((await apiGet(page, "/me")).body.mustChangePassword, false, "the server agrees");
      // A newly opened page sends this login, apart from the one that has just signed in with the
      // new password.
      checkEqual((await apiPost(await ctx.open(), "/auth/login", { email, password: temporary })).status, 401, "the temporary password no longer works");
    },
  },
];
