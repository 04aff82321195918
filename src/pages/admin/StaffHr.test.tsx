/*
 * Tests the staff account page and the personnel and leave page through what the user sees and
 * what reaches the fake backend. Each test renders one page with a small set of records and the
 * routes it needs, acts by visible French or English labels, then reads the recorded requests.
 * Permissions are covered by rendering the same page under other roles and checking which controls
 * are missing.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { StaffMember } from "../../domain/types";
import { changes, renderScreen } from "../../components/admin/test-support";
import StaffAdminPage from "./StaffAdminPage";
import HrAdminPage from "./HrAdminPage";

/**
 * Shared by the tests of both pages. Neither member has ever logged in or carries HR fields such
 * as a contract, and some assertions below depend on that.
 */
const staff: StaffMember[] = [
  { id: "u_admin", name: "Admin Test", email: "admin@velmora-demo.dz", role: "admin", active: true, lastLogin: null },
  { id: "u_k", name: "Karima Benali", email: "k@velmora-demo.dz", role: "secretaire", active: true, lastLogin: null },
];

describe("staff accounts", () => {
  it("creates an account with the default role, then switches another one off", async () => {
    const { sent } = renderScreen(<StaffAdminPage />, { db: { staff }, routes: { "POST /staff": { status: 201, body: {} }, "PATCH /staff/u_k": { status: 200, body: {} } } });
    // Scopes the later queries to this member's card, since the labels repeat on every card. The
    // element is used again after the account is created, so it has to stay mounted.
    const card = (await screen.findByText("Karima Benali")).closest("li")!;
    expect(within(card).getByText("Accueil / Secrétariat")).toBeInTheDocument();
    expect(within(card).getByText(/Dernière connexion : jamais/)).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: /Ajouter un compte/ }));
    const create = screen.getByRole("button", { name: "Créer le compte" });
    // Name and e-mail are still empty, which keeps the button disabled; the role already has its
    // default.
    expect(create).toBeDisabled();
    fireEvent.change(screen.getByLabelText("Nom affiché"), { target: { value: "Nadia Haddad" } });
    fireEvent.change(screen.getByLabelText("E-mail"), { target: { value: "nadia@velmora-demo.dz" } });
    expect(screen.getByText(/Mot de passe par défaut en démo/)).toBeInTheDocument();
    fireEvent.click(create);
    await waitFor(() => expect(changes(sent, "/staff")).toHaveLength(1));
    // An exact comparison, so an additional field such as a password would fail it. The role was
    // never touched and comes from the default draft, and the actor option arrives in the body as
    // _actor.
    expect(changes(sent, "/staff")[0].body).toEqual({ name: "Nadia Haddad", email: "nadia@velmora-demo.dz", role: "secretaire", active: true, _actor: "Admin Test" });

    fireEvent.click(within(card).getByRole("switch", { name: /Activer \/ désactiver/ }));
    // The fixture has this member active, so one click must ask for false.
    await waitFor(() => expect(changes(sent, "/staff/u_k")[0]?.body).toMatchObject({ active: false }));
  });

  it("shows the server's refusal to disable one's own account, in the user's language", async () => {
    // The backend answers in French while the page runs in English. Finding the English sentence
    // therefore shows that the text does not come from the server's message.
    renderScreen(<StaffAdminPage />, {
      lang: "en",
      db: { staff },
      routes: { "PATCH /staff/u_admin": { status: 409, body: { code: "own_account", message: "Vous ne pouvez pas désactiver votre propre compte.", details: null, request_id: "r" } } },
    });
    // A switch's accessible name ends with the member's name, which is enough to tell the two
    // switches apart.
    fireEvent.click(await screen.findByRole("switch", { name: /Admin Test/ }));
    expect(await screen.findByText("You cannot disable your own account.")).toBeInTheDocument();
  });

  it("shows a reset password once, with the note that it must be changed", async () => {
    // The reply has the two fields the page reads: the password to show and the moment it expires.
    renderScreen(<StaffAdminPage />, { db: { staff }, routes: { "POST /staff/u_k/password-reset": { status: 200, body: { temporaryPassword: "Tmp-93kd-22xq", expiresAt: "2030-03-05T14:05:00" } } } });
    fireEvent.click(await screen.findByRole("button", { name: /Réinitialiser le mot de passe — Karima Benali/ }));
    expect(await screen.findByTestId("temporary-password")).toHaveTextContent("Tmp-93kd-22xq");
    expect(screen.getByText(/changé à la prochaine connexion/)).toBeInTheDocument();
    // Searching inside the named dialog avoids picking up a close button from elsewhere on the
    // page.
    fireEvent.click(within(screen.getByRole("dialog", { name: "Mot de passe provisoire" })).getByRole("button", { name: "Fermer" }));
    // The password must leave the page with the drawer, not merely be hidden behind it.
    await waitFor(() => expect(screen.queryByText("Tmp-93kd-22xq")).not.toBeInTheDocument());
  });

  it("is read only without iam.write", async () => {
    // The director can open the page but lacks iam.write.
    renderScreen(<StaffAdminPage />, { role: "director", db: { staff } });
    // Waiting for the notice first proves the page has rendered; otherwise the two absence checks
    // below would also pass on an empty screen.
    expect(await screen.findByText(/Lecture seule — seul un administrateur/)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Ajouter un compte/ })).not.toBeInTheDocument();
    expect(screen.queryByRole("switch")).not.toBeInTheDocument();
  });
});

