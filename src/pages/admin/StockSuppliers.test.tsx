/*
 * Renders the stock and supplier admin screens against an in-memory db and canned routes, then
 * checks what each role sees and which request bodies leave the screen. The small builders supply
 * complete records, so a test states just the fields its case depends on. The db passed to
 * renderScreen feeds the page, clicks and edits act on it, and changes(sent) gives the recorded
 * writes to compare. Requests go out asynchronously, so body checks sit inside waitFor before
 * anything that relies on them.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { StockItem, Supplier, SupplierMessage } from "../../domain/types";
import { changes, renderScreen } from "../../components/admin/test-support";
import StockAdminPage from "./StockAdminPage";
import SuppliersAdminPage from "./SuppliersAdminPage";

/**
 * Gives the date d days from now as YYYY-MM-DD, and a negative d gives a past date. The day is the
 * UTC one, because toISOString converts before the first ten characters are kept.
 */
const inDays = (d: number) => new Date(Date.now() + d * 86_400_000).toISOString().slice(0, 10);
/**
 * The defaults describe an article with nothing to report: 10 in stock against a threshold of 2,
 * no expiry and no supplier. The overrides are spread last, so they win over these values.
 */
const item = (over: Partial<StockItem>): StockItem => ({
  id: "s_x",
  name: "Article",
  category: "consommable",
  unit: "boîte",
  qty: 10,
  threshold: 2,
  supplierId: null,
  location: "Réserve",
  expiry: "",
  updatedAt: "2026-01-01T00:00:00.000Z",
  ...over,
});
/**
 * The three rows sit on the edges of the rules. Gants has 5 for a threshold of 5, so equality
 * already counts as low. Gel expires in 59 days and Seringues in 61, which puts one on each side
 * of the limit for expiring soon. Gel also names a supplier id that this fixture does not define.
 */
const stock = [
  item({ id: "s_low", name: "Gants", qty: 5, threshold: 5, expiry: inDays(59) }),
  item({ id: "s_soon", name: "Gel", expiry: inDays(59), supplierId: "f_gone" }),
  item({ id: "s_ok", name: "Seringues", expiry: inDays(61), updatedAt: "2026-02-02T00:00:00.000Z" }),
];

