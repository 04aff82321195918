/*
 * Mounts a small route table with two guarded spaces under the real providers and checks where
 * each kind of session ends up, read from the heading of the page reached and the path printed by
 * `Where`. A test first stores a session or leaves it out, then sets the fake backend's answers,
 * and renders last, so both are in place when the guards first run. The audit journal lives in a
 * store shared by the whole module, so it is emptied before each test; otherwise denials would add
 * up from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Outlet } from "react-router";
import { setSyncTrigger } from "../lib/api-client";
import { STAFF_ROLES } from "../lib/permissions";
import { getDb, mergeDb } from "../lib/store";
import { RequirePerm, RequireRole } from "./guards";
import { Route, fakeBackend, renderApp, storeSession } from "./dash/test-support";

/**
 * The same object serves as the stored session and as the body of GET /me, so the backend's
 * confirmation agrees with what the device held.
 */
const me = (role: string) => ({ id: `u_${role}`, name: `Nom ${role}`, email: `${role}@velmora-demo.dz`, role });

/**
 * The role guard wraps an Outlet, so it decides before a nested permission guard is mounted. The
 * index pages carry no RequirePerm: a denied user sent back to /admin is not denied again there.
 */
function routes() {
  return (
    <>
      <Route path="/" element={<h1>Accueil</h1>} />
      <Route path="/connexion" element={<h1>Connexion</h1>} />
      <Route
        path="/admin"
        element={
          <RequireRole roles={STAFF_ROLES}>
            <Outlet />
          </RequireRole>
        }
      >
        <Route index element={<h1>Console</h1>} />
        <Route
          path="facturation"
          element={
            <RequirePerm perm="billing.read">
              <h1>Facturation</h1>
            </RequirePerm>
          }
        />
        <Route
          path="rendez-vous"
          element={
            <RequirePerm perm="appointments.read">
              <h1>Rendez-vous</h1>
            </RequirePerm>
          }
        />
      </Route>
      <Route
        path="/espace"
        element={
          <RequireRole roles={["patient"]}>
            <Outlet />
          </RequireRole>
        }
      >
        <Route index element={<h1>Espace</h1>} />
        <Route path="dossier" element={<h1>Dossier</h1>} />
      </Route>
    </>
  );
}

/**
 * Reads the store at the moment of the call, so call it only once the screen has settled.
 */
const denials = () => getDb().audit.filter((e) => e.action === "permission_denied");

beforeEach(() => {
  setSyncTrigger(() => Promise.resolve());
  mergeDb({ audit: [], activity: [] });
});
afterEach(() => {
  // Restores the globals replaced through vi.stubGlobal, so that they do not reach the next test.
  vi.unstubAllGlobals();
  setSyncTrigger(null);
});

