// Sign-in, the guards' redirects and refusals, registration and sign-out.
import type { Page } from "playwright-core";
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAILS, wrongPasswordMessage } from "../../../src/data/demo-accounts";
import { check, checkEqual, type Journey } from "../harness";
import { apiGet, eventually, signInDemo, signInWithForm, storedDb, storedSession, visit, waitForPath, waitForText, waitUntilDeviceHoldsNothing } from "../helpers";

/**
 * The || operator makes an empty variable fall back to the default as well. The value is both
 * typed into the form and expected inside the error messages, so it has to match the password the
 * demo accounts really have.
 */
const DEMO_PASSWORD = process.env.VLM_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
/**
 * Compared as a whole with resourceId in the device's journal and in the backend's, so the path,
 * the space and the permission in parentheses must match exactly. Another format would make both
 * counts zero.
 */
const DENIAL_TARGET = "/admin/facturation (billing.read)";

/**
 * Counts the backend's journal entries for this one denial. The page must be signed in with a role
 * that may read /audit, otherwise the status check fails before anything is counted. The figure
 * includes denials from earlier runs, so callers compare two readings instead of expecting a fixed
 * number.
 */
async function backendDenials(page: Page): Promise<number> {
  const audit = await apiGet(page, "/audit");
  checkEqual(audit.status, 200, "GET /audit as the administrator");
  return (audit.body as Array<{ action: string; resourceId: string }>).filter(
    (e) => e.action === "permission_denied" && e.resourceId === DENIAL_TARGET,
  ).length;
}

