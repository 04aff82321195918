/*
 * Drives the billing page through the DOM as a user would, checking both what is drawn and what is
 * sent to the server. A test first fills the client store, then opens the page under a role with
 * canned replies, then clicks and types. That order matters, since the page is rendered from what
 * the store and the session hold at that moment. Opening the page returns the list of requests,
 * which later assertions search by path. The last group stubs the media query to get the phone
 * layout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { setSyncTrigger } from "../../lib/api-client";
import { setDb } from "../../lib/store";
import { seedDb } from "../../domain/seed";
import { addDays, formatMoney as formatAmount, todayText } from "../../lib/format";
import type { Appointment, Expense, Invoice, Payment } from "../../domain/types";
import { NoticeRegion } from "../../components/notice";
import { Route, fakeBackend, renderApp, storeSession, type Reply } from "../../components/dash/test-support";
import BillingAdminPage from "./BillingAdminPage";

/**
 * Read once at load, so fixtures and expectations share one day. It is also the last day of the
 * page's default 30-day period, which keeps default payments and expenses inside the tiles.
 */
const today = todayText();
// Testing Library reads the narrow no-break space of amounts as a plain space.
const formatMoney = (n: number) => formatAmount(n).replace(/\u202f/g, " ");
/**
 * The baseline is issued, paid by the patient and untouched: 1 × 18000 with nothing paid leaves
 * 18000 due. The paid field is set by hand and not summed from payment fixtures, so a test that
 * shows payments has to set both.
 */
const invoice = (over: Partial<Invoice>): Invoice => ({
  id: "inv_1",
  ref: "FAC-1",
  patientId: null,
  patientName: "Nadia Bensalem",
  appointmentId: null,
  date: today,
  status: "emise",
  lines: [{ label: "IRM genou", examSlug: "irm", qty: 1, unitPrice: 18000 }],
  discount: 0,
  payerType: "patient",
  insurer: "",
  coveredAmount: 0,
  notes: "",
  paid: 0,
  createdAt: today,
  ...over,
});
/**
 * The index ties id, patient and name together: 2 gives a_2, p_2 and "Patient 2", so an invoice
 * can point at a known appointment. Date and time are the same for every index.
 */
const appointment = (i: number, over: Partial<Appointment> = {}): Appointment => ({
  id: `a_${i}`,
  ref: `RDV-${i}`,
  patientId: `p_${i}`,
  patientName: `Patient ${i}`,
  phone: "",
  examSlug: "irm",
  examTitle: "IRM",
  date: "2025-03-10",
  time: "09:00",
  durationMin: 30,
  status: "realise",
  site: "",
  assignedTo: null,
  prescripteur: "",
  notes: "",
  source: "comptoir",
  createdAt: "2025-03-01",
  hasResult: false,
  regions: [],
  ...over,
});
/**
 * Belongs to inv_1, the default invoice id; override invoiceId when the invoice under test has
 * another one.
 */
const payment = (over: Partial<Payment>): Payment => ({
  id: "pay_1",
  invoiceId: "inv_1",
  date: today,
  amount: 1000,
  method: "espece",
  reference: "",
  receivedBy: "Caisse",
  createdAt: today,
  ...over,
});
const expense = (over: Partial<Expense>): Expense => ({
  id: "exp_1",
  date: today,
  category: "loyer",
  label: "Loyer local",
  amount: 1000,
  supplierId: null,
  method: "virement",
  reference: "",
  notes: "",
  createdAt: today,
  createdBy: "Caisse",
  ...over,
});

/**
 * Starts from the seed so that the other collections stay filled, then empties the four billing
 * ones. The parts are spread last and replace those empty lists; a collection left out stays
 * empty.
 */
function store(parts: { invoices?: Invoice[]; payments?: Payment[]; expenses?: Expense[]; appointments?: Appointment[] }) {
  setDb({ ...seedDb(), invoices: [], payments: [], expenses: [], appointments: [], ...parts });
}

/**
 * Expects the store to be filled already. The routes are spread after the default GET /me reply,
 * so a test may replace that one too. A reply can be fixed or computed from the request body.
 */
