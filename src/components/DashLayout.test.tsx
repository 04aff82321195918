import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { setSyncTrigger } from "../lib/api-client";
import { STAFF_ROLES, hasPermission } from "../lib/permissions";
import DashLayout from "./DashLayout";
import { RequireRole } from "./guards";
import { visibleEntries } from "./dash/nav-entries";
import { navOf } from "../app/screens";

/**
 * Taken from the real table, with each entry's permission and flag, so these tests also cover what
 * the console offers.
 */
const ADMIN_NAV = navOf("admin");
import { Route, fakeBackend, renderApp, storeSession } from "./dash/test-support";

/**
 * The name is made from the role, so "secretaire" becomes "Nom secretaire", the text the header
 * test expects.
 */
const me = (role: string, name = `Nom ${role}`) => ({ id: `u_${role}`, name, email: `${role}@velmora-demo.dz`, role });

/**
 * The stored session and the answer of GET /me describe the same user, so checking the session
 * with the backend does not change the role halfway through a test. Must be called before
 * renderApp. Returns the record of requests, which the sign-out test reads.
 */
function signedIn(role: string) {
  storeSession(me(role));
  return fakeBackend({ "GET /me": { status: 200, body: me(role) }, "POST /auth/logout": { status: 204 } });
}

/**
 * One route for each variant of the frame, with a heading as its page so that a test can tell when
 * it has been drawn. "/" is where signing out should lead. Only the console stands behind
 * RequireRole here.
 */
function routes() {
  return (
    <>
      <Route path="/" element={<h1>Accueil</h1>} />
      <Route
        path="/admin"
        element={
          <RequireRole roles={STAFF_ROLES}>
            <DashLayout variant="admin" nav={ADMIN_NAV} />
          </RequireRole>
        }
      >
        <Route index element={<h1>Vue</h1>} />
        <Route path="patients" element={<h1>Registre</h1>} />
      </Route>
      <Route path="/interne" element={<DashLayout variant="interne" nav={navOf("interne")} />}>
        <Route index element={<h1>Interne</h1>} />
      </Route>
      <Route path="/espace" element={<DashLayout variant="patient" nav={navOf("espace")} />}>
        <Route index element={<h1>Espace</h1>} />
      </Route>
    </>
  );
}

/** The permanent sidebar (the drawer holds the same entries for narrow screens). */
const sidebar = () => within(document.querySelector("aside") as HTMLElement);
/**
 * Limited to the navigation element: the sidebar holds other links too, such as the one to the
 * other space, and they would spoil the exact lists.
 */
const navLinks = () => within(sidebar().getByRole("navigation")).getAllByRole("link");

// Gives the API client a sync trigger that does nothing and resolves at once; the hook below takes
// it away again.
beforeEach(() => setSyncTrigger(() => Promise.resolve()));
afterEach(() => {
  vi.unstubAllGlobals();
  setSyncTrigger(null);
});

