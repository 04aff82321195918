// What the device holds, and what it does when the backend cannot be reached:
// nothing of a clinic's records stays behind after sign-out, a lapsed session
// is cleared, and a cut backend neither loses what the device shows nor what
// a visitor typed.
import type { Page } from "playwright-core";
import { check, checkEqual, type Journey } from "../harness";
import { eventually, signInDemo, storedDb, storedSession, visit, waitForPath, waitForText, waitUntilDeviceHoldsNothing } from "../helpers";

const API = /\/api\/v1\//;

async function cutBackend(page: Page): Promise<void> {
  await page.context().route(API, (route) => route.abort("connectionrefused"));
}

async function restoreBackend(page: Page): Promise<void> {
  await page.context().unroute(API);
}

export const journeys: Journey[] = [
  {
    name: "a first visit stores no clinic records on the device",
    async run(ctx) {
      const page = await ctx.open();
      await visit(page, "/");
      await page.getByRole("link", { name: /Voir mes résultats/ }).waitFor();
      const db = await storedDb(page);
      for (const name of ["patients", "appointments", "invoices", "staff"]) checkEqual((db[name] ?? []).length, 0, `stored ${name} on a first visit`);
    },
  },
  {
    name: "a session that lapsed on the backend empties the device at the next start",
    async run(ctx) {
      const page = await ctx.open();
      await signInDemo(page, "secretaire");
      await eventually(async () => ((await storedDb(page)).patients ?? []).length, (n) => n > 0, "the secretary's Store holds patients");
      // The session ends on the backend (cookie gone), not through this device.
      await page.context().clearCookies();
      await visit(page, "/admin");
      await waitForPath(page, "/connexion");
      await page.waitForFunction(() => localStorage.getItem("vlm_session_v1") === null);
      await waitUntilDeviceHoldsNothing(page);
    },
  },
  {
    name: "with the backend cut the console keeps what it holds; a refused registration keeps what was typed and succeeds once the backend is back",
    async run(ctx) {
      // A signed-in secretary reloads while the backend is unreachable.
      const desk = await ctx.open();
      await signInDemo(desk, "secretaire");
      const held = await eventually(async () => ((await storedDb(desk)).appointments ?? []).length, (n) => n > 0, "the Store holds appointments");
      await cutBackend(desk);
      await desk.reload();
      await desk.getByTestId("boot-splash").waitFor({ state: "detached" });
      await waitForPath(desk, "/admin");
      await waitForText(desk.getByTestId("user-role"), "Accueil / Secrétariat", "role label while offline");
      checkEqual(((await storedDb(desk)).appointments ?? []).length, held, "appointments still held");
      check((await storedSession(desk))?.role === "secretaire", "the session is kept while the backend is unreachable");
      await restoreBackend(desk);

      // A visitor fills the registration form while the backend is cut.
      const page = await ctx.open();
      await visit(page, "/connexion");
      await page.getByRole("tab", { name: "Créer un compte" }).click();
      const form = page.locator("#panel-register");
      const email = `coupure.${Date.now()}@exemple.dz`;
      const typed: Array<[string | RegExp, string, boolean?]> = [
        ["Prénom", "Salim"],
        ["Nom", "Ouali", true],
        ["Date de naissance", "1988-09-03"],
        ["Téléphone", "0551 22 33 44"],
        ["E-mail", email],
        [/^Mot de passe/, "un-mot-de-passe-sur"],
      ];
      for (const [label, value, exact] of typed) await form.getByLabel(label, { exact: !!exact }).fill(value);
      await cutBackend(page);
      await form.getByRole("button", { name: "Créer mon compte" }).click();
      await form.locator("[role=alert]").waitFor();
      checkEqual(new URL(page.url()).pathname, "/connexion", "still on the form");
      for (const [label, value, exact] of typed) checkEqual(await form.getByLabel(label, { exact: !!exact }).inputValue(), value, `kept ${String(label)}`);

      // The backend is back: the same form, sent again, signs in and synchronises.
      await restoreBackend(page);
      await form.getByRole("button", { name: "Créer mon compte" }).click();
      await waitForPath(page, "/espace");
      const session = await eventually(() => storedSession(page), (s) => s?.role === "patient", "a patient session");
      await eventually(
        async () => ((await storedDb(page)).patients ?? []).map((p: { id: string }) => p.id),
        (ids) => ids.length === 1 && ids[0] === session?.patientId,
        "the Store holds the new patient's own record",
      );
    },
  },
];
