// Browser journeys: the collection registry and the table of screens, seen
// from the browser.
import { check, type Journey } from "../harness";
import { apiGet, eventually, sideNavLabels, signInDemo, storedDb, visit } from "../helpers";

export const journeys: Journey[] = [
  {
    name: "a supplier message recorded in one staff browser reaches another staff browser at its next synchronisation",
    // The journey needs two sign-ins at once, so each role gets its own opening from ctx.
    async run(ctx) {
      const recorder = await ctx.open();
      const reader = await ctx.open();
      await signInDemo(recorder, "admin");
      await signInDemo(reader, "director");

      const suppliers = await apiGet(recorder, "/suppliers");
      check(suppliers.status === 200 && suppliers.body.length > 0, "the administrator reads the suppliers");
      // The clock plus a few random base-36 characters make the subject differ from run to run, so
      // finding it in the reader's Store cannot be satisfied by a message left by an earlier run.
      const subject = `Relance commande ${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
      // page.request shares cookies with its browser context, so the post is made under the
      // administrator's session without any screen. Index 0 exists because the check above demands
      // a non-empty list.
      const sent = await recorder.request.post(`/api/v1/suppliers/${suppliers.body[0].id}/messages`, {
        headers: { "X-Request-Id": "e2e-" + Date.now(), "Content-Type": "application/json" },
        data: { direction: "sortant", channel: "email", subject },
      });
      check(sent.status() === 201, `the message is recorded (status ${sent.status()})`);

      // The reader's next pass (a page load starts one) brings it into its Store.
      await visit(reader, "/admin");
      // A Store that holds no supplierMessages yet counts as an empty list, so the polling goes on
      // instead of throwing.
      await eventually(
        async () => ((await storedDb(reader)).supplierMessages ?? []).map((m: { subject: string }) => m.subject),
        (subjects: string[]) => subjects.includes(subject),
        "the message reaches the reader's Store",
        15_000,
      );
    },
  },
  {
    name: "the console's navigation comes from the table of screens, in the active language",
    async run(ctx) {
      const page = await ctx.open();
      await signInDemo(page, "admin");
      // Written after the sign-in, when the page is already on the application's origin, and
      // before the load that applies it.
      await page.evaluate(() => localStorage.setItem("vlm_lang_v1", "en"));
      await visit(page, "/admin");
      const labels = await sideNavLabels(page);
      for (const label of ["Overview", "Appointments", "Team & access", "Audit log", "Settings"]) {
        check(labels.includes(label), `the navigation offers “${label}” (it shows ${labels.join(", ")})`);
      }
      check(!labels.includes("Paramètres"), "no French label is left in the English navigation");
      await page.locator("aside nav").getByRole("link", { name: "Audit log" }).click();
      await page.waitForURL((url) => url.pathname === "/admin/audit");
    },
  },
];