describe("stock", () => {
  it("shows low and expiring states and their counts", async () => {
    renderScreen(<StockAdminPage />, { db: { stock, stockMoves: [] } });
    // Looks the row up afresh at each call, so it can be declared before the list has rendered but
    // must be called after the first awaited find.
    const row = (name: string) => screen.getByText(name).closest("tr")!;
    await screen.findByText("Gants");
    expect(within(row("Gants")).getByText("Sous le seuil")).toBeInTheDocument();
    // Gants is both low and close to expiry, yet its row shows the low state alone. The tile
    // checked below still counts it.
    expect(within(row("Gants")).queryByText("Périme bientôt")).not.toBeInTheDocument();
    expect(within(row("Gel")).getByText("Périme bientôt")).toBeInTheDocument();
    expect(within(row("Gel")).getAllByText("—").length).toBeGreaterThan(0);
    expect(within(row("Seringues")).getByText("OK")).toBeInTheDocument();
    expect(screen.getByText("1 article(s) à réapprovisionner")).toBeInTheDocument();
    // The same words appear as a row badge and as a tile label. The caption class picks the tile,
    // and its parent element holds the number.
    const soonTile = screen.getAllByText("Périme bientôt").find((el) => el.classList.contains("caption"))!.parentElement!;
    // Two articles expire within the limit, Gants and Gel, so the tile counts by date and not by
    // the badge shown in the row.
    expect(soonTile).toHaveTextContent("2");
  });

  it("never calls an expired article OK, and shows every expiry with its year", async () => {
    // Computed once, so the stored expiry and the expected text come from the same day even if
    // midnight passes during the test.
    const yesterday = inDays(-1);
    renderScreen(<StockAdminPage />, {
      db: {
        stock: [...stock, item({ id: "s_old", name: "Contraste", expiry: yesterday })],
        stockMoves: [{ id: "m9", itemId: "s_old", type: "ajustement", qty: 9, reason: "Ajustement d’inventaire", by: "Admin", at: new Date().toISOString() }],
      },
    });
    const row = (name: string) => screen.getByText(name).closest("tr")!;
    await screen.findByText("Contraste");
    expect(within(row("Contraste")).getByText("Périmé")).toBeInTheDocument();
    expect(within(row("Contraste")).queryByText("OK")).toBeNull();
    // Turns the ISO date into day/month/year, so 2026-03-09 is expected as 09/03/2026.
    const [y, m, d] = yesterday.split("-");
    expect(within(row("Contraste")).getByText(`${d}/${m}/${y}`)).toBeInTheDocument();
    fireEvent.click(screen.getByText("Contraste"));
    // An adjustment carries its own sign: a stored 9 is displayed as +9. The next test covers the
    // negative case.
    expect(within(screen.getByRole("dialog", { name: "Contraste" })).getByText("+9")).toBeInTheDocument();
  });

  it("records a withdrawal with the default reason, and shows a refused one clearly", async () => {
    // The route handler reads this flag at each request, so one rendered screen can meet a success
    // first and a refusal later.
    let refuse = false;
    const { sent } = renderScreen(<StockAdminPage />, {
      role: "manipulateur",
      db: { stock, stockMoves: [{ id: "m1", itemId: "s_ok", type: "ajustement", qty: -3, reason: "Ajustement d’inventaire", by: "Admin", at: new Date().toISOString() }] },
      routes: {
        "POST /stock/s_ok/movements": () =>
          refuse
            ? { status: 409, body: { code: "insufficient_stock", message: "Quantité insuffisante en stock (reste 10 boîte).", details: { available: 10 }, request_id: "r" } }
            : { status: 201, body: {} },
      },
    });
    fireEvent.click(await screen.findByText("Seringues"));
    const drawer = screen.getByRole("dialog", { name: "Seringues" });
    // The expected text uses the typographic minus sign, not the hyphen of the stored -3, so the
    // two characters are not interchangeable here.
    expect(within(drawer).getByText("−3")).toBeInTheDocument();
    fireEvent.click(within(drawer).getByRole("button", { name: "Sortie" }));
    // Neither field was touched, so the body shows the defaults: a quantity of 1 and the
    // movement's label as reason. toEqual also rejects extra fields.
    await waitFor(() => expect(changes(sent)[0]?.body).toEqual({ type: "sortie", qty: 1, reason: "Sortie", _actor: "Manip Test" }));
    // Flipped only once the first request has been seen, otherwise that request could be refused
    // as well.
    refuse = true;
    fireEvent.change(within(drawer).getByLabelText("Quantité"), { target: { value: "50" } });
    fireEvent.change(within(drawer).getByLabelText("Motif"), { target: { value: "Salle 3" } });
    fireEvent.click(within(drawer).getByRole("button", { name: "Sortie" }));
    // The sentence differs from the message in the 409 body, so the screen must use its own
    // wording for this refusal and not echo the server.
    expect(await screen.findByText("Sortie refusée : la quantité demandée dépasse le stock disponible.")).toBeInTheDocument();
    // A refused withdrawal keeps the typed reason, so the user can lower the quantity and try
    // again without retyping.
    expect(within(drawer).getByLabelText("Motif")).toHaveValue("Salle 3");
    // The keeper may open the editor but not save it.
    fireEvent.click(within(drawer).getByRole("button", { name: "Modifier l’article" }));
    expect(screen.getByText("Lecture seule — permission « stock.write » requise.")).toBeInTheDocument();
  });

  it("saves an edited quantity with the version the editor started from", async () => {
    const { sent } = renderScreen(<StockAdminPage />, { db: { stock, stockMoves: [] }, routes: { "PATCH /stock/s_ok": { status: 200, body: {} } } });
    fireEvent.click(await screen.findByText("Seringues"));
    fireEvent.click(screen.getByRole("button", { name: "Modifier l’article" }));
    // The detail drawer carried the same name. getByRole throws on two matches, so this line also
    // requires that a single dialog named Seringues is exposed.
    const editor = screen.getByRole("dialog", { name: "Seringues" });
    fireEvent.change(within(editor).getByLabelText("Quantité"), { target: { value: "" } });
    fireEvent.click(within(editor).getByRole("button", { name: "Enregistrer" }));
    // An emptied quantity is sent as 0. The updatedAt value is the one of this row, 2026-02-02,
    // and differs from the builder's default, so a version taken from elsewhere would fail.
    await waitFor(() => expect(changes(sent, "/stock/s_ok")[0]?.body).toMatchObject({ qty: 0, updatedAt: "2026-02-02T00:00:00.000Z" }));
  });

  it("sends no quantity when the edit leaves it as it was read", async () => {
    const { sent } = renderScreen(<StockAdminPage />, { db: { stock, stockMoves: [] }, routes: { "PATCH /stock/s_ok": { status: 200, body: {} } } });
    fireEvent.click(await screen.findByText("Seringues"));
    fireEvent.click(screen.getByRole("button", { name: "Modifier l’article" }));
    const editor = screen.getByRole("dialog", { name: "Seringues" });
    fireEvent.change(within(editor).getByLabelText("Emplacement"), { target: { value: "Réserve B" } });
    fireEvent.click(within(editor).getByRole("button", { name: "Enregistrer" }));
    await waitFor(() => expect(changes(sent, "/stock/s_ok")[0]?.body).toMatchObject({ location: "Réserve B" }));
    // Runs after the wait above, because there is no first request to inspect before then. A
    // quantity sent along unchanged could overwrite a movement recorded meanwhile.
    expect(changes(sent, "/stock/s_ok")[0].body).not.toHaveProperty("qty");
  });
});

