// An insider taking the clinic's invoices or payments away as a file, or
// changing invoices, payments and expenses, and the journal not telling it
// apart from anything else: every such act is journalled under its own
// resource, with who did it, so an auditor can filter for it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signedIn, startFresh, type Started } from "../../server/testing/harness";
import { localDay } from "../../src/domain/dates";

type Entry = { actor: string; action: string; resourceType: string; resourceId: string; summary: string; result: string };

describe("untraced money changes and exports", () => {
  let s: Started;
  beforeAll(async () => {
    s = await startFresh("sqlite");
  });
  afterAll(() => s.close());

  // Signs in as admin on each call, whoever did the acts under test, and lets the server filter by
  // resource. At most 200 entries are asked for, so a test writing more than that could miss some.
  const journal = async (resource: string): Promise<Entry[]> => {
    const admin = await signedIn(s.base, "admin");
    const page = await admin.get(`/audit/entries?resource=${resource}&limit=200`);
    expect(page.status).toBe(200);
    return page.body.entries;
  };

  it("journals each export with who took which period, under the exported resource", async () => {
    const accountant = await signedIn(s.base, "accountant");
    const today = localDay(new Date());
    // First day of the current month: 2030-05-17 is cut to "2030-05-" and becomes 2030-05-01.
    const from = `${today.slice(0, 8)}01`;
    for (const kind of ["invoices", "payments"]) {
      expect((await accountant.get(`/billing/export?kind=${kind}&from=${from}&to=${today}`)).status).toBe(200);
    }
    // The export takes plural kinds, but the journal files them under the singular resources
    // invoice and payment, so both are read and merged.
    const exported = [...(await journal("invoice")), ...(await journal("payment"))].filter((e) => e.action === "export");
    // An export has no single record to point at, so its resourceId is the period, written
    // from/to. The order of the entries does not matter here.
    expect(exported.map((e) => [e.resourceType, e.resourceId, e.result])).toEqual(
      expect.arrayContaining([
        ["invoice", `${from}/${today}`, "success"],
        ["payment", `${from}/${today}`, "success"],
      ]),
    );
    expect(new Set(exported.map((e) => e.actor)).size).toBe(1);
    // Two empty actors would also make a set of size one, hence this second check.
    expect(exported[0].actor).not.toBe("");
  });

  it("journals invoice, payment and expense changes under their own resources, none under the catch-all", async () => {
    const accountant = await signedIn(s.base, "accountant");
    const invoice = (await accountant.post("/invoices", { patientName: "Payeur Journal", lines: [{ label: "Radiographie", qty: 1, unitPrice: 2000 }] })).body;
    await accountant.patch(`/invoices/${invoice.id}`, { notes: "Deux fois" });
    await accountant.post(`/invoices/${invoice.id}/issue`);
    // Paying 500 on a line of 2000 leaves the invoice partly paid, and the single status_change
    // expected below is the one from issuing it.
    await accountant.post(`/invoices/${invoice.id}/payments`, { amount: 500, method: "espece" });
    const expense = (await accountant.post("/expenses", { date: localDay(new Date()), category: "fournitures", label: "Toner", amount: 900, method: "espece" })).body;
    await accountant.patch(`/expenses/${expense.id}`, { reference: "BL-7" });
    expect((await accountant.del(`/expenses/${expense.id}`, {})).status).toBe(204);

    const invoices = await journal("invoice");
    // Sorting makes the comparison independent of the journal's order, while toEqual still fails
    // on a missing or additional entry.
    expect(invoices.filter((e) => e.resourceId === invoice.ref).map((e) => e.action).sort()).toEqual(["create", "status_change", "update"]);
    // A payment is journalled under its invoice's ref, whereas an expense is found by its own id.
    expect((await journal("payment")).filter((e) => e.resourceId === invoice.ref).map((e) => e.action)).toEqual(["create"]);
    expect((await journal("expense")).filter((e) => e.resourceId === expense.id).map((e) => e.action).sort()).toEqual(["create", "delete", "update"]);
    const catchAll = await journal("divers");
    // Only entries about this invoice and this expense count, so unrelated ones under divers do
    // not fail the test.
    expect(catchAll.filter((e) => e.resourceId === invoice.ref || e.resourceId === expense.id)).toEqual([]);
  });
});