function open(role: string, routes: Record<string, Reply | ((body: unknown) => Reply)> = {}) {
  const me = { id: `u_${role}`, name: `Nom ${role}`, email: `${role}@x.dz`, role };
  // Must precede the render: several tests click role-dependent buttons right after opening,
  // without waiting for a session to load.
  storeSession(me);
  const sent = fakeBackend({ "GET /me": { status: 200, body: me }, ...routes });
  // The notice region is mounted beside the page because the page renders none itself, and the
  // refusal tests look for a failure notice.
  renderApp(
    <Route
      path="/admin/facturation"
      element={
        <>
          <BillingAdminPage />
          <NoticeRegion />
        </>
      }
    />,
    { at: "/admin/facturation" },
  );
  return sent;
}

/**
 * Makes a new session at each call. Tests with several steps keep one in a variable so that
 * keyboard and pointer state carry over between them.
 */
const user = () => userEvent.setup();
/**
 * Returns the first row containing the text anywhere, so pass a full reference: "FAC-1" would also
 * match FAC-1000. The assertion mark only quiets the type checker; without a match the result is
 * undefined.
 */
const row = (text: string) => screen.getAllByTestId("invoice-row").find((r) => r.textContent?.includes(text))!;
/**
 * Queries afresh at each call and throws when the drawer is closed. The scoping matters for
 * "Annuler", which names both the void button here and the cancel button of the confirmation.
 */
const detail = () => within(screen.getByTestId("invoice-detail"));

beforeEach(() => {
  // A trigger that resolves at once keeps sync requests from doing any work during a test; the
  // cleanup below resets it to null.
  setSyncTrigger(() => Promise.resolve());
});
afterEach(() => {
  // Removes the matchMedia stub of the phone test, which would otherwise leave the phone layout on
  // for whatever runs next.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setSyncTrigger(null);
});

