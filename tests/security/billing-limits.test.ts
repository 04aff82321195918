// Money cannot be invented: a payment never exceeds what is due, an invoice
// that has been issued no longer changes, and a draft cannot be emptied or
// pointed at a patient who does not exist.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENGINES, signedIn, startFresh, type Client, type Started } from "../../server/testing/harness";

/**
 * Every invoice in this suite bills this one line: quantity 1 at 18000 with nothing covered leaves
 * 18000 due. The payment amounts below are chosen against that total.
 */
const MRI = { label: "IRM cérébrale", examSlug: "irm", qty: 1, unitPrice: 18000 };

// The block runs once per entry in ENGINES. Its tests share a server and an accountant session, so
// invoices pile up; each test therefore makes its own and finds it again by id or ref.
describe.each(ENGINES)("billing limits (%s)", (engine) => {
  let s: Started;
  let acc: Client;
  const draft = async (patientName = "Client Limites") =>
    (await acc.post("/invoices", { patientName, patientId: null, appointmentId: null, lines: [MRI], payerType: "patient", insurer: "", coveredAmount: 0 })).body;
  // Returns the body received before issuing, so its status is out of date. Tests take the id and
  // ref from it and reread the invoice for anything that changes.
  const issued = async (patientName?: string) => {
    const inv = await draft(patientName);
    await acc.post(`/invoices/${inv.id}/issue`, {});
    return inv;
  };
  beforeAll(async () => {
    s = await startFresh(engine);
    acc = await signedIn(s.base, "accountant");
  });
  afterAll(() => s.close());

  it("refuses a payment above the balance and leaves the invoice untouched", async () => {
    const inv = await issued();
    const huge = await acc.post(`/invoices/${inv.id}/payments`, { amount: 999_999_999, method: "espece" });
    expect(huge.status).toBe(409);
    expect(huge.body.code).toBe("payment_above_balance");
    // Matching just the leading digits keeps the check valid whether the message writes 18000 or
    // groups the thousands.
    expect(huge.body.message).toContain("18");
    expect((await acc.get(`/invoices/${inv.id}`)).body).toMatchObject({ paid: 0, status: "emise" });

    expect((await acc.post(`/invoices/${inv.id}/payments`, { amount: 10000, method: "carte" })).status).toBe(201);
    // After 10000 the balance is 18000 - 10000 = 8000, so 8001 is one too many while exactly 8000
    // is accepted on the next line and settles the invoice.
    expect((await acc.post(`/invoices/${inv.id}/payments`, { amount: 8001, method: "carte" })).body.code).toBe("payment_above_balance");
    expect((await acc.post(`/invoices/${inv.id}/payments`, { amount: 8000, method: "cheque" })).status).toBe(201);
    expect((await acc.get(`/invoices/${inv.id}`)).body).toMatchObject({ paid: 18000, status: "payee" });
    // A settled invoice is refused for its state, not its balance: the code differs from the one
    // for 8001, although 1 also exceeds the remaining 0.
    const more = await acc.post(`/invoices/${inv.id}/payments`, { amount: 1, method: "espece" });
    expect([more.status, more.body.code]).toEqual([409, "invoice_not_payable"]);
    // The list covers the payments of other tests too, hence the filter. Two rows, in the order
    // they were made, show that the three refused attempts recorded nothing.
    const payments = ((await acc.get("/payments")).body as any[]).filter((p) => p.invoiceId === inv.id);
    expect(payments.map((p) => p.amount)).toEqual([10000, 8000]);
  });

  // The text row holds a number that would be acceptable, so its refusal shows that strings are
  // not converted. Malformed amounts answer 400, whereas a well-formed amount above the balance
  // answers 409.
  it.each([
    ["zero", 0],
    ["negative", -500],
    ["fractional", 12.5],
    ["text", "100"],
  ])("refuses a %s payment amount", async (_what, amount) => {
    const inv = await issued();
    const res = await acc.post(`/invoices/${inv.id}/payments`, { amount, method: "espece" });
    expect(res.status).toBe(400);
    expect((await acc.get(`/invoices/${inv.id}`)).body.paid).toBe(0);
  });

  it("refuses payments on a draft or a void invoice", async () => {
    const d = await draft();
    expect((await acc.post(`/invoices/${d.id}/payments`, { amount: 100, method: "espece" })).body.code).toBe("invoice_not_payable");
    await acc.post(`/invoices/${d.id}/void`, {});
    expect((await acc.post(`/invoices/${d.id}/payments`, { amount: 100, method: "espece" })).body.code).toBe("invoice_not_payable");
  });

  it("holds PATCH to the rules of creation and locks an issued invoice", async () => {
    const d = await draft();
    const zero = await acc.patch(`/invoices/${d.id}`, { lines: [{ ...MRI, unitPrice: 0 }] });
    expect(zero.status).toBe(400);
    const ghost = await acc.patch(`/invoices/${d.id}`, { patientId: "p_does_not_exist" });
    expect(ghost.status).toBe(404);
    // The covered share of 20000 exceeds the 18000 total. The payer type and insurer travel in the
    // same request, so the reread below also shows that a refused PATCH is not applied in part.
    const covered = await acc.patch(`/invoices/${d.id}`, { payerType: "tiers_payant", insurer: "CNAS", coveredAmount: 20000 });
    expect(covered.status).toBe(400);
    expect((await acc.get(`/invoices/${d.id}`)).body).toMatchObject({ lines: [MRI], patientId: null, payerType: "patient" });

    const inv = await issued();
    // A unit price of 1 passes validation, unlike the 0 above, so the 409 can come only from the
    // invoice having been issued.
    const locked = await acc.patch(`/invoices/${inv.id}`, { lines: [{ ...MRI, unitPrice: 1 }] });
    expect([locked.status, locked.body.code]).toEqual([409, "invoice_locked"]);
    // The lock spares the notes: they stay editable after issue, while the lines must still equal
    // the original.
    expect((await acc.patch(`/invoices/${inv.id}`, { notes: "Relancé par téléphone" })).status).toBe(200);
    expect((await acc.get(`/invoices/${inv.id}`)).body.lines).toEqual([MRI]);
  });

  it("voids a draft with billing.write and an issued invoice only with billing.refund", async () => {
    const sec = await signedIn(s.base, "secretaire");
    const d = await draft();
    expect((await sec.post(`/invoices/${d.id}/void`, {})).body.status).toBe("annulee");
    const inv = await issued();
    // Same route and same user as the draft above; the invoice's state alone turns success into
    // 403. The accountant then voids this very invoice, so the refusal depended on who asked.
    expect((await sec.post(`/invoices/${inv.id}/void`, {})).status).toBe(403);
    expect((await acc.post(`/invoices/${inv.id}/void`, {})).body.status).toBe("annulee");
  });

  it("exports a period's invoices and payments as neutralised CSV, for billing.export only", async () => {
    // A leading equals sign would make a spreadsheet run the name as a formula, and the inner
    // quotes exercise CSV escaping at the same time.
    const inv = await issued("=HYPERLINK(\"http://x\")");
    await acc.post(`/invoices/${inv.id}/payments`, { amount: 5000, method: "virement", reference: "+VIR-1" });
    // Taking the date from the stored invoice avoids a mismatch with the test's own clock or time
    // zone. Using it as both from and to also requires the period to include its two end days.
    const today = (await acc.get(`/invoices/${inv.id}`)).body.date as string;
    const invoices = await acc.get(`/billing/export?kind=invoices&from=${today}&to=${today}`);
    expect(invoices.status).toBe(200);
    expect(invoices.headers.get("content-type")).toContain("text/csv");
    expect(invoices.headers.get("content-disposition")).toContain(`factures_${today}_${today}.csv`);
    const line = (invoices.body as string).split("\n").find((l) => l.includes(inv.ref))!;
    // The apostrophe put in front makes a spreadsheet read the cell as text, and each inner quote
    // is doubled as CSV requires.
    expect(line).toContain(`"'=HYPERLINK(""http://x"")"`);
    // Numbers are quoted like text and separated by semicolons. The last two amounts follow from
    // the payment: 5000 paid leaves 18000 - 5000 = 13000.
    expect(line).toContain(`"Acompte";"Patient";"";"18000";"0";"18000";"0";"5000";"13000"`);
    const payments = await acc.get(`/billing/export?kind=payments&from=${today}&to=${today}`);
    expect(payments.body).toContain(`"${inv.ref}"`);
    expect(payments.body).toContain(`"'+VIR-1"`);

    const admin = await signedIn(s.base, "admin");
    expect((await admin.get(`/billing/export?kind=invoices&from=${today}&to=${today}`)).status).toBe(403);
    expect((await acc.get(`/billing/export?kind=all&from=${today}&to=${today}`)).status).toBe(400);
    expect((await acc.get(`/billing/export?kind=invoices&from=${today}&to=2000-01-01`)).status).toBe(400);
  });
});
