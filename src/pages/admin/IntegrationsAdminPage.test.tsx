/*
 * Drives the integrations screen through its buttons against mocked routes, and checks both what
 * appears and what is sent. The first test creates one token and then revokes another in a single
 * rendered page, so its steps depend on their order. The second renders the list for a role
 * without the write permission and looks for the missing buttons.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { changes, renderScreen } from "../../components/admin/test-support";
import IntegrationsAdminPage from "./IntegrationsAdminPage";

// Unmounting and clearing after each test keeps one page's drawers, stored values and mocks out of
// the next.
afterEach(() => {
  cleanup();
  localStorage.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const token = (over: Record<string, unknown> = {}) => ({
  id: "tok_1",
  name: "Hôpital régional",
  scopes: ["patient/*.read"],
  state: "active",
  createdAt: "2026-12-01T09:00:00.000Z",
  createdBy: "Administration",
  expiresAt: "2027-03-01T09:00:00.000Z",
  revokedAt: null,
  revokedBy: "",
  lastUsedAt: null,
  ...over,
});

describe("integrations screen", () => {
  it("creates a token with the scopes chosen, shows it once, and revokes one after confirmation", async () => {
    // The routes share this list. Creating and revoking replace it, so the cards on the page
    // change only once the page has fetched the list again.
    let list = [token()];
    const { sent } = renderScreen(<IntegrationsAdminPage />, {
      routes: {
        "GET /integrations/tokens": () => ({ status: 200, body: list }),
        "POST /integrations/tokens": (body) => {
          const made = token({ id: "tok_2", name: (body as { name: string }).name, scopes: (body as { scopes: string[] }).scopes });
          list = [made, ...list];
          return { status: 201, body: { token: made, secret: "vlm_secret-once" } };
        },
        "POST /integrations/tokens/tok_1/revoke": () => {
          list = list.map((t) => (t.id === "tok_1" ? token({ state: "revoked", revokedAt: "2026-12-20T10:00:00.000Z" }) : t));
          return { status: 200, body: list.find((t) => t.id === "tok_1") };
        },
      },
    });
    await screen.findByText("Hôpital régional");

    fireEvent.click(screen.getByRole("button", { name: "Nouveau jeton" }));
    const create = screen.getByRole("button", { name: "Créer le jeton" }) as HTMLButtonElement;
    fireEvent.change(screen.getByLabelText("Nom de l’intégration"), { target: { value: "  Assureur Atlas " } });
    // A name alone is not enough: with no scope chosen the token cannot be created.
    expect(create.disabled).toBe(true);
    fireEvent.click(screen.getByLabelText(/Comptes-rendus signés/));
    fireEvent.click(screen.getByLabelText(/^Rendez-vous/));
    fireEvent.click(create);
    expect(await screen.findByTestId("api-token")).toHaveTextContent("vlm_secret-once");
    // The scopes come out in the order the page offers them, not the order clicked, which was
    // DiagnosticReport first. The name has lost its outer spaces.
    expect(changes(sent, "/integrations/tokens")[0].body).toEqual({ name: "Assureur Atlas", scopes: ["system/Appointment.read", "system/DiagnosticReport.read"] });
    await screen.findByText("system/DiagnosticReport.read");
    fireEvent.click(screen.getByRole("button", { name: /Fermer|Close/ }));
    await waitFor(() => expect(screen.queryByTestId("api-token")).toBeNull());

    // The application's own dialog asks first; cancelling it revokes nothing.
    fireEvent.click(screen.getByRole("button", { name: "Révoquer — Hôpital régional" }));
    fireEvent.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: "Annuler" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(changes(sent, "/integrations/tokens/tok_1/revoke")).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "Révoquer — Hôpital régional" }));
    const ask = await screen.findByRole("alertdialog");
    expect(ask).toHaveTextContent("Hôpital régional");
    fireEvent.click(within(ask).getByRole("button", { name: "Révoquer" }));
    // The card is found by its new state badge, which needs the list fetched again after the
    // revocation.
    const card = (await screen.findByText("Révoqué")).closest("li")!;
    expect(within(card).queryByRole("button", { name: /Révoquer/ })).toBeNull();
    // One in total: the cancelled dialog sent nothing and the confirmed one sent a single request.
    expect(changes(sent, "/integrations/tokens/tok_1/revoke")).toHaveLength(1);
  });

  it("shows the tokens without creating or revoking to a role without iam.write", async () => {
    renderScreen(<IntegrationsAdminPage />, { role: "director", routes: { "GET /integrations/tokens": { status: 200, body: [token()] } } });
    await screen.findByText("Hôpital régional");
    expect(screen.queryByRole("button", { name: "Nouveau jeton" })).toBeNull();
    expect(screen.queryByRole("button", { name: /Révoquer/ })).toBeNull();
    expect(screen.getByText(/iam\.write/)).toBeInTheDocument();
  });
});
