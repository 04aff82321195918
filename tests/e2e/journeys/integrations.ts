// Browser journey: an administrator gives another system its API token on
// screen, the system reads through the FHIR interface with it, and the
// token stops working once revoked.
import { check, checkEqual, type Journey } from "../harness";
import { signInDemo, visit } from "../helpers";
import { expectClean } from "./accessibility";

export const journeys: Journey[] = [
  {
    name: "an administrator creates an integration's API token on screen, the system reads a patient's file through FHIR, and the revoked token is refused",
    async run(ctx) {
      const admin = await ctx.open({ viewport: { width: 390, height: 844 } });
      await signInDemo(admin, "admin");
      await visit(admin, "/admin/integrations");
      // The time in base 36 gives each run its own name, so the exact-text lookup of the card
      // finds one entry even if earlier runs left theirs in the list.
      const name = `Hôpital essai ${Date.now().toString(36)}`;
      await admin.getByRole("button", { name: "Nouveau jeton" }).click();
      const drawer = admin.getByRole("dialog", { name: "Nouveau jeton d’API" });
      await drawer.getByLabel("Nom de l’intégration").fill(name);
      await drawer.getByLabel(/Tout le dossier des patients/).check();
      await expectClean(admin, "new token drawer");
      await drawer.getByRole("button", { name: "Créer le jeton" }).click();
      // The token is kept in a variable before Escape is pressed, since both calls to the FHIR
      // interface need it later.
      const secret = (await admin.getByTestId("api-token").textContent())?.trim() ?? "";
      // Only the first four characters go into the message, so the test output shows the prefix
      // and not the token.
      check(/^vlm_/.test(secret), `a token is shown (${secret.slice(0, 4)}…)`);
      await admin.keyboard.press("Escape");
      // Both status texts are looked up inside this card, so another integration's "Actif" or
      // "Révoqué" cannot satisfy the waits.
      const card = admin.locator("li", { has: admin.getByText(name, { exact: true }) });
      await card.getByText("Actif", { exact: true }).waitFor();
      await expectClean(admin, "integrations screen");
      // Content that overflows sideways makes scrollWidth larger than the viewport, which is 390
      // pixels wide here.
      const width = await admin.evaluate(() => document.documentElement.scrollWidth);
      check(width <= 390, `the screen fits a phone (${width}px)`);

      // The other system, server to server, with nothing but the token.
      const everything = await fetch(`${ctx.origin}/fhir/R4/Patient/p-1/$everything`, { headers: { authorization: `Bearer ${secret}` } });
      checkEqual(everything.status, 200, "$everything with the new token");
      // The header may carry parameters, so only the part before the first semicolon counts:
      // "application/fhir+json; charset=utf-8" is accepted.
      checkEqual(everything.headers.get("content-type")?.split(";")[0], "application/fhir+json", "media type");
      const bundle = (await everything.json()) as { entry: Array<{ resource: { resourceType: string } }> };
      check(bundle.entry.some((e) => e.resource.resourceType === "Appointment"), "the file holds appointments");

      await card.getByRole("button", { name: `Révoquer — ${name}` }).click();
      await admin.getByRole("alertdialog", { name: "Confirmation" }).getByRole("button", { name: "Révoquer", exact: true }).click();
      // The second read has to wait for this label; sent straight after the click, it could reach
      // the server before the revocation and still be answered.
      await card.getByText("Révoqué", { exact: true }).waitFor();
      const refused = await fetch(`${ctx.origin}/fhir/R4/Patient/p-1`, { headers: { authorization: `Bearer ${secret}` } });
      checkEqual(refused.status, 401, "the revoked token");
      // A FHIR client expects errors in its own format too, so the refusal's body is checked as
      // well as its status.
      checkEqual(((await refused.json()) as { resourceType: string }).resourceType, "OperationOutcome", "refusal body");
    },
  },
];
