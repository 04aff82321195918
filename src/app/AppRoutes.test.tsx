import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, Outlet, useLocation, useNavigate, type NavigateFunction } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FLAG_DEFAULTS } from "../lib/flags";
import { SCREENS, screenAddress } from "./screens";

// The guards and the dashboard frame have their own tests; here they only
// show where the table placed them.
vi.mock("../components/guards", () => ({
  // Both guard mocks render their children unconditionally, so no session is needed to reach a
  // screen, and the roles or permission the table asked for can be read from the attribute.
  RequireRole: ({ roles, children }: { roles: readonly string[]; children: ReactNode }) => (
    <div data-testid="role-guard" data-roles={roles.join(",")}>
      {children}
    </div>
  ),
  RequirePerm: ({ perm, children }: { perm: string; children: ReactNode }) => (
    <div data-testid="perm-guard" data-perm={perm}>
      {children}
    </div>
  ),
}));
// The Outlet must stay in this mock, because nested routes render through it and every screen of a
// space would otherwise be missing.
vi.mock("../components/DashLayout", () => ({
  default: ({ variant }: { variant: string }) => (
    <main data-testid="dash" data-variant={variant}>
      <Outlet />
    </main>
  ),
}));
vi.mock("../pages/guest/AppWelcome", () => ({ default: () => <h1>Accueil</h1> }));
vi.mock("../pages/guest/Login", () => ({ default: () => <h1>Connexion</h1> }));

/**
 * Refilled at each render of Probe, so tests can navigate from outside the component tree once
 * start() has rendered.
 */
const probe: { navigate?: NavigateFunction } = {};
function Probe() {
  const location = useLocation();
  probe.navigate = useNavigate();
  return <span data-testid="path">{location.pathname + location.hash}</span>;
}

/** A fresh start: flags and modules as they are after a page load with `flags` stored. */
let loadedWith: string | undefined;
/**
 * The last entry is the current address and the earlier ones lie behind it in the history. Without
 * flags the comparison key is the empty string, while an empty object gives "{}", so passing {}
 * after a plain start counts as a change and reloads the modules. The key starts undefined, so the
 * first start reloads as well.
 */
async function start(entries: string[], flags?: Record<string, unknown>) {
  const stored = flags ? JSON.stringify(flags) : "";
  if (flags) localStorage.setItem("vlm_flags", stored);
  // Modules are re-read only when the stored flags differ from the last start.
  if (loadedWith !== stored) {
    vi.resetModules();
    loadedWith = stored;
  }
  // These are imported dynamically, and together, so that they come from the same module graph
  // after a reset; a provider from an older graph would hold a different context object from the
  // one the screens read.
  const [{ AppRoutes }, { LangProvider }, { AuthProvider }, { ThemeProvider }] = await Promise.all([
    import("./AppRoutes"),
    import("../lib/i18n"),
    import("../lib/session/auth"),
    import("../lib/theme"),
  ]);
  // Screens read the session and the theme, as under the real providers.
  render(
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
      <ThemeProvider>
        <LangProvider initialLang="fr">
          <AuthProvider>
            <AppRoutes />
            <Probe />
          </AuthProvider>
        </LangProvider>
      </ThemeProvider>
    </MemoryRouter>,
  );
}

const path = () => screen.getByTestId("path").textContent;
const STAFF = "admin,director,secretaire,radiologue,manipulateur,accountant,it_admin";