export const journeys: Journey[] = [
  {
    name: "a disabled account's open session lands on the sign-in screen saying why",
    async run(ctx) {
      const admin = await ctx.open();
      await signInDemo(admin, "admin");
      const page = await ctx.open();
      await signInDemo(page, "accountant");
      const staff = await apiGet(admin, "/staff");
      const member = (staff.body as Array<{ id: string; email: string }>).find((m) => m.email === DEMO_EMAILS.accountant);
      // Stops here with a clear message if the address is not listed, and lets member.id be read
      // below without a null test.
      check(member, "the accountant is on the staff list");
      const patch = (active: boolean) =>
        admin.request.patch(`/api/v1/staff/${member.id}`, { data: { active }, headers: { "X-Request-Id": `e2e-${Date.now()}` } });
      // The accountant is already signed in at this point. The order matters: disabling first
      // would test a refused sign-in, not a session cut off while open.
      checkEqual((await patch(false)).status(), 200, "disabling the accountant");
      // The account is shared with other journeys that sign in as the accountant, so it is enabled
      // again even when one of the checks inside fails.
      try {
        await visit(page, "/admin/facturation");
        await waitForPath(page, "/connexion");
        await waitForText(page.locator("#panel-login [role=alert]"), "Ce compte est désactivé.", "the reason on the sign-in screen");
        await waitUntilDeviceHoldsNothing(page);
      } finally {
        await patch(true);
      }
    },
  },
  {
    name: "a visitor opening /admin/stock signs in and returns there",
    async run(ctx) {
      const page = await ctx.open();
      await visit(page, "/admin/stock");
      await waitForPath(page, "/connexion");
      // The address is typed in capitals with spaces around it, so the journey also requires
      // sign-in to ignore case and surrounding blanks.
      await signInWithForm(page, `  ${DEMO_EMAILS.admin.toUpperCase()} `, DEMO_PASSWORD);
      await waitForPath(page, "/admin/stock");
      // Polled, since the stored session is not assumed to be readable at the very moment the path
      // changes.
      await eventually(() => storedSession(page), (s) => s?.role === "admin", "the admin session is stored");
    },
  },
  {
    name: "a wrong password shows the mapped error, in the active language",
    async run(ctx) {
      const page = await ctx.open();
      await visit(page, "/connexion");
      await signInWithForm(page, DEMO_EMAILS.secretaire, "not-the-password");
      // A locator is looked up again at each use, so the same constant finds the alert after the
      // language switch has redrawn it.
      const alert = page.locator("#panel-login [role=alert]");
      await alert.waitFor();
      await waitForText(alert, wrongPasswordMessage(DEMO_PASSWORD), "French error");
      // The form is not sent again: the message already on screen has to change language by
      // itself.
      await page.getByRole("button", { name: /English/ }).click();
      await waitForText(alert, `Incorrect password (demo: ${DEMO_PASSWORD}).`, "English error");
      checkEqual(new URL(page.url()).pathname, "/connexion", "still on the sign-in screen");
      check((await storedSession(page)) === null, "no session after a refused sign-in");
    },
  },
  {
    name: "a staff member without billing.read opening /admin/facturation lands on /admin with one denial journalled",
    async run(ctx) {
      const admin = await ctx.open();
      await signInDemo(admin, "admin");
      // The baseline is read before the radiologue goes near the forbidden screen, so only later
      // denials count as new.
      const before = await backendDenials(admin);

      const page = await ctx.open();
      await signInDemo(page, "radiologue");
      await visit(page, "/admin/facturation");
      await waitForPath(page, "/admin");
      // The device's journal line, in front until the next pass this role may read.
      const local = async () =>
        ((await storedDb(page)).audit ?? []).filter(
          (e: { action: string; resourceId: string }) => e.action === "permission_denied" && e.resourceId === DENIAL_TARGET,
        ).length;
      await eventually(local, (n) => n === 1, "one denial on the device");
      // And the backend's journal, which replaces the device's at the next staff pass.
      await eventually(() => backendDenials(admin), (after) => after > before, "a new denial in the backend's journal");
      // The wait above ends at the first increase, and this second reading demands exactly one.
      // From 4 entries, 5 passes, while 6 passes the wait and fails here as a denial journalled
      // twice.
      checkEqual((await backendDenials(admin)) - before, 1, "new denials in the backend's journal");
    },
  },
  {
    name: "a new patient registers and lands on /espace",
    async run(ctx) {
      const page = await ctx.open();
      await visit(page, "/connexion");
      await page.getByRole("tab", { name: "Créer un compte" }).click();
      const form = page.locator("#panel-register");
      const email = `nadia.${Date.now()}@exemple.dz`;
      await form.getByLabel("Prénom").fill("Nadia");
      // Label matching is by substring and ignores case, so without exact "Nom" would also match
      // "Prénom" and the locator would be ambiguous.
      await form.getByLabel("Nom", { exact: true }).fill("Ferhat");
      await form.getByLabel("Date de naissance").fill("1991-04-12");
      await form.getByLabel("Téléphone").fill("0550 12 34 56");
      await form.getByLabel("E-mail").fill(email);
      await form.getByLabel(/^Mot de passe/).fill("un-mot-de-passe-sur");
      await form.getByRole("button", { name: "Créer mon compte" }).click();
      await waitForPath(page, "/espace");
      const session = await storedSession(page);
      // The patientId must be a string: a patient session not linked to a record is not enough.
      check(session?.role === "patient" && typeof session.patientId === "string", "a patient session with its patient record");
      checkEqual(session?.email, email, "the session's e-mail");
    },
  },
  {
    name: "signing out of the console returns to / with no session",
    async run(ctx) {
      const page = await ctx.open();
      await signInDemo(page, "secretaire");
      await page.locator("aside").getByRole("button", { name: "Se déconnecter" }).click();
      await waitForPath(page, "/");
      check((await storedSession(page)) === null, "no stored session");
      await waitUntilDeviceHoldsNothing(page);
      // Asked from inside the page, with its cookies, and repeated until the backend refuses. The
      // path and the device can be clear before the server has ended the session.
      await page.waitForFunction(async () => (await fetch("/api/v1/me")).status === 401);
      // A new load of a guarded screen shows that nothing left behind lets the visitor back in.
      await visit(page, "/admin");
      await waitForPath(page, "/connexion");
    },
  },
  {
    name: "signing out of the patient space returns to / with no session",
    async run(ctx) {
      const page = await ctx.open({ viewport: { width: 390, height: 844 } });
      await signInDemo(page, "patient");
      await page.locator("header").getByRole("button", { name: "Se déconnecter" }).click();
      await waitForPath(page, "/");
      check((await storedSession(page)) === null, "no stored session");
      await waitUntilDeviceHoldsNothing(page);
      checkEqual((await apiGet(page, "/me")).status, 401, "GET /me after sign-out");
    },
  },
];
