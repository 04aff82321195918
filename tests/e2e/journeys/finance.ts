// Browser journeys: the accountant bills a realised exam from draft to
// settlement, the figures follow, the print view agrees, and an overpayment is
// refused by the server; the screens pass axe in French and Arabic.
import type { Page } from "playwright-core";
import { check, checkEqual, type Journey } from "../harness";
import { apiGet, signInDemo, visit } from "../helpers";
import { expectClean } from "./accessibility";
import { financialSummary, type FinancialSummary } from "../../../src/domain/invoice";
import { periodRange } from "../../../src/domain/analytics";
import { addDays, todayText } from "../../../src/lib/format";

/**
 * Posts under the session of the page's browser context and hands back any status, so callers can
 * test a refusal as well as a success. The body is read as text first because parsing an empty
 * answer as JSON would throw; an empty one gives undefined.
 */
async function send(page: Page, method: "POST" | "PATCH", path: string, data: unknown): Promise<{ status: number; body: any }> {
  const res = await page.request.fetch(`/api/v1${path}`, {
    method,
    data: JSON.stringify(data),
    headers: { "Content-Type": "application/json", "X-Request-Id": `e2e-fin-${Date.now()}` },
  });
  const text = await res.text();
  return { status: res.status(), body: text ? JSON.parse(text) : undefined };
}

/**
 * Reads once before looking at the clock, so a value that is already right returns at once. The
 * deadline is tested only after a value that does not fit, and the error quotes that value. An
 * exception from `read` is not retried: it ends the polling.
 */
async function poll<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string, timeout = 10_000): Promise<T> {
  const until = Date.now() + timeout;
  let last = await read();
  while (!ok(last)) {
    if (Date.now() > until) throw new Error(`${what} (last seen: ${JSON.stringify(last)})`);
    await new Promise((r) => setTimeout(r, 100));
    last = await read();
  }
  return last;
}

/** The amount of the tile captioned `label` inside `scope`, in whole dinars (sign kept). */
async function tileAmount(page: Page, scope: string, label: string): Promise<number> {
  // The amount is the element right after the caption, whose text must match exactly. Every
  // non-digit is dropped, so spaces and currency vanish, and the sign is put back from the
  // typographic minus: "−1 234 DA" gives -1234. A scope or caption not found reads as 0, which is
  // why the journeys wait for the section first.
  return page.evaluate(
    ([scopeId, caption]) => {
      const root = document.querySelector(`[data-testid="${scopeId}"]`);
      const cap = [...(root?.querySelectorAll(".caption") ?? [])].find((c) => c.textContent?.trim() === caption);
      const text = cap?.nextElementSibling?.textContent ?? "";
      const n = Number(text.replace(/\D/g, ""));
      return text.includes("\u2212") ? -n : n;
    },
    [scope, label] as const,
  );
}

/** The figures of the backend's invoices, payments and expenses from `from` to `to`. */
async function backendFigures(page: Page, from: string, to: string): Promise<FinancialSummary> {
  // The three lists are read together; Promise.all keeps their order, which the destructuring
  // relies on. The totals come from the domain's own financialSummary applied to what the backend
  // holds, so they do not depend on the copy kept by the browser.
  const [invoices, payments, expenses] = await Promise.all(["/invoices", "/payments", "/expenses"].map(async (path) => (await apiGet(page, path)).body));
  return financialSummary({ invoices, payments, expenses }, from, to);
}

/**
 * The tile's amount once it agrees with the backend: a screen opened on a
 * reload first draws the device's copy, which may be older than the backend.
 */
async function settledTile(page: Page, scope: string, label: string, figure: number): Promise<number> {
  // Tiles are read as whole dinars, so the backend's figure is rounded before the two are
  // compared.
  const expected = Math.round(figure);
  return poll(() => tileAmount(page, scope, label), (v) => v === expected, `${label} as the backend's figures have it (${expected})`);
}

/**
 * Keeps the digits only, so "13 000 DA" gives 13000. The sign is lost and separate numbers would
 * run together, so it suits texts that carry one positive amount.
 */
const amountOf = (text: string) => Number(text.replace(/\D/g, ""));