describe("route guards", () => {
  it("sends a visitor to the sign-in screen with the path asked for", async () => {
    fakeBackend({});
    renderApp(routes(), { at: "/espace/dossier" });
    await screen.findByRole("heading", { name: "Connexion" });
    // The origin is the navigation state set by the redirect, which `Where` prints after the path.
    expect(screen.getByTestId("where")).toHaveTextContent("/connexion from=/espace/dossier");
  });

  it.each([
    { answer: { status: 200, body: me("secretaire") }, lands: "Console" },
    { answer: { status: 401, body: { code: "unauthenticated", message: "Session expirée." } }, lands: "Connexion" },
  ])("waits for the backend on a device that lost its stored session but holds the cookie ($lands)", async ({ answer, lands }) => {
    // Nothing is in localStorage here: the cookie alone must keep the guard waiting instead of
    // redirecting.
    document.cookie = "vlm_signed_in=1; path=/";
    try {
      let reply!: () => void;
      // The Promise constructor runs its callback at once, so `reply` is set before it is used.
      // Until it is called, GET /me stays unanswered and the waiting state can be observed.
      const held = new Promise<void>((r) => (reply = r));
      fakeBackend({ "GET /me": () => held.then(() => answer) });
      renderApp(routes(), { at: "/admin" });
      // Lets pending effects and promises run, so a redirect made too early would show in the two
      // checks below. They must come before `reply()`, since the 401 case ends on the sign-in
      // screen anyway.
      await act(async () => {});
      expect(screen.getByTestId("where")).toHaveTextContent("/admin");
      expect(screen.queryByRole("heading", { name: "Connexion" })).toBeNull();
      reply();
      await screen.findByRole("heading", { name: lands });
    } finally {
      // Expires the cookie even when an assertion fails; left behind, it would make later tests
      // without a session wait as well.
      document.cookie = "vlm_signed_in=; path=/; max-age=0";
    }
  });

  it("sends a patient at a console address to /espace without journalling", async () => {
    storeSession(me("patient"));
    fakeBackend({ "GET /me": { status: 200, body: me("patient") } });
    renderApp(routes(), { at: "/admin/rendez-vous" });
    await screen.findByRole("heading", { name: "Espace" });
    // RequireRole redirects before RequirePerm is mounted, and only the latter's effect writes to
    // the journal.
    expect(denials()).toHaveLength(0);
  });

  it("sends a session that must choose a new password to the sign-in screen, whatever the space", async () => {
    // The flag is in both the stored session and the backend's answer, so the confirmation does
    // not clear it. RequireRole tests it before the role, which would otherwise open the console.
    const reset = { ...me("secretaire"), mustChangePassword: true };
    storeSession(reset);
    fakeBackend({ "GET /me": { status: 200, body: reset } });
    renderApp(routes(), { at: "/admin/rendez-vous" });
    await screen.findByRole("heading", { name: "Connexion" });
  });

  it("sends a staff member at the patient space to /admin", async () => {
    storeSession(me("secretaire"));
    fakeBackend({ "GET /me": { status: 200, body: me("secretaire") } });
    renderApp(routes(), { at: "/espace" });
    await screen.findByRole("heading", { name: "Console" });
  });

  it("journals one denial, reports it to the backend and lands on /admin", async () => {
    storeSession(me("radiologue"));
    const sent = fakeBackend({ "GET /me": { status: 200, body: me("radiologue") }, "POST /audit/access-denied": { status: 204 } });
    renderApp(routes(), { at: "/admin/facturation" });
    await screen.findByRole("heading", { name: "Console" });
    // The confirmation of GET /me gives a new session object: still one line.
    await waitFor(() => expect(sent.some((s) => s.path === "/me")).toBe(true));
    // Gives the render that follows the confirmation time to finish; a second denial would
    // otherwise arrive after the count.
    await act(async () => {});
    expect(denials()).toHaveLength(1);
    expect(denials()[0]).toMatchObject({
      resourceId: "/admin/facturation (billing.read)",
      result: "denied",
      actor: "Nom radiologue",
      actorRole: "radiologue",
      resourceType: "divers",
    });
    expect(getDb().activity[0].action).toBe("accès refusé —");
    // Comparing the whole list checks the number of reports along with their content. The backend
    // gets path and permission as separate fields, while the journal joins them in one string.
    expect(sent.filter((s) => s.path === "/audit/access-denied").map((s) => s.body)).toEqual([
      { path: "/admin/facturation", permission: "billing.read" },
    ]);
  });

  it("shows a role without a space a plain page with a sign-out, without looping", async () => {
    storeSession(me("doctor"));
    const sent = fakeBackend({ "GET /me": { status: 200, body: me("doctor") }, "POST /auth/logout": { status: 204 } });
    renderApp(routes(), { at: "/admin/facturation" });
    await screen.findByRole("heading", { name: "Aucun espace pour ce compte" });
    // `homeOfRole` gives null for this role, so the panel is drawn in place and the address stays
    // as it was.
    expect(screen.getByTestId("where")).toHaveTextContent("/admin/facturation");
    await userEvent.click(screen.getByRole("button", { name: "Se déconnecter" }));
    // Landing here and not on "Connexion" shows that the guard did not redirect the user who had
    // just signed out.
    await screen.findByRole("heading", { name: "Accueil" });
    expect(localStorage.getItem("vlm_session_v1")).toBeNull();
    await waitFor(() => expect(sent.some((s) => s.path === "/auth/logout")).toBe(true));
  });
});
