// Two people on two devices: what one does shows on the other's screen
// without a click, a move from a screen that fell behind is refused with what
// stands now, and a device cut from the backend says so and catches up when
// it comes back, without a reload.
import { createServer, connect, type Server, type Socket } from "node:net";
import type { Browser, Page } from "playwright-core";
import { check, type Journey } from "../harness";
import { signInDemo, storedSession, visit, waitForText } from "../helpers";

const unique = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4).toString(36)}`;

/** Registers a walk-in on the queue screen and answers its row. */
async function addArrival(page: Page, name: string) {
  await page.getByRole("button", { name: "Nouvelle arrivée" }).click();
  const drawer = page.getByRole("dialog");
  await drawer.getByLabel("Nom du patient").fill(name);
  await drawer.getByLabel("Examen").fill("IRM");
  await drawer.getByRole("button", { name: "Ajouter à la file" }).click();
  await drawer.waitFor({ state: "detached" });
  return page.locator("tbody tr", { hasText: name });
}

async function callTo(page: Page, name: string, room: string): Promise<void> {
  const row = page.locator("tbody tr", { hasText: name });
  await row.getByRole("button", { name: "Appeler" }).click();
  await row.getByRole("combobox").selectOption(room);
}

/** A TCP relay in front of the server, which can cut every connection and refuse new ones. */
async function relay(target: string): Promise<{ origin: string; cut(): Promise<void>; restore(): Promise<void>; close(): Promise<void> }> {
  const { hostname, port } = new URL(target);
  const sockets = new Set<Socket>();
  let server: Server;
  const listen = (at: number) =>
    new Promise<number>((resolve, reject) => {
      server = createServer((client) => {
        const upstream = connect(Number(port), hostname);
        for (const s of [client, upstream]) {
          sockets.add(s);
          s.on("close", () => sockets.delete(s));
          s.on("error", () => s.destroy());
        }
        client.pipe(upstream).pipe(client);
        client.on("close", () => upstream.destroy());
        upstream.on("close", () => client.destroy());
      });
      server.once("error", reject);
      server.listen(at, "127.0.0.1", () => resolve((server.address() as { port: number }).port));
    });
  const at = await listen(0);
  const stop = () =>
    new Promise<void>((resolve) => {
      for (const s of sockets) s.destroy();
      server.close(() => resolve());
    });
  return { origin: `http://127.0.0.1:${at}`, cut: stop, restore: () => listen(at).then(() => {}), close: stop };
}

async function pageOn(browser: Browser, origin: string) {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 1280, height: 860 }, reducedMotion: "reduce", serviceWorkers: "block", locale: "fr-FR" });
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  return { context, page };
}