const supplier: Supplier = { id: "f_1", name: "MedSupply", category: "pharma", contactName: "", phone: "021", email: "m@s.dz", address: "Belvar", status: "actif", notes: "", createdAt: "2025-01-01" };
/**
 * An incoming phone message that is received but not yet handled, so by default it still offers
 * the button to mark it done.
 */
const msg = (over: Partial<SupplierMessage>): SupplierMessage => ({ id: "fm1", supplierId: "f_1", direction: "entrant", channel: "telephone", subject: "Relance", body: "", by: "Admin", status: "recu", at: "2026-01-01T00:00:00Z", ...over });

describe("suppliers", () => {
  it("lists every message of the supplier, newest first, and records one with its direction's status", async () => {
    // The older message is stored first, so the order expected below can come only from sorting,
    // not from the order of the db.
    const { sent } = renderScreen(<SuppliersAdminPage />, {
      db: { suppliers: [supplier], supplierMessages: [msg({}), msg({ id: "fm2", direction: "sortant", channel: "email", subject: "Commande", status: "traite", at: "2026-01-02T00:00:00Z" })] },
      routes: { "POST /suppliers/f_1/messages": { status: 201, body: {} } },
    });
    const card = await screen.findByRole("button", { name: /MedSupply/ });
    expect(within(card).getByTestId("message-count")).toHaveTextContent("2");
    fireEvent.click(card);
    const drawer = screen.getByRole("dialog", { name: "MedSupply" });
    expect(within(drawer).getAllByText(/Relance|Commande/).map((el) => el.textContent)).toEqual(["Commande", "Relance"]);
    expect(drawer).toHaveTextContent(/Entrant · Téléphone · Admin/);
    // One button for two messages: the received one still offers it, the one already at traite
    // does not.
    expect(within(drawer).getAllByRole("button", { name: "Marquer traité" })).toHaveLength(1);

    // The composer starts on sortant, which would give the status envoye. Switching to entrant
    // makes the expected status recu.
    fireEvent.change(within(drawer).getByLabelText("Sens"), { target: { value: "entrant" } });
    fireEvent.change(within(drawer).getByPlaceholderText("Objet"), { target: { value: "Devis reçu" } });
    fireEvent.click(within(drawer).getByRole("button", { name: "Enregistrer le message" }));
    await waitFor(() => expect(changes(sent)[0]?.body).toMatchObject({ supplierId: "f_1", direction: "entrant", channel: "email", subject: "Devis reçu", status: "recu" }));
    // The subject empties after the server has accepted the message, hence the second wait. The
    // direction stays as chosen, ready for a further entry.
    await waitFor(() => expect(within(drawer).getByPlaceholderText("Objet")).toHaveValue(""));
    expect(within(drawer).getByLabelText("Sens")).toHaveValue("entrant");
  });

  it("shows only the directory and the log to a reader", async () => {
    renderScreen(<SuppliersAdminPage />, { role: "director", db: { suppliers: [supplier], supplierMessages: [msg({})] } });
    fireEvent.click(await screen.findByRole("button", { name: /MedSupply/ }));
    expect(screen.getByText("Relance")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Nouveau fournisseur/ })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Enregistrer le message" })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Marquer traité" })).not.toBeInTheDocument();
    // A reader can still open the editor to see the full record, but it comes without its save
    // button.
    fireEvent.click(screen.getByRole("button", { name: "Modifier la fiche" }));
    expect(screen.queryByRole("button", { name: "Enregistrer" })).not.toBeInTheDocument();
  });
});