describe("console navigation", () => {
  it.each([
    ["secretaire", ["Vue d’ensemble", "Rendez-vous", "Patients", "Examens", "Demandes", "File d’attente", "Fournisseurs", "Stock", "Facturation", "Mot de passe"]],
    ["it_admin", ["Vue d’ensemble", "Équipe & accès", "Intégrations", "Journal d’audit", "Notifications", "Paramètres", "Mot de passe"]],
    ["accountant", ["Vue d’ensemble", "Patients", "Fournisseurs", "Facturation", "Analytique", "Journal d’audit", "Mot de passe"]],
  ])("%s sees exactly its entries, in order", async (role, labels) => {
    signedIn(role);
    renderApp(routes(), { at: "/admin" });
    await screen.findByRole("heading", { name: "Vue" });
    // Compares the whole array, so an extra entry, a missing one or a changed order fails.
    expect(navLinks().map((a) => a.textContent)).toEqual(labels);
  });

  it("drops entries whose flag is off and shows flagged ones when it is on", () => {
    // Calls the filter directly with the role's real permissions and a made-up flag function, so
    // both states of a flag can be tried without drawing. The same role is used for off and on,
    // which shows that the flag alone makes the difference.
    const can = (p: string) => hasPermission("it_admin", p);
    const labels = (on: (f: string) => boolean) => visibleEntries(ADMIN_NAV, can, on).map((e) => e.labelKey);
    expect(labels((f) => f !== "IT_MONITORING")).not.toContain("nav.monitoring");
    expect(labels(() => true)).toContain("nav.monitoring");
    const secretary = (p: string) => hasPermission("secretaire", p);
    expect(visibleEntries(ADMIN_NAV, secretary, (f) => f !== "QUEUE_BOARD").map((e) => e.labelKey)).not.toContain("nav.queue");
    expect(visibleEntries(ADMIN_NAV, secretary, () => true).map((e) => e.labelKey)).toContain("nav.queue");
  });

  // "/admin" is also the start of "/admin/patients". navOf marks a space's home as `exact` because
  // its path is empty; without that the overview would stay active on each screen below it.
  it("marks the overview active on /admin only", async () => {
    signedIn("admin");
    renderApp(routes(), { at: "/admin" });
    await screen.findByRole("heading", { name: "Vue" });
    expect(sidebar().getByRole("link", { name: "Vue d’ensemble" })).toHaveAttribute("aria-current", "page");
    await userEvent.click(sidebar().getByRole("link", { name: "Patients" }));
    await screen.findByRole("heading", { name: "Registre" });
    expect(sidebar().getByRole("link", { name: "Vue d’ensemble" })).not.toHaveAttribute("aria-current");
    expect(sidebar().getByRole("link", { name: "Patients" })).toHaveAttribute("aria-current", "page");
  });

  it("shows the user and the French label of the role in the header", async () => {
    signedIn("secretaire");
    renderApp(routes(), { at: "/admin" });
    expect(await screen.findByTestId("user-name")).toHaveTextContent("Nom secretaire");
    expect(screen.getByTestId("user-role")).toHaveTextContent("Accueil / Secrétariat");
  });

  it("links the console and the internal space to each other", async () => {
    signedIn("admin");
    renderApp(routes(), { at: "/interne" });
    await screen.findByRole("heading", { name: "Interne" });
    // This link is found in the sidebar but is missing from the list below, as it stands outside
    // the navigation element.
    expect(sidebar().getByRole("link", { name: "Console admin" })).toHaveAttribute("href", "/admin");
    expect(navLinks().map((a) => a.textContent)).toEqual(["Accueil", "Annonces", "Forum médical", "Travaux & réussites"]);
  });
});