describe("billing console", () => {
  // Rights depend on role and status together. The secretary may void a draft but not an issued
  // invoice, the accountant may void even a partly paid one, and paid or cancelled invoices offer
  // no action. The director gets none in either status tried.
  it.each([
    // role, status, void offered, issue offered, payment entry
    ["director", "brouillon", false, false, false],
    ["director", "emise", false, false, false],
    ["secretaire", "brouillon", true, true, false],
    ["secretaire", "emise", false, false, true],
    ["accountant", "payee_partielle", true, false, true],
    ["accountant", "payee", false, false, false],
    ["accountant", "annulee", false, false, false],
  ] as const)("%s on a %s invoice: void %s, issue %s, payment %s", async (role, status, voids, issues, pays) => {
    // Keeps the paid amount consistent with the status: 5000 of 18000 for a partly paid invoice,
    // otherwise 0.
    store({ invoices: [invoice({ status, paid: status === "payee_partielle" ? 5000 : 0 })] });
    open(role);
    await user().click(screen.getByRole("button", { name: "Détails de la facture FAC-1" }));
    // The query variant yields null for an absent button instead of throwing, and the double
    // negation turns that into the boolean of the table.
    expect(!!detail().queryByRole("button", { name: "Annuler" })).toBe(voids);
    expect(!!detail().queryByRole("button", { name: "Émettre la facture" })).toBe(issues);
    expect(!!detail().queryByText("Enregistrer un encaissement")).toBe(pays);
    // The creation button sits in the page header and follows the role alone, whatever the
    // invoice's status.
    expect(!!screen.queryByRole("button", { name: "Nouvelle facture" })).toBe(role !== "director");
  });

  it("shows a negative net result with the minus sign and the deficit line", () => {
    // 3000 received less 8000 spent gives a net of -5000.
    store({ payments: [payment({ amount: 3000 })], expenses: [expense({ amount: 8000 })] });
    open("accountant");
    const tiles = within(screen.getByTestId("billing-tiles"));
    // The sign is the true minus U+2212 and a space, put before the formatted absolute value, so
    // searching for an ASCII hyphen would fail.
    expect(tiles.getByText(`\u2212 ${formatMoney(5000)}`)).toBeInTheDocument();
    expect(tiles.getByText("déficitaire")).toBeInTheDocument();
    expect(tiles.getByText(formatMoney(3000))).toBeInTheDocument();
  });

  it("filters invoices to collect and orders them by date, then reference, highest first", async () => {
    // Four invoices share today's date and fall back on the reference. FAC-1200 is dated yesterday
    // and comes last although its reference is higher than three of the others.
    store({
      invoices: [
        invoice({ id: "i1", ref: "FAC-0900", status: "emise" }),
        invoice({ id: "i2", ref: "FAC-1000", status: "payee_partielle", paid: 100 }),
        invoice({ id: "i3", ref: "FAC-1100", status: "payee", paid: 18000 }),
        invoice({ id: "i4", ref: "FAC-1200", status: "emise", date: addDays(today, -1) }),
        invoice({ id: "i5", ref: "FAC-1300", status: "brouillon" }),
      ],
    });
    open("accountant");
    // A function, so that the first cells are read again after each filter change.
    const refs = () => screen.getAllByTestId("invoice-row").map((r) => r.querySelector("td")!.textContent);
    expect(refs()).toEqual(["FAC-1300", "FAC-1100", "FAC-1000", "FAC-0900", "FAC-1200"]);
    // To collect means issued or partly paid: the draft FAC-1300 and the settled FAC-1100 drop
    // out, and the order of the rest is unchanged.
    await user().click(screen.getByRole("button", { name: "À encaisser" }));
    expect(refs()).toEqual(["FAC-1000", "FAC-0900", "FAC-1200"]);
    expect(within(row("FAC-1000")).getByText("Acompte")).toBeInTheDocument();
    // No fixture is cancelled, so this filter shows the empty message.
    await user().click(screen.getByRole("button", { name: "Annulées" }));
    expect(screen.getByText("Aucune facture.")).toBeInTheDocument();
  });

  it("offers the first 20 of 25 realised appointments not yet invoiced", async () => {
    // Of 27 appointments the first is only confirmed, which leaves 26 realised, a_2 to a_27.
    const appointments = Array.from({ length: 27 }, (_, i) => appointment(i + 1, { status: i === 0 ? "confirme" : "realise" }));
    // An invoice takes its appointment off the list even when cancelled. Without a_2, 25
    // candidates remain, and the first 20 run from Patient 3 to Patient 22.
    store({ appointments, invoices: [invoice({ appointmentId: "a_2", status: "annulee" })] });
    open("accountant");
    await user().click(screen.getByRole("button", { name: "Nouvelle facture" }));
    // The first span of a candidate button holds the patient's name; reading the whole button
    // would mix in its other text.
    const names = within(screen.getByTestId("invoice-candidates"))
      .getAllByRole("button")
      .map((b) => b.querySelector("span")!.textContent);
    expect(names).toHaveLength(20);
    expect(names[0]).toBe("Patient 3");
    expect(names[19]).toBe("Patient 22");
  });

  it("prices a candidate by modality and drops the link when the name is typed", async () => {
    store({ appointments: [appointment(1, { examSlug: "echographie", examTitle: "Échographie abdominale", patientName: "Samir Haddad" })] });
    const sent = open("accountant", { "POST /invoices": { status: 201, body: invoice({ id: "inv_9" }) } });
    const u = user();
    await u.click(screen.getByRole("button", { name: "Nouvelle facture" }));
    const candidate = screen.getByRole("button", { name: /Samir Haddad/ });
    await u.click(candidate);
    expect(candidate).toHaveAttribute("aria-pressed", "true");
    // Choosing the candidate fills in the price; the test never types 3500.
    expect(screen.getByLabelText("Prix unitaire (DA) 1")).toHaveValue("3500");
    // Typing appends to the name already filled in. An edited name may mean another person, so the
    // selection is released while the invoice lines stay.
    await u.type(screen.getByLabelText("Patient"), " fils");
    expect(candidate).toHaveAttribute("aria-pressed", "false");
    await u.click(screen.getByRole("button", { name: "Créer le brouillon" }));
    const body = sent.find((s) => s.method === "POST" && s.path === "/invoices")!.body as Record<string, unknown>;
    // Both ids must go out as null, or the invoice would be tied to a patient whose name it no
    // longer carries.
    expect(body).toMatchObject({ patientName: "Samir Haddad fils", patientId: null, appointmentId: null, payerType: "patient", insurer: "", coveredAmount: 0 });
    // Exact equality on purpose: the line from the candidate survives the edit, with no extra line
    // added.
    expect(body.lines).toEqual([{ label: "Échographie abdominale", examSlug: "echographie", qty: 1, unitPrice: 3500 }]);
  });

  it("covers 14400 of an 18000 third-party invoice", async () => {
    store({ appointments: [appointment(1, { patientName: "Lina Cherif" })] });
    const sent = open("accountant", { "POST /invoices": { status: 201, body: invoice({ id: "inv_9" }) } });
    const u = user();
    await u.click(screen.getByRole("button", { name: "Nouvelle facture" }));
    await u.click(screen.getByRole("button", { name: /Lina Cherif/ }));
    await u.click(screen.getByLabelText("Tiers payant"));
    // The cover is 80 % of the total: 18000 × 0.8 = 14400, leaving 3600 to the patient.
    expect(within(screen.getByTestId("covered-amount")).getByText(formatMoney(14400))).toBeInTheDocument();
    await u.click(screen.getByRole("button", { name: "Créer le brouillon" }));
    // The name was not edited here, so both links are sent. CNAS is the insurer preset by the
    // third-party choice, as the test picks none.
    expect(sent.find((s) => s.path === "/invoices")!.body).toMatchObject({
      appointmentId: "a_1",
      patientId: "p_1",
      payerType: "tiers_payant",
      insurer: "CNAS",
      coveredAmount: 14400,
    });
  });

  it("keeps lines sensible: empty quantity is 1, empty price 0 with the warning, a price it cannot read refused, the last line stays", async () => {
    store({});
    open("accountant");
    const u = user();
    await u.click(screen.getByRole("button", { name: "Nouvelle facture" }));
    // Clearing the field snaps it straight back to 1, so a line cannot hold an empty quantity.
    await u.clear(screen.getByLabelText("Quantité 1"));
    expect(screen.getByLabelText("Quantité 1")).toHaveValue("1");
    // An empty price counts as 0. As this is the sole line, the invoice has no amount and the
    // warning appears.
    await u.clear(screen.getByLabelText("Prix unitaire (DA) 1"));
    expect(screen.getByRole("alert")).toHaveTextContent("Renseignez au moins une ligne avec un montant.");
    // Removing the sole line leaves one in place, so there is still a quantity field to fill.
    await u.click(screen.getByRole("button", { name: "Retirer la ligne" }));
    expect(screen.getByLabelText("Quantité 1")).toBeInTheDocument();
    const price = screen.getByLabelText("Prix unitaire (DA) 1");
    // A sign or a letter makes the whole text unreadable. The digits are not picked out as 125;
    // the field is marked invalid and creation is blocked.
    await u.type(price, "-12a5");
    expect(price).toHaveAttribute("aria-invalid", "true");
    expect(screen.getByText("Montant non reconnu : écrivez par exemple 6000 ou 6 000.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Créer le brouillon" })).toBeDisabled();
    await u.clear(price);
    // A space between thousands and a zero decimal part are both accepted, which clears the field
    // error and the missing-amount warning together.
    await u.type(price, "6 000,00");
    expect(price).not.toHaveAttribute("aria-invalid");
    expect(screen.queryByText(/Montant non reconnu/)).toBeNull();
    expect(screen.queryByText("Renseignez au moins une ligne avec un montant.")).toBeNull();
  });

  it("shows the server's refusal of a payment and keeps the amount typed", async () => {
    store({ invoices: [invoice({})] });
    const sent = open("accountant", {
      "POST /invoices/inv_1/payments": { status: 409, body: { code: "payment_above_balance", message: "Le montant dépasse le reste dû (18 000 DA)." } },
    });
    const u = user();
    await u.click(screen.getByRole("button", { name: "Détails de la facture FAC-1" }));
    const amount = detail().getByLabelText("Montant (DA)");
    // The field opens on the full rest due, 18000 less 0 paid.
    expect(amount).toHaveValue("18000");
    await u.clear(amount);
    await u.type(amount, "99999");
    // The class \D stands for the thousands separator, which is a narrow no-break space and not a
    // plain one. The button stays usable above the balance, so the refusal comes from the server.
    await u.click(detail().getByRole("button", { name: /^Encaisser 99\D999 DA$/ }));
    expect(await screen.findByTestId("failure-notice")).toHaveTextContent("Le montant dépasse le reste dû (18 000 DA).");
    // A refusal must not reset the field, or the user would have to retype the amount to correct
    // it. After an accepted payment it does change, to the new rest due.
    expect(amount).toHaveValue("99999");
    expect(sent.find((s) => s.path === "/invoices/inv_1/payments")!.body).toMatchObject({ amount: 99999, method: "espece", reference: "" });
  });

  it("voids an issued invoice after confirmation and closes the drawer at once", async () => {
    store({ invoices: [invoice({})] });
    const sent = open("accountant", { "POST /invoices/inv_1/void": { status: 200, body: {} } });
    const u = user();
    await u.click(screen.getByRole("button", { name: "Détails de la facture FAC-1" }));
    await u.click(detail().getByRole("button", { name: "Annuler" }));
    const ask = screen.getByRole("alertdialog", { name: "Confirmation" });
    expect(ask).toHaveAccessibleDescription("Annuler cette facture ?");
    // Focus starts on the cancel button, so pressing Enter by reflex does not void the invoice.
    expect(within(ask).getByRole("button", { name: "Annuler" })).toHaveFocus();
    await u.click(within(ask).getByRole("button", { name: "Confirmer" }));
    await waitFor(() => expect(sent.some((s) => s.path === "/invoices/inv_1/void")).toBe(true));
    // Checked without waiting: once the request has been sent, the drawer must already be gone.
    expect(screen.queryByTestId("invoice-detail")).toBeNull();
  });

  it("prints the invoice with its lines, coverage, payments and balance", async () => {
    store({
      invoices: [invoice({ payerType: "tiers_payant", insurer: "CASNOS", coveredAmount: 14400, paid: 2000, status: "payee_partielle" })],
      payments: [payment({ amount: 2000, method: "cheque", reference: "CHQ-77" })],
    });
    open("accountant");
    const u = user();
    await u.click(screen.getByRole("button", { name: "Détails de la facture FAC-1" }));
    await u.click(detail().getByRole("button", { name: "Imprimer" }));
    const print = within(screen.getByTestId("invoice-print"));
    expect(print.getByText("N° FAC-1")).toBeInTheDocument();
    const summary = within(print.getByTestId("invoice-print-summary"));
    // The patient's part is 18000 − 14400 = 3600. The rest due is the total less what was
    // received, 18000 − 2000 = 16000; the insurer's cover is not taken off it.
    for (const [label, amount] of [["Total", 18000], ["Prise en charge CASNOS", 14400], ["Part patient", 3600], ["Encaissé", 2000], ["Reste dû", 16000]] as const) {
      // The amount is read from the node right after its label, which ties each figure to its own
      // heading and not just to the page.
      expect(summary.getByText(label).nextSibling).toHaveTextContent(formatMoney(amount));
    }
    expect(print.getByText(/Chèque · CHQ-77/)).toBeInTheDocument();
    await u.click(print.getByRole("button", { name: "Retour" }));
    expect(screen.queryByTestId("invoice-print")).toBeNull();
  });

  it("lists expenses with their notes and edits one for billing.write only", async () => {
    // The expense two days old is expected second, and it has no note, so it also shows that the
    // separator appears only with one.
    store({ expenses: [expense({ id: "e1", label: "Électricité", notes: "Mars" }), expense({ id: "e2", label: "Loyer", date: addDays(today, -2) })] });
    const sent = open("secretaire", { "PATCH /expenses/e1": { status: 200, body: {} } });
    const u = user();
    await u.click(screen.getByRole("button", { name: "Dépenses" }));
    const rows = screen.getAllByTestId("expense-row").map((r) => r.textContent);
    expect(rows[0]).toContain("Électricité · Mars");
    expect(rows[1]).toContain("Loyer");
    expect(rows[1]).not.toContain("·");
    await u.click(screen.getByRole("button", { name: "Modifier la dépense Électricité" }));
    const amount = screen.getByLabelText("Montant (DA)");
    await u.clear(amount);
    await u.type(amount, "2500");
    await u.click(screen.getByRole("button", { name: "Enregistrer" }));
    await waitFor(() => expect(sent.find((s) => s.path === "/expenses/e1")?.body).toMatchObject({ amount: 2500, label: "Électricité", category: "loyer" }));
    // The secretary may write but not export: the creation button is there while the export panel,
    // under its own permission, is not.
    expect(screen.queryByRole("button", { name: "Nouvelle dépense" })).toBeInTheDocument();
    expect(screen.queryByText("Exports comptables")).toBeNull();
  });

  // A dot before three digits is read as a thousands separator, and ",00" as zero cents, so all
  // three spellings give 6000.
  it.each([
    ["6 000,00", 6000],
    ["6.000", 6000],
    ["6000", 6000],
  ] as const)("reads a payment of %s as %d DA, then offers the rest due", async (typed, value) => {
    store({ invoices: [invoice({})] });
    const sent = open("accountant", { "POST /invoices/inv_1/payments": { status: 201, body: {} } });
    const u = user();
    await u.click(screen.getByRole("button", { name: "Détails de la facture FAC-1" }));
    const amount = detail().getByLabelText(/^Montant \(DA\)/);
    await u.clear(amount);
    await u.type(amount, typed);
    await u.click(detail().getByRole("button", { name: /^Encaisser 6\D000 DA$/ }));
    await waitFor(() => expect(sent.find((s) => s.path === "/invoices/inv_1/payments")?.body).toMatchObject({ amount: value }));
    // The reply carries no balance, yet the field moves on to 18000 − 6000 = 12000, ready for the
    // next instalment.
    await waitFor(() => expect(amount).toHaveValue("12000"));
  });

  // Amounts are whole dinars. "1000.5" has a fraction, "1,000" could mean one or one thousand, and
  // "12a" is no number; each gets its own hint and none is rounded or trimmed.
  it.each([
    ["1000.5", "Montant en dinars entiers, sans centimes."],
    ["1,000", "Montant ambigu : écrivez-le sans séparateur (par exemple 1000)."],
    ["12a", "Montant non reconnu : écrivez par exemple 6000 ou 6 000."],
  ])("refuses a payment of %s with a hint instead of reading another amount", async (typed, hint) => {
    store({ invoices: [invoice({})] });
    const sent = open("accountant");
    const u = user();
    await u.click(screen.getByRole("button", { name: "Détails de la facture FAC-1" }));
    const amount = detail().getByLabelText(/^Montant \(DA\)/);
    await u.clear(amount);
    await u.type(amount, typed);
    expect(amount).toHaveAttribute("aria-invalid", "true");
    expect(detail().getByText(hint)).toBeInTheDocument();
    // With no readable amount the label is the bare verb, matched exactly here; a valid amount
    // would be written into it.
    expect(detail().getByRole("button", { name: "Encaisser" })).toBeDisabled();
    expect(sent.some((s) => s.path === "/invoices/inv_1/payments")).toBe(false);
  });

  it("closes the expense drawer once the server accepts its deletion, and keeps it open on a refusal", async () => {
    store({ expenses: [expense({ id: "e1", label: "Électricité" }), expense({ id: "e2", label: "Loyer" })] });
    open("accountant", {
      "DELETE /expenses/e1": { status: 204 },
      "DELETE /expenses/e2": { status: 403, body: { code: "forbidden", message: "Action non autorisée." } },
    });
    const u = user();
    await u.click(screen.getByRole("button", { name: "Dépenses" }));
    // The refused deletion runs first, and its drawer has to be closed by hand before the next
    // expense can be opened.
    for (const [label, closes] of [["Loyer", false], ["Électricité", true]] as const) {
      await u.click(screen.getByRole("button", { name: `Modifier la dépense ${label}` }));
      await u.click(within(screen.getByTestId("expense-editor")).getByRole("button", { name: "Supprimer" }));
      await u.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "Confirmer" }));
      if (closes) await waitFor(() => expect(screen.queryByTestId("expense-editor")).toBeNull());
      else {
        // Waiting for the notice proves that the refusal has arrived, so finding the editor
        // afterwards means it stayed open and was not merely checked too early.
        expect(await screen.findByTestId("failure-notice")).toBeInTheDocument();
        expect(screen.getByTestId("expense-editor")).toBeInTheDocument();
        await u.keyboard("{Escape}");
      }
    }
  });
});

describe("billing on a phone", () => {
  it("draws each invoice as a card with its details button, and no wide table", async () => {
    // Answers yes to a query mentioning max-width. It has to be in place before the page is
    // rendered, and the empty listener methods allow code to subscribe to changes.
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: query.includes("max-width"), media: query, addEventListener() {}, removeEventListener() {} }));
    store({ invoices: [invoice({}), invoice({ id: "inv_2", ref: "FAC-2", status: "brouillon" })] });
    open("accountant");
    const cards = within(await screen.findByTestId("invoice-cards")).getAllByRole("listitem");
    expect(cards).toHaveLength(2);
    expect(screen.queryByRole("table")).toBeNull();
    // A draft carries no balance due.
    expect(within(cards.find((c) => c.textContent?.includes("FAC-2"))!).getAllByText("—").length).toBeGreaterThan(0);
    await user().click(within(cards[0]).getByRole("button", { name: /^Détails/ }));
    expect(screen.getByTestId("invoice-detail")).toBeInTheDocument();
  });
});