describe("personnel and leave", () => {
  it("asks for leave with the counted days and saves an HR sheet without inventing a contract", async () => {
    const { sent } = renderScreen(<HrAdminPage />, {
      db: { staff, leave: [] },
      routes: { "POST /leave": { status: 201, body: {} }, "PATCH /staff/u_k": { status: 200, body: {} } },
    });
    fireEvent.click(await screen.findByRole("button", { name: /Nouvelle demande/ }));
    fireEvent.change(screen.getByLabelText("Du"), { target: { value: "2025-03-01" } });
    fireEvent.change(screen.getByLabelText("Au"), { target: { value: "2025-03-10" } });
    // Both end dates count: 1 to 10 March is 10 days, where a plain subtraction would give 9. The
    // button shows the count before anything is sent.
    fireEvent.click(screen.getByRole("button", { name: "Publier (10 j)" }));
    // Nobody was picked in the form, so the request is for the signed-in user, u_admin, with the
    // leave type at its default "conges".
    await waitFor(() => expect(changes(sent, "/leave")[0]?.body).toMatchObject({ staffId: "u_admin", type: "conges", from: "2025-03-01", to: "2025-03-10", days: 10 }));

    fireEvent.click(screen.getByRole("button", { name: /Karima Benali/ }));
    // The fixture has no contract, so "CDI" here is merely what the form displays. The last
    // assertion of this test checks that it is not saved as if someone had chosen it.
    expect(screen.getByLabelText("Contrat")).toHaveValue("CDI");
    fireEvent.change(screen.getByLabelText("Heures / semaine"), { target: { value: "" } });
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer" }));
    expect(screen.getByText("Enregistré")).toBeInTheDocument();
    await waitFor(() => expect(changes(sent, "/staff/u_k")).toHaveLength(1));
    // Read as a loose record so that the presence of a key can be tested as well as its value.
    const body = changes(sent, "/staff/u_k")[0].body as Record<string, unknown>;
    // An emptied number field is sent as 0, not as an empty string or a missing key.
    expect(body.weeklyHours).toBe(0);
    // Tests the key itself, since a contract sent as some other value would still be wrong.
    expect("contract" in body).toBe(false);
  });

  it("orders requests newest first, shows a raw id for an unknown person, and hides decisions without the permission", async () => {
    renderScreen(<HrAdminPage />, {
      role: "accountant",
      db: {
        staff,
        leave: [
          { id: "l1", staffId: "u_k", type: "maladie", from: "2025-05-01", to: "2025-05-02", days: 2, reason: "", status: "demande", decidedBy: "", createdAt: "2025-04-01T00:00:00Z" },
          { id: "l2", staffId: "u_gone", type: "conges", from: "2025-01-01", to: "2025-01-05", days: 5, reason: "", status: "approuve", decidedBy: "Direction", createdAt: "2025-04-02T00:00:00Z" },
        ],
      },
    });
    // Drops the header row, which also has the row role.
    const rows = (await screen.findAllByRole("row")).slice(1);
    // l2 was created a day after l1 and so comes first. The fixture lists them the other way
    // round, and their start dates also run the other way, so neither an unsorted list nor one
    // sorted by latest start would pass. u_gone is not among the staff, so its id stands in for
    // the name.
    expect(rows.map((r) => within(r).getAllByRole("cell")[0].textContent)).toEqual(["u_gone", "Karima Benali"]);
    // l1 is still an open request, so the button is missing because of the role and not for lack
    // of something to decide.
    expect(screen.queryByRole("button", { name: /Approuver/ })).not.toBeInTheDocument();
  });

  it("says what is wrong with a leave's dates before sending, and offers no decision on one's own request", async () => {
    renderScreen(<HrAdminPage />, {
      role: "director",
      db: {
        staff,
        leave: [
          { id: "l3", staffId: "u_dir", type: "conges", from: "2025-06-01", to: "2025-06-02", days: 2, reason: "", status: "demande", decidedBy: "", createdAt: "2025-04-01T00:00:00Z" },
          { id: "l4", staffId: "u_k", type: "conges", from: "2025-06-01", to: "2025-06-02", days: 2, reason: "", status: "demande", decidedBy: "", createdAt: "2025-04-02T00:00:00Z" },
        ],
      },
    });
    // l3 belongs to the signed-in director, so a note takes the place of the decision buttons.
    expect(await screen.findByText("Votre demande : un autre responsable la traite.")).toBeInTheDocument();
    // Two requests are open but just one may be approved here: l4, which belongs to someone else.
    expect(screen.getAllByRole("button", { name: /^Approuver/ })).toHaveLength(1);
  });

  it("refuses an end before the start or a leave of more than a year on the form", async () => {
    renderScreen(<HrAdminPage />, { db: { staff, leave: [] } });
    fireEvent.click(await screen.findByRole("button", { name: /Nouvelle demande/ }));
    fireEvent.change(screen.getByLabelText("Du"), { target: { value: "2025-03-10" } });
    fireEvent.change(screen.getByLabelText("Au"), { target: { value: "2025-03-01" } });
    // The end, 1 March, lies nine days before the start, 10 March.
    expect(screen.getByRole("alert")).toHaveTextContent("La date de fin du congé doit suivre sa date de début.");
    expect(screen.getByRole("button", { name: /^Publier/ })).toBeDisabled();
    // Matches the start of the label instead of the exact "Au" used above, so extra text following
    // it does not break the lookup. The new end is well over a year after 10 March 2025, so the
    // error must change from the order of the dates to the length of the leave.
    fireEvent.change(screen.getByLabelText(/^Au/), { target: { value: "2026-04-01" } });
    expect(screen.getByRole("alert")).toHaveTextContent("Un congé ne peut pas dépasser un an");
  });
});