describe("drawer and sign-out", () => {
  it("opens the drawer from the menu button and closes it with Escape, the backdrop or a link", async () => {
    signedIn("admin");
    renderApp(routes(), { at: "/admin" });
    await screen.findByRole("heading", { name: "Vue" });
    // The drawer is in the document even when shut, so it is looked up once by id and its classes
    // tell whether it is open.
    const drawer = document.getElementById("dash-drawer")!;
    const menu = screen.getByRole("button", { name: "Ouvrir le menu" });
    expect(drawer.className).toContain("invisible");
    await userEvent.click(menu);
    // "visible" alone is also part of "invisible", so it is matched together with the class that
    // follows it.
    expect(drawer.className).toContain("visible translate-x-0");
    const close = within(drawer).getByRole("button", { name: "Fermer" });
    expect(close).toHaveFocus();
    // Modal: Tab cycles inside the drawer, both ways (the logo link comes first).
    const first = within(drawer).getByRole("link", { name: "VLM Velmora" });
    // The close button has the focus and the logo link comes just before it. One step back reaches
    // the logo, a second wraps round to the last control, signing out, and one step forward wraps
    // to the logo again.
    await userEvent.tab({ shift: true });
    expect(first).toHaveFocus();
    await userEvent.tab({ shift: true });
    expect(within(drawer).getByRole("button", { name: "Se déconnecter" })).toHaveFocus();
    await userEvent.tab();
    expect(first).toHaveFocus();
    await userEvent.keyboard("{Escape}");
    expect(drawer.className).toContain("invisible");
    // Closing gives the focus back to the button that opened the drawer, so a keyboard user
    // continues from the same place.
    expect(menu).toHaveFocus();
    await userEvent.click(menu);
    await userEvent.click(within(drawer).getByRole("link", { name: "Patients" }));
    await screen.findByRole("heading", { name: "Registre" });
    expect(drawer.className).toContain("invisible");
  });

  it("on a narrow screen draws no navigation out of sight: the drawer's links only while it is open", async () => {
    // Every media query answers false, which the frame takes as a narrow screen. The stub must be
    // in place before the first draw.
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} }));
    signedIn("admin");
    renderApp(routes(), { at: "/admin" });
    await screen.findByRole("heading", { name: "Vue" });
    const drawer = document.getElementById("dash-drawer")!;
    // Counts links in the whole document, so it covers the permanent sidebar as well as the shut
    // drawer.
    expect(document.querySelectorAll("nav a")).toHaveLength(0);
    await userEvent.click(screen.getByRole("button", { name: "Ouvrir le menu" }));
    expect(within(drawer).getByRole("button", { name: "Fermer" })).toHaveFocus();
    await userEvent.click(within(drawer).getByRole("link", { name: "Patients" }));
    await screen.findByRole("heading", { name: "Registre" });
    // Shut, its links stay while it slides away, then go.
    expect(drawer.className).toContain("invisible");
    // Has to wait: the drawer is marked invisible at once, but its links are dropped only later.
    await waitFor(() => expect(document.querySelectorAll("nav a")).toHaveLength(0));
  });

  it("signs out from the sidebar to / with no session", async () => {
    const sent = signedIn("admin");
    renderApp(routes(), { at: "/admin" });
    await screen.findByRole("heading", { name: "Vue" });
    await userEvent.click(sidebar().getByRole("button", { name: "Se déconnecter" }));
    await screen.findByRole("heading", { name: "Accueil" });
    // The pattern is anchored because a plain string would match any address containing a slash.
    expect(screen.getByTestId("where")).toHaveTextContent(/^\/$/);
    expect(localStorage.getItem("vlm_session_v1")).toBeNull();
    // The user is already back at "/" and the session is gone by now; the request is waited for
    // separately, so the test does not depend on when it is sent.
    await waitFor(() => expect(sent.some((s) => s.path === "/auth/logout")).toBe(true));
  });
});

describe("patient space", () => {
  it.each([
    ["fr", "Espace patient", "Tableau de bord"],
    ["en", "Patient area", "Dashboard"],
  ] as const)("in %s shows the role text and the five tabs", async (lang, roleText, firstTab) => {
    signedIn("patient");
    renderApp(routes(), { at: "/espace", lang });
    await screen.findByRole("heading", { name: "Espace" });
    expect(screen.getByTestId("user-role")).toHaveTextContent(roleText);
    // The navigation is found by its translated name, which checks the language of the label along
    // with the tabs.
    const tabs = within(screen.getByRole("navigation", { name: lang === "fr" ? "Espace membre" : "Member area" })).getAllByRole("link");
    // The space has nine screens in the table but only five carry a label and an icon; navOf
    // leaves out the others, such as booking and the password.
    expect(tabs).toHaveLength(5);
    expect(tabs[0]).toHaveTextContent(firstTab);
    expect(tabs[0]).toHaveAttribute("aria-current", "page");
  });

  it("signs out from the header icon button", async () => {
    signedIn("patient");
    renderApp(routes(), { at: "/espace" });
    await screen.findByRole("heading", { name: "Espace" });
    // Searched in the whole page, not in a sidebar: getByRole fails on two matches, so this also
    // shows that the patient's frame has a single sign-out button.
    await userEvent.click(screen.getByRole("button", { name: "Se déconnecter" }));
    await screen.findByRole("heading", { name: "Accueil" });
    expect(localStorage.getItem("vlm_session_v1")).toBeNull();
  });
});