/** A realised MRI of a patient named `name`, booked and moved through the desk's statuses. */
async function realisedAppointment(desk: Page, name: string): Promise<string> {
  const day = new Date();
  // Starts 40 to 69 days ahead, at random, so that repeated runs do not all compete for the same
  // slots.
  day.setDate(day.getDate() + 40 + Math.floor(Math.random() * 30));
  for (let attempt = 0; attempt < 40; attempt++) {
    // Day 5 is Friday, which is passed over. The test is inside the loop because the day can move
    // on to a Friday later.
    if (day.getDay() === 5) day.setDate(day.getDate() + 1);
    // Built from the local date parts; toISOString would give the UTC date, which can be the day
    // before or after.
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
    // Eight times are tried per day, alternating the hour and the half hour: 08:00, 09:30, 10:00,
    // 11:30 and so on to 15:30.
    const time = `${String(8 + (attempt % 8)).padStart(2, "0")}:${attempt % 2 ? "30" : "00"}`;
    const made = await send(desk, "POST", "/appointments", { patientName: name, phone: "", examSlug: "irm", examTitle: "IRM", date, time, status: "confirme" });
    // Any answer other than 201 counts as a slot that cannot be had, and the loop goes on to the
    // next time.
    if (made.status === 201) {
      // The appointment is created confirmed and passes through "en_salle" before "realise"; each
      // move must be accepted before the next is asked for.
      for (const status of ["en_salle", "realise"]) {
        const moved = await send(desk, "PATCH", `/appointments/${made.body.id}`, { status });
        checkEqual(moved.status, 200, `moving the appointment to ${status}`);
      }
      return made.body.id as string;
    }
    // After the eighth refused time of a day the next one is tried, so the 40 attempts cover five
    // days.
    if (attempt % 8 === 7) day.setDate(day.getDate() + 1);
  }
  throw new Error("no free MRI slot found to book the appointment to bill");
}

/**
 * The editor offers the first 20 realised appointments not yet invoiced; older
 * unbilled ones go first, so bill and void those ahead of ours until it is offered.
 */
async function makeRoomForCandidate(acc: Page, appointmentId: string): Promise<void> {
  // Both lists are read again in every round, because billing one appointment shifts the position
  // of those behind it. With ours at index 23, four rounds bring it to 19, which is among the
  // first 20.
  for (let round = 0; round < 200; round++) {
    const appointments = (await apiGet(acc, "/appointments")).body as Array<{ id: string; status: string; patientName: string }>;
    const invoices = (await apiGet(acc, "/invoices")).body as Array<{ appointmentId: string | null }>;
    // Invoices of every status count here, so an appointment whose invoice has just been voided
    // does not come back as a candidate.
    const billed = new Set(invoices.map((i) => i.appointmentId));
    const open = appointments.filter((a) => (a.status === "realise" || a.status === "compte_rendu") && !billed.has(a.id));
    const at = open.findIndex((a) => a.id === appointmentId);
    // Needed before the comparison below: findIndex answers -1 when the appointment is not in the
    // list, and -1 would pass for a place among the first 20.
    check(at >= 0, "the appointment to bill is realised and not invoiced");
    if (at < 20) return;
    const first = open[0];
    // One dinar is enough, since the invoice exists only to take the older appointment off the
    // list and is voided straight after.
    const draft = await send(acc, "POST", "/invoices", {
      patientName: first.patientName,
      patientId: null,
      appointmentId: first.id,
      lines: [{ label: "Régularisation", qty: 1, unitPrice: 1 }],
      payerType: "patient",
      insurer: "",
      coveredAmount: 0,
    });
    checkEqual(draft.status, 201, "clearing an older candidate");
    await send(acc, "POST", `/invoices/${draft.body.id}/void`, {});
  }
}