// The no-op spy also records its calls, which the scrolling test reads.
beforeEach(() => {
  vi.spyOn(window, "scrollTo").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("route table", () => {
  it.each(["/examens", "/le-centre", "/infos-pratiques", "/rendez-vous", "/nimporte/quoi", "/admin/inconnu"])(
    "%s lands on / and leaves no history entry",
    async (from) => {
      await start(["/resultats", from]);
      expect(await screen.findByRole("heading", { name: "Accueil" })).toBeInTheDocument();
      expect(path()).toBe("/");
      // Going back tells a replacing redirect from a pushing one: had the redirect added an entry,
      // this step would return to the unknown address and land on the home page again instead of
      // the results screen.
      act(() => void probe.navigate!(-1));
      // The first start loads the lookup screen's module, which takes a while on a busy machine.
      expect(await screen.findByRole("heading", { name: "Espace résultats" }, { timeout: 5000 })).toBeInTheDocument();
      expect(path()).toBe("/resultats");
    },
  );

  it("shows the loading screen while a screen is fetched", async () => {
    // An empty override object forces a fresh start, so the screen is not loaded yet.
    await start(["/resultats"], {});
    expect(screen.getByRole("status")).toHaveTextContent("Chargement …");
    expect(await screen.findByRole("heading", { name: "Espace résultats" })).toBeInTheDocument();
  });

  it("has no monitoring console without an override", async () => {
    await start(["/admin/monitoring"]);
    expect(await screen.findByRole("heading", { name: "Accueil" })).toBeInTheDocument();
    expect(path()).toBe("/");
  });

  it("has the monitoring console when the override is stored before start", async () => {
    await start(["/admin/monitoring"], { IT_MONITORING: true });
    // A fresh module graph: the screen is fetched and compiled anew, slow on a busy machine.
    expect(await screen.findByRole("heading", { name: "Monitoring" }, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByTestId("perm-guard")).toHaveAttribute("data-perm", "monitoring.read");
  });

  // The overrides use false, 0 and an empty string, so an off value need not be the boolean; in
  // each case the address falls through to the home page.
  it.each([
    ["/admin/facturation", { BILLING: false }],
    ["/admin/analytics", { BI_ANALYTICS: false }],
    ["/admin/file", { QUEUE_BOARD: 0 }],
    ["/admin/notifications", { NOTIFICATION_ENGINE: "" }],
  ])("%s disappears when its flag is set off", async (address, flags) => {
    await start([address], flags);
    expect(await screen.findByRole("heading", { name: "Accueil" })).toBeInTheDocument();
  });

  it.each([
    ["/resultats", "Récupérer vos résultats"],
    ["/connexion", "Connexion"],
  ])("%s shows %s outside the spaces", async (address, title) => {
    await start([address]);
    expect(await screen.findByRole("heading", { level: 1, name: title }, { timeout: 5000 })).toBeInTheDocument();
    expect(path()).toBe(address);
    // The query variants return null when nothing matches, whereas the get variants would throw
    // before the assertion.
    expect(screen.queryByTestId("dash")).toBeNull();
    expect(screen.queryByTestId("perm-guard")).toBeNull();
  });

  // Every screen of the table, where the table puts it: its space's frame and
  // role guard, its permission's guard, and a page title of its own.
  const ROLES_OF = { admin: STAFF, interne: STAFF, espace: "patient" } as const;
  const VARIANT_OF = { admin: "admin", interne: "interne", espace: "patient" } as const;
  // Screens whose flag is off by default are left out, as a start without overrides would send
  // them to the home page. Each parameter is replaced by a sample identifier, so an address ending
  // in /patients/:id becomes one ending in /patients/p_12.
  const shown = SCREENS.filter((s) => !s.flag || FLAG_DEFAULTS[s.flag as keyof typeof FLAG_DEFAULTS]).map((s) => ({
    address: screenAddress(s).replace(/:(\w+)/g, "p_12"),
    ...s,
  }));
  // The table's own path is renamed to pattern because `path` is already the helper that reads the
  // current address.
  it.each(shown)("$address is its screen, in its space", async ({ address, path: pattern, space, perm }) => {
    await start([address]);
    // A screen's first import can take a while when the whole suite runs in parallel. A screen
    // of one record may have nothing to title for a record the test device does not hold.
    if (pattern.includes(":")) await screen.findByTestId("dash", undefined, { timeout: 5000 });
    else expect(await screen.findByRole("heading", { level: 1 }, { timeout: 5000 })).toBeInTheDocument();
    // The home page has a level 1 heading too, so the wait above could be satisfied by a redirect;
    // this line rules that out.
    expect(screen.queryByRole("heading", { level: 1, name: "Accueil" })).toBeNull();
    expect(path()).toBe(address);
    expect(screen.getByTestId("dash")).toHaveAttribute("data-variant", VARIANT_OF[space]);
    expect(screen.getByTestId("role-guard")).toHaveAttribute("data-roles", ROLES_OF[space]);
    if (perm) expect(screen.getByTestId("perm-guard")).toHaveAttribute("data-perm", perm);
    else expect(screen.queryByTestId("perm-guard")).toBeNull();
  });

  it("scrolls to the top on a new address without a fragment only", async () => {
    await start(["/resultats"]);
    await screen.findByRole("heading", { name: "Espace résultats" });
    const scroll = vi.mocked(window.scrollTo);
    // Drops any calls made during the first render, so the checks below concern only the two
    // navigations.
    scroll.mockClear();
    act(() => void probe.navigate!("/connexion#inscription"));
    await screen.findByRole("heading", { name: "Connexion" });
    expect(scroll).not.toHaveBeenCalled();
    act(() => void probe.navigate!("/resultats"));
    await screen.findByRole("heading", { name: "Espace résultats" });
    expect(scroll).toHaveBeenCalledWith({ top: 0, left: 0, behavior: "instant" });
  });

  it("reports every change of path to the monitoring route tracker", async () => {
    localStorage.setItem("vlm_flags", JSON.stringify({ IT_MONITORING: true }));
    vi.resetModules();
    // This test builds a module graph without start(), so the recorded key no longer describes
    // what is loaded. Clearing it makes the next start() reset the modules rather than reuse ones
    // loaded with monitoring switched on.
    loadedWith = undefined;
    // Imported after the reset and without another one before AppRoutes, so the monitoring started
    // here is the same instance the routes report to.
    const monitoring = await import("../lib/monitoring");
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    monitoring.startMonitoring();
    const [{ AppRoutes }, { LangProvider }, { AuthProvider }] = await Promise.all([import("./AppRoutes"), import("../lib/i18n"), import("../lib/session/auth")]);
    render(
      <MemoryRouter initialEntries={["/admin/patients/p_1"]}>
        <LangProvider initialLang="fr">
          <AuthProvider>
            <AppRoutes />
            <Probe />
          </AuthProvider>
        </LangProvider>
      </MemoryRouter>,
    );
    await screen.findByRole("heading", { name: "Fiche patient" }, { timeout: 5000 });
    act(() => void probe.navigate!("/admin/stock"));
    await screen.findByRole("heading", { name: "Gestion de stock" });
    const routes = info.mock.calls.filter(([tag, r]) => tag === "[RUM]" && (r as { kind: string }).kind === "route");
    // The visit to patient p_1 must be reported under its route pattern, not its actual address.
    // toContain leaves room for the other route reports.
    expect(routes.map(([, r]) => (r as { path: string }).path)).toContain("/admin/patients/:id");
  });

  it("removes the entry page's boot splash once it is done", async () => {
    // Only these two timer functions are faked, and before the start, so that timers set while
    // rendering fall under the test's control while the other clocks stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    document.body.insertAdjacentHTML("afterbegin", '<div id="boot-splash" data-testid="boot-splash"></div>');
    try {
      await start(["/resultats"]);
      expect(screen.getByTestId("boot-splash")).toBeInTheDocument();
      // Running the timers inside act applies any React updates they trigger before the next
      // assertion.
      act(() => vi.advanceTimersByTime(2520));
      expect(screen.queryByTestId("boot-splash")).toBeNull();
    } finally {
      // Restored even when an assertion fails, since later tests wait on real timeouts.
      vi.useRealTimers();
    }
  });
});
