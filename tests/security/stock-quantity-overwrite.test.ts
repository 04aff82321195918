// An item editor opened before a withdrawal still holds the old quantity.
// Saving it must not silently undo the withdrawal, and no quantity may change
// without a movement that explains it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signedIn, startFresh, type Client, type Started } from "../../server/testing/harness";

// The tests must run in order on the same item, s_ow1: the first leaves 12 in stock, the second 3
// and the third 2. Run alone, the later ones would not find the state they start from.
describe("stock quantity overwrite", () => {
  let s: Started;
  let admin: Client;
  let keeper: Client;
  beforeAll(async () => {
    s = await startFresh("sqlite");
    admin = await signedIn(s.base, "admin");
    keeper = await signedIn(s.base, "manipulateur");
  });
  afterAll(() => s.close());

  const item = async (id: string) => ((await admin.get("/stock")).body as any[]).find((i) => i.id === id);
  const moves = async (id: string) => ((await admin.get("/stock-movements")).body as any[]).filter((m) => m.itemId === id);

  it("refuses a stale editor's quantity after a withdrawal, and keeps the withdrawal", async () => {
    // The response is kept as the editor's copy, holding quantity 20 and the updatedAt of that
    // moment.
    const opened = (await admin.patch("/stock/s_ow1", { id: "s_ow1", name: "Produit de contraste", category: "contraste", unit: "flacon", qty: 20, threshold: 5, supplierId: null, location: "", expiry: "", updatedAt: "" })).body;
    expect((await keeper.post("/stock/s_ow1/movements", { type: "sortie", qty: 8, reason: "Salle 2" })).status).toBe(201);
    // Spreading the opened copy sends its outdated updatedAt along with the quantity. The refusal
    // covers the whole patch: the new name is dropped too, and the quantity stays at 20 - 8 = 12.
    const stale = await admin.patch("/stock/s_ow1", { ...opened, qty: 20, name: "Produit de contraste 100 ml" });
    expect(stale).toMatchObject({ status: 409, body: { code: "stale_version" } });
    expect(await item("s_ow1")).toMatchObject({ qty: 12, name: "Produit de contraste" });
  });

  it("records a quantity typed from the current version as an adjustment, so the history explains every quantity", async () => {
    const before = await item("s_ow1");
    const res = await admin.patch("/stock/s_ow1", { qty: 3, updatedAt: before.updatedAt });
    expect(res.status).toBe(200);
    expect((await item("s_ow1")).qty).toBe(3);
    const history = await moves("s_ow1");
    // An adjustment stores the signed difference, not the new quantity: going from 12 to 3 gives
    // -9.
    expect(history.find((m) => m.type === "ajustement")).toMatchObject({ qty: 3 - before.qty, by: "Administration" });
    // Entries (the opening quantity first), withdrawals and adjustments add up to the quantity held.
    expect(history.find((m) => m.type === "entree")).toMatchObject({ qty: 20, reason: "Stock initial" });
    // Withdrawals are stored as positive numbers and must be subtracted, while adjustments already
    // carry their sign: 20 - 8 + (-9) = 3.
    const sum = history.reduce((n, m) => n + (m.type === "entree" ? m.qty : m.type === "sortie" ? -m.qty : m.qty), 0);
    expect(sum).toBe(3);
  });

  it("refuses a quantity sent without the version it was read at, and lets an edit without a quantity through after a movement", async () => {
    const opened = await item("s_ow1");
    // With no updatedAt there is nothing to compare, so the answer is 400 naming the field, not
    // the 409 of a stale version.
    const blind = await admin.patch("/stock/s_ow1", { qty: 50 });
    expect(blind.status).toBe(400);
    expect(blind.body.details.field).toBe("updatedAt");
    expect((await keeper.post("/stock/s_ow1/movements", { type: "sortie", qty: 1, reason: "Salle 1" })).status).toBe(201);
    // The editor opened before the withdrawal changes only the name: no quantity is sent.
    const { qty: _qty, ...rest } = opened;
    // The copy still carries the updatedAt from before the withdrawal, yet it is accepted because
    // it holds no quantity. The stock stays at 3 - 1 = 2.
    const renamed = await admin.patch("/stock/s_ow1", { ...rest, name: "Produit de contraste iodé" });
    expect(renamed.status).toBe(200);
    expect(await item("s_ow1")).toMatchObject({ qty: opened.qty - 1, name: "Produit de contraste iodé" });
  });
});