export const journeys: Journey[] = [
  {
    name: "live: the technologist calls a ticket and the front desk's queue shows it without any action; a stale second call is refused with the current room",
    async run(ctx) {
      const desk = await ctx.open();
      const tech = await ctx.open();
      // A second front-desk screen whose live updates never arrive: it stays as it was drawn.
      const behind = await ctx.open();
      await Promise.all([signInDemo(desk, "secretaire"), signInDemo(tech, "manipulateur"), signInDemo(behind, "secretaire")]);
      await behind.context().route("**/api/v1/events", () => {});
      await Promise.all([visit(desk, "/admin/file"), visit(tech, "/admin/file")]);

      const name = `Samir Direct ${unique()}`;
      const onDesk = await addArrival(desk, name);
      await onDesk.getByText("En attente").waitFor();
      // The technologist's screen shows the arrival, then calls the patient.
      const onTech = tech.locator("tbody tr", { hasText: name });
      await onTech.getByText("En attente").waitFor({ timeout: 3000 });
      await visit(behind, "/admin/file");
      const onBehind = behind.locator("tbody tr", { hasText: name });
      await onBehind.getByText("En attente").waitFor();

      await callTo(tech, name, "Salle 2");
      await onTech.getByRole("cell", { name: "Salle 2" }).waitFor();
      // The desk did nothing: its queue follows within a second or so.
      await onDesk.getByRole("cell", { name: "Salle 2" }).waitFor({ timeout: 3000 });
      await onDesk.getByText("Appelé", { exact: true }).waitFor();

      // The screen that fell behind still offers the call; the server refuses it with the room it went to.
      await onBehind.getByText("En attente").waitFor();
      await callTo(behind, name, "Salle 3");
      await waitForText(behind.getByTestId("failure-notice"), "Ce patient a déjà été appelé en Salle 2.", "the refusal names the current room");
      // …and the screen then shows what stands, not its own wish.
      await onBehind.getByRole("cell", { name: "Salle 2" }).waitFor({ timeout: 3000 });
      await onDesk.getByRole("cell", { name: "Salle 2" }).waitFor();
    },
  },
  {
    name: "live: the clinic replies and the patient's conversation shows it, and the reply's answer reaches the clinic's screen",
    async run(ctx) {
      const patient = await ctx.open();
      const desk = await ctx.open();
      await Promise.all([signInDemo(patient, "patient"), signInDemo(desk, "secretaire")]);
      const patientId = String((await storedSession(patient))?.patientId ?? "");
      check(patientId, "the patient's session names its record");
      await Promise.all([visit(patient, "/espace/messages"), visit(desk, `/admin/patients/${patientId}`)]);

      const reply = `Votre compte-rendu est prêt (${unique()}).`;
      await desk.getByPlaceholder("Répondre au patient…").fill(reply);
      await desk.getByRole("button", { name: "Envoyer" }).click();
      await patient.getByTestId("message-thread").getByText(reply).waitFor({ timeout: 3000 });

      const answer = `Merci, je passerai demain (${unique()}).`;
      await patient.getByPlaceholder("Écrivez votre message à la clinique…").fill(answer);
      await patient.getByRole("button", { name: "Envoyer" }).click();
      await desk.getByTestId("message-thread").getByText(answer).waitFor({ timeout: 3000 });
    },
  },
  {
    name: "live: with the backend cut the indicator shows; when it comes back it goes and the screen catches up without a reload",
    async run(ctx) {
      const cable = await relay(ctx.origin);
      const { context, page: desk } = await pageOn(ctx.browser, cable.origin);
      try {
        const tech = await ctx.open();
        await Promise.all([signInDemo(desk, "secretaire"), signInDemo(tech, "manipulateur")]);
        await Promise.all([visit(desk, "/admin/file"), visit(tech, "/admin/file")]);
        await desk.evaluate(() => ((window as unknown as { drawnOnce: boolean }).drawnOnce = true));
        check((await desk.getByTestId("live-indicator").count()) === 0, "no indicator while all is well");

        // The stream is open before the cable is cut.
        await desk.locator('[data-live="open"]').waitFor({ state: "attached" });
        await cable.cut();
        await desk.getByTestId("live-indicator").getByText("Hors ligne · reconnexion…", { exact: true }).waitFor({ timeout: 8000 });
        const name = `Nadia Retour ${unique()}`;
        await addArrival(tech, name);
        check((await desk.locator("tbody tr", { hasText: name }).count()) === 0, "a cut screen cannot know of the arrival yet");

        await cable.restore();
        // The next try (backoff with jitter, at most 30 s) reconnects and asks what moved meanwhile.
        await desk.locator("tbody tr", { hasText: name }).getByText("En attente").waitFor({ timeout: 40_000 });
        await desk.getByTestId("live-indicator").waitFor({ state: "detached", timeout: 5000 });
        check(await desk.evaluate(() => (window as unknown as { drawnOnce?: boolean }).drawnOnce === true), "the screen caught up without a reload");
      } finally {
        await context.close().catch(() => {});
        await cable.close().catch(() => {});
      }
    },
  },
];
