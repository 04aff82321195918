/*
 * Tests the password screens of the patient space, the console and the login page against a faked
 * backend. The first three cases store a session, map method-and-path keys to replies and render
 * the page under its route; the last starts signed out and passes through the login form. The
 * checks read both the screen and the list of requests the fake recorded.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Route, fakeBackend, renderApp, storeSession } from "../../components/dash/test-support";
import { setDb } from "../../lib/store";
import { seedDb } from "../../domain/seed";
import PasswordAdminPage from "./PasswordAdminPage";
import PasswordAccountPage from "../account/PasswordAccountPage";
import Login from "../guest/Login";
import { RESOURCES } from "../../domain/resources";

const admin = { id: "u_admin", name: "Administration", email: "admin@velmora-demo.dz", role: "admin" };
const patient = { id: "acc_p1", name: "Amina B", email: "amina@example.dz", role: "patient", patientId: "p_1" };

/**
 * A string has to match the whole label, so “Mot de passe” does not pick up “Mot de passe
 * provisoire”. The first match is used when several controls share a label, and the value is set
 * in one change event rather than key by key.
 */
function fill(label: string, value: string) {
  fireEvent.change(screen.getAllByLabelText(label)[0], { target: { value } });
}

// The page is unmounted before the storage and the stubs it reads go away. Clearing localStorage
// keeps one case's session from signing in the next.
afterEach(() => {
  cleanup();
  localStorage.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("password screens", () => {
  it("says what is wrong before sending, then sends the change and keeps the form on a wrong current password", async () => {
    storeSession(patient);
    // Makes the same route refuse once and then accept: the counter is raised before it is
    // compared, so the first request sees 1 and gets the 403, and the second sees 2 and gets the
    // 200.
    let attempts = 0;
    const sent = fakeBackend({
      "GET /me": { status: 200, body: patient },
      "POST /me/password": () =>
        ++attempts === 1
          ? { status: 403, body: { code: "wrong_password", message: "Le mot de passe actuel est incorrect.", details: null, request_id: "r" } }
          : { status: 200, body: { ...patient, mustChangePassword: false } },
    });
    renderApp(<Route path="/espace/mot-de-passe" element={<PasswordAccountPage />} />, { at: "/espace/mot-de-passe" });
    const submit = screen.getByRole("button", { name: "Enregistrer le mot de passe" });

    // Each row breaks one rule: five characters where eight are needed, the user's own e-mail, a
    // common word, and a confirmation that differs in its last digit. The first three repeat the
    // same text in both fields, so a mismatch cannot be what stops them.
    for (const [next, confirm, text] of [
      ["court", "court", "au moins 8 caractères"],
      ["amina@example.dz", "amina@example.dz", "adresse e-mail"],
      ["motdepasse", "motdepasse", "trop courant"],
      ["Solide-mot-9", "Solide-mot-8", "pas identiques"],
    ]) {
      fill("Mot de passe actuel", "Ancien-pass-1");
      fill("Nouveau mot de passe", next);
      fill("Confirmer le nouveau mot de passe", confirm);
      fireEvent.click(submit);
      expect((await screen.findByRole("alert")).textContent).toContain(text);
    }
    // None of the four refusals may reach the server.
    expect(sent.some((r) => r.path === "/me/password")).toBe(false);

    // Only the confirmation is corrected, since the new password field still holds “Solide-mot-9”
    // from the last row.
    fill("Confirmer le nouveau mot de passe", "Solide-mot-9");
    fireEvent.click(submit);
    expect((await screen.findByRole("alert")).textContent).toBe("Le mot de passe actuel est incorrect.");
    // The fields must survive the refusal, because the next click sends them again without
    // refilling.
    expect((screen.getByLabelText("Nouveau mot de passe") as HTMLInputElement).value).toBe("Solide-mot-9");
    fireEvent.click(submit);
    await screen.findByText(/Mot de passe changé/);
    // Takes the last request, the accepted one. The confirmation is compared in the browser and is
    // not part of the body.
    expect(sent.filter((r) => r.path === "/me/password").at(-1)!.body).toEqual({ current: "Ancien-pass-1", next: "Solide-mot-9" });
  });

  it("resets a staff member's password after confirmation and shows the one-time password once", async () => {
    storeSession(admin);
    // The select is filled from the store, so the seed goes in before the render and has to
    // contain u_sec1 for the choice below to take effect.
    setDb(seedDb());
    const sent = fakeBackend({
      "GET /me": { status: 200, body: admin },
      "POST /staff/u_sec1/password-reset": { status: 200, body: { temporaryPassword: "Kx7mQp2vRt9wZa", expiresAt: "2030-03-05T14:05:00" } },
    });
    renderApp(<Route path="/admin/mot-de-passe" element={<PasswordAdminPage />} />, { at: "/admin/mot-de-passe" });
    const who = screen.getByLabelText("Membre du personnel") as HTMLSelectElement;
    // The signed-in user is left out of the list, as one's own password goes through the other
    // form of the page.
    expect([...who.options].some((o) => o.value === "u_admin")).toBe(false);
    fireEvent.change(who, { target: { value: "u_sec1" } });
    fireEvent.click(screen.getByRole("button", { name: "Réinitialiser" }));
    // The request waits for this dialog, and the search stays inside it so that only its own
    // button can match.
    fireEvent.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "Confirmer" }));
    expect((await screen.findByTestId("temporary-password")).textContent).toBe("Kx7mQp2vRt9wZa");
    // The expiry carries no time zone and is shown with the clock time it was given, 14:05.
    expect(screen.getByText(/^Valable jusqu’au mardi 5 mars 2030 14:05\./)).toBeTruthy();
    expect(sent.some((r) => r.method === "POST" && r.path === "/staff/u_sec1/password-reset")).toBe(true);
  });

  it("hides the reset from a console user who cannot manage accounts", async () => {
    const desk = { id: "u_sec1", name: "Accueil", email: "accueil@velmora-demo.dz", role: "secretaire" };
    storeSession(desk);
    fakeBackend({ "GET /me": { status: 200, body: desk } });
    renderApp(<Route path="/admin/mot-de-passe" element={<PasswordAdminPage />} />, { at: "/admin/mot-de-passe" });
    // Finding this heading first shows that the page did render, so the missing reset panel comes
    // from the role.
    expect(screen.getByRole("heading", { name: "Changer mon mot de passe" })).toBeTruthy();
    expect(screen.queryByText("Réinitialiser le mot de passe d’un membre du personnel")).toBeNull();
  });

  it("asks for a new password at a sign-in after a reset, then goes on to the space", async () => {
    const reset = { ...admin, id: "u_sec1", email: "accueil@velmora-demo.dz", role: "secretaire", name: "Accueil" };
    // Until the new password is chosen, the server refuses the lists with 403 (the session itself stands).
    const refused = { status: 403, body: { code: "password_change_required", message: "Choisissez d’abord un nouveau mot de passe." } };
    // Builds one refusal per list path, for example “GET /settings”. Resources without a staffPath
    // contribute an empty array, which flatMap drops.
    const lists = Object.fromEntries(
      [...RESOURCES.flatMap((r) => (r.staffPath ? [r.staffPath] : [])), "/settings"].map((path) => [`GET ${path}`, refused]),
    );
    fakeBackend({
      ...lists,
      "POST /auth/login": { status: 200, body: { ...reset, mustChangePassword: true } },
      "POST /me/password": { status: 200, body: { ...reset, mustChangePassword: false } },
    });
    // Both routes are mounted so that the move from one to the other can be observed; a plain
    // paragraph is enough to stand at the destination.
    renderApp(
      <>
        <Route path="/connexion" element={<Login />} />
        <Route path="/admin" element={<p>console</p>} />
      </>,
      { at: "/connexion" },
    );
    fill("E-mail", "accueil@velmora-demo.dz");
    fill("Mot de passe", "Kx7mQp2vRt9wZa");
    // The async act lets the login reply and the state updates it causes settle before the next
    // query.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Se connecter" }));
    });
    await screen.findByText("Choisissez un nouveau mot de passe");
    // The new password is asked for at the login address, before any move to the console.
    expect(screen.getByTestId("where").textContent).toBe("/connexion");
    fill("Mot de passe provisoire", "Kx7mQp2vRt9wZa");
    fill("Nouveau mot de passe", "Desk-new-pass-77");
    fill("Confirmer le nouveau mot de passe", "Desk-new-pass-77");
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer le mot de passe" }));
    await waitFor(() => expect(screen.getByTestId("where").textContent).toBe("/admin"));
    // The flag has to be absent from the stored session: a stored false would fail here too.
    expect(JSON.parse(localStorage.getItem("vlm_session_v1")!).mustChangePassword).toBeUndefined();
  });
});