export const journeys: Journey[] = [
  {
    name: "finance: the accountant bills a realised exam to settlement and the figures follow",
    async run(ctx) {
      // The time in the name makes it particular to this run; it picks out the candidate in the
      // editor and is looked for again in the drawer and the print view.
      const name = `Facturé E2E ${Date.now().toString(36)}`;
      const desk = await ctx.open();
      await signInDemo(desk, "secretaire");
      const appointmentId = await realisedAppointment(desk, name);

      const page = await ctx.open();
      await signInDemo(page, "accountant");
      // Done before any figure is read, so these extra invoices cannot shift the starting amounts
      // in the middle of the journey.
      await makeRoomForCandidate(page, appointmentId);

      await visit(page, "/admin/analytics");
      await page.getByTestId("financial-section").waitFor();
      const last30 = periodRange(30);
      // The analytics amount is noted before anything is paid, and compared at the very end with
      // the same amount plus 18000.
      const anaBefore = await settledTile(page, "financial-section", "Encaissé", (await backendFigures(page, last30.from, last30.to)).collected);

      await visit(page, "/admin/facturation");
      await page.getByTestId("billing-tiles").waitFor();
      // Today and the 29 days before it make the 30 days named in the captions.
      const before = await backendFigures(page, addDays(todayText(), -29), todayText());
      // The backend may already hold other invoices, so the journey never expects absolute totals:
      // it keeps these three starting amounts and checks how far each one moves.
      const collected0 = await settledTile(page, "billing-tiles", "Encaissé (30 j)", before.collected);
      const outstanding0 = await settledTile(page, "billing-tiles", "Reste à encaisser", before.outstanding);
      const net0 = await settledTile(page, "billing-tiles", "Résultat net (30 j)", before.netResult);

      await page.getByRole("button", { name: "Nouvelle facture" }).click();
      const candidate = page.getByTestId("invoice-candidates").getByRole("button", { name: new RegExp(name) });
      await candidate.click();
      // The accountant types no price: the editor must propose it from the exam of the chosen
      // appointment.
      checkEqual(await page.getByLabel("Prix unitaire (DA) 1").inputValue(), "18000", "the MRI price proposed");
      await page.getByRole("button", { name: "Créer le brouillon" }).click();

      const drawer = page.getByTestId("invoice-detail");
      await drawer.waitFor();
      // The drawer opens as soon as the refreshed Store holds the new invoice.
      await drawer.getByText(name, { exact: true }).waitFor();
      await drawer.getByRole("button", { name: "Émettre la facture" }).click();
      await drawer.locator('[data-status="emise"]').waitFor();
      // Issuing makes the whole 18000 due at once, before any payment.
      await poll(() => tileAmount(page, "billing-tiles", "Reste à encaisser"), (v) => v === outstanding0 + 18000, "outstanding after issuing");

      const amount = drawer.getByLabel("Montant (DA)");
      checkEqual(await amount.inputValue(), "18000", "the payment form starts with the balance");
      await amount.fill("5000");
      await drawer.getByRole("button", { name: /^Encaisser/ }).click();
      await drawer.locator('[data-status="payee_partielle"]').waitFor();
      checkEqual((await drawer.locator('[data-status="payee_partielle"]').innerText()).trim(), "Acompte", "the partly paid label");
      // 18000 billed less 5000 paid leaves 13000 due.
      checkEqual(amountOf(await drawer.getByTestId("invoice-due").innerText()), 13000, "balance after the first payment");
      // Only the first tile is polled. Once it has moved, the outstanding one is read a single
      // time and must already agree.
      await poll(() => tileAmount(page, "billing-tiles", "Encaissé (30 j)"), (v) => v === collected0 + 5000, "collected after 5000");
      checkEqual(await tileAmount(page, "billing-tiles", "Reste à encaisser"), outstanding0 + 13000, "outstanding after 5000");

      // Far more than the 13000 still due. The form lets it through, so that the refusal tested
      // here is the server's.
      await amount.fill("999999");
      await drawer.getByRole("button", { name: /^Encaisser/ }).click();
      const notice = page.getByTestId("failure-notice");
      await notice.waitFor();
      const refusal = (await notice.innerText()).trim();
      // amountOf joins all the digits of the message, so this also demands that 13000 is the only
      // number in it.
      check(/dépasse le reste dû/.test(refusal) && amountOf(refusal) === 13000, `the server's refusal is shown (${refusal})`);
      // The typed amount must survive the refusal, so that the accountant can correct it instead
      // of starting again.
      checkEqual(await amount.inputValue(), "999999", "the refused amount stays typed");
      checkEqual(amountOf(await drawer.getByTestId("invoice-due").innerText()), 13000, "the refusal changed nothing");

      // Exactly the balance: 5000 + 13000 = 18000, which settles the invoice.
      await amount.fill("13000");
      await drawer.getByRole("button", { name: /^Encaisser/ }).click();
      await drawer.locator('[data-status="payee"]').waitFor();
      checkEqual((await drawer.locator('[data-status="payee"]').innerText()).trim(), "Soldée", "the settled label");
      await poll(() => tileAmount(page, "billing-tiles", "Encaissé (30 j)"), (v) => v === collected0 + 18000, "collected after settling");
      // The 18000 added on issuing has been removed by the two payments, 5000 then 13000.
      checkEqual(await tileAmount(page, "billing-tiles", "Reste à encaisser"), outstanding0, "outstanding back where it was");
      // No expense is recorded during the journey, so the net result rises by the full amount
      // collected.
      checkEqual(await tileAmount(page, "billing-tiles", "Résultat net (30 j)"), net0 + 18000, "net result up by the payments");
      // isVisible answers at once without waiting, so it comes after the settled status has been
      // seen.
      check(!(await drawer.getByText("Enregistrer un encaissement").isVisible()), "a settled invoice takes no more payments");
      await expectClean(page, "billing console with an invoice open (fr)");

      await drawer.getByRole("button", { name: "Imprimer" }).click();
      const print = page.getByTestId("invoice-print");
      await print.waitFor();
      const invoices = (await apiGet(page, "/invoices")).body as Array<{ appointmentId: string | null; ref: string }>;
      // The number is taken from the backend through the appointment's id, then looked for on
      // paper. With no such invoice the empty text fails the next check.
      const ref = invoices.find((i) => i.appointmentId === appointmentId)?.ref ?? "";
      check(ref.startsWith("FAC-"), "the invoice of the appointment exists");
      const printed = await print.innerText();
      check(printed.includes(name) && printed.includes("Centre d’Imagerie Médicale Velmora"), "the print view names the clinic and the patient");
      check(printed.includes(ref), "the print view carries the invoice number");
      // Turns the definition list into an object, caption to value, by pairing each dt with the
      // element after it; the amounts can then be read by name whatever their order.
      const summary: Record<string, string> = await print.getByTestId("invoice-print-summary").evaluate((dl) =>
        Object.fromEntries([...dl.querySelectorAll("dt")].map((dt) => [dt.textContent?.trim() ?? "", dt.nextElementSibling?.textContent ?? ""])),
      );
      // Total, paid and due must be consistent on paper: 18000 - 18000 = 0.
      checkEqual([summary["Total"], summary["Encaissé"], summary["Reste dû"]].map(amountOf), [18000, 18000, 0], "the printed figures");
      await expectClean(page, "print view (fr)");
      await print.getByRole("button", { name: "Retour" }).click();

      await visit(page, "/admin/analytics");
      await page.getByTestId("financial-section").waitFor();
      // The visit reloads the application, which may first draw an older local copy, so the amount
      // is polled instead of read once.
      await poll(() => tileAmount(page, "financial-section", "Encaissé"), (v) => v === anaBefore + 18000, "analytics collected after settling");
      await expectClean(page, "analytics (fr)");
    },
  },
  {
    name: "finance: billing and analytics read in Arabic, right to left, and pass axe",
    async run(ctx) {
      const page = await ctx.open();
      await signInDemo(page, "accountant");
      // Takes effect at the next load, so it is written before the visit.
      await page.evaluate(() => localStorage.setItem("vlm_lang_v1", "ar"));
      await visit(page, "/admin/facturation");
      // The Arabic heading shows that the language has been applied; the writing direction is read
      // only after it.
      await page.getByRole("heading", { name: "الفوترة والإيرادات" }).waitFor();
      checkEqual(await page.evaluate(() => document.documentElement.dir), "rtl", "writing direction");
      // Waits for an invoice's button, so that the scan includes the list and not only the tiles
      // above it.
      await page.getByRole("button", { name: /^التفاصيل الفاتورة/ }).first().waitFor();
      await expectClean(page, "billing console (ar)");
      await page.getByRole("button", { name: /^التفاصيل الفاتورة/ }).first().click();
      await page.getByTestId("invoice-detail").waitFor();
      await expectClean(page, "invoice drawer (ar)");
      // Each panel is closed before the next is opened, so that every scan looks at one panel over
      // the console.
      await page.keyboard.press("Escape");
      await page.getByRole("button", { name: "فاتورة جديدة" }).click();
      await page.getByTestId("invoice-editor").waitFor();
      await expectClean(page, "invoice editor (ar)");
      await page.keyboard.press("Escape");
      // `exact` keeps other buttons whose name contains the same word out of the match.
      await page.getByRole("button", { name: "المصاريف", exact: true }).click();
      await page.getByRole("button", { name: "مصروف جديد" }).click();
      await page.getByTestId("expense-editor").waitFor();
      await expectClean(page, "expense editor (ar)");
      await page.keyboard.press("Escape");
      await visit(page, "/admin/analytics");
      await page.getByRole("heading", { name: "القسم المالي" }).waitFor();
      await expectClean(page, "analytics (ar)");

      // The same console at 390 pixels wide, where the layout being scanned may differ from the
      // wide one.
      const phone = await ctx.open({ viewport: { width: 390, height: 844 } });
      await signInDemo(phone, "accountant");
      await visit(phone, "/admin/facturation");
      await phone.getByTestId("billing-tiles").waitFor();
      await expectClean(phone, "billing console on a phone (fr)");
    },
  },
];
