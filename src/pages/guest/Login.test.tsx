/*
 * Drives the sign-in and welcome screens through real routes and the real role guard, with a fake
 * backend answering by method and path. A case sets up the replies, and a stored session if it
 * needs one, then renders at a path, acts as a user would and checks where the visitor lands or
 * what was sent. The destinations are bare headings, so finding a heading proves that the route
 * opened. Queries go through panel helpers because both tab panels stay in the document together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Outlet } from "react-router";
import { DEMO_EMAILS, wrongPasswordMessage } from "../../data/demo-accounts";
import { setSyncTrigger } from "../../lib/api-client";
import { STAFF_ROLES } from "../../lib/permissions";
import { RequireRole } from "../../components/guards";
import { Route, fakeBackend, renderApp, storeSession, type Reply } from "../../components/dash/test-support";
import Login from "./Login";
import AppWelcome from "./AppWelcome";

/**
 * The id and e-mail derive from the role, for example u_admin, and patientId is added for
 * "patient" alone. The same object serves as stored session, /me reply and sign-in reply.
 */
const user = (role: string) => ({ id: `u_${role}`, name: `Nom ${role}`, email: `${role}@velmora-demo.dz`, role, ...(role === "patient" ? { patientId: "p1" } : {}) });

/**
 * One guard on /admin covers both of its children, so a role outside STAFF_ROLES is turned away
 * from /admin/stock as well as from the index. /espace accepts patients alone.
 */
function routes() {
  return (
    <>
      <Route path="/" element={<AppWelcome />} />
      <Route path="/connexion" element={<Login />} />
      <Route
        path="/admin"
        element={
          <RequireRole roles={STAFF_ROLES}>
            <Outlet />
          </RequireRole>
        }
      >
        <Route index element={<h1>Console</h1>} />
        <Route path="stock" element={<h1>Stock</h1>} />
      </Route>
      <Route
        path="/espace"
        element={
          <RequireRole roles={["patient"]}>
            <h1>Espace</h1>
          </RequireRole>
        }
      />
    </>
  );
}

/**
 * The panel is looked up again at each call, so call it after renderApp. Scoping matters because
 * label queries also match hidden elements: once registration has been opened, "E-mail" exists in
 * both panels and a query on the whole screen would find two.
 */
const loginPanel = () => within(document.getElementById("panel-login")!);
const registerPanel = () => within(document.getElementById("panel-register")!);

/**
 * Fills the French form and submits it. It returns after the click without waiting for the reply,
 * which lets a case look at the screen while the request is still pending.
 */
async function typeLogin(email: string, password: string) {
  await userEvent.type(loginPanel().getByLabelText("E-mail"), email);
  await userEvent.type(loginPanel().getByLabelText("Mot de passe"), password);
  await userEvent.click(loginPanel().getByRole("button", { name: "Se connecter" }));
}

beforeEach(() => setSyncTrigger(() => Promise.resolve()));
// Stubbed globals and the sync trigger live at module level, so without this reset they would
// carry over into the next case.
afterEach(() => {
  vi.unstubAllGlobals();
  setSyncTrigger(null);
});

describe("already signed in", () => {
  // The rows cross both entry screens with a patient and a staff role, since Login and AppWelcome
  // each have their own redirect effect. A change to one of them does not cover the other.
  it.each([
    ["patient", "Espace", "/connexion"],
    ["accountant", "Console", "/connexion"],
    ["patient", "Espace", "/"],
    ["secretaire", "Console", "/"],
  ])("a %s opening the screen lands in its space", async (role, heading, at) => {
    // The session is stored before rendering because the case is about arriving with one already
    // open; /me then confirms the same user.
    storeSession(user(role));
    fakeBackend({ "GET /me": { status: 200, body: user(role) } });
    renderApp(routes(), { at });
    await screen.findByRole("heading", { name: heading });
  });
});

describe("sign-in", () => {
  it("returns to the path the guard passed", async () => {
    fakeBackend({ "POST /auth/login": { status: 200, body: user("admin") } });
    // The state has the shape that Login reads from location.state. Landing on "Stock" instead of
    // "Console" shows that the passed path won over the default /admin.
    renderApp(routes(), { at: "/connexion", state: { from: "/admin/stock" } });
    await typeLogin("admin@velmora-demo.dz", "secret");
    await screen.findByRole("heading", { name: "Stock" });
  });

  it("sends a patient on to /espace through the console's guard", async () => {
    fakeBackend({ "POST /auth/login": { status: 200, body: user("patient") } });
    // After sign-in Login goes to /admin/stock without looking at the role. The guard on /admin
    // refuses the patient, and that is what leads to /espace.
    renderApp(routes(), { at: "/connexion", state: { from: "/admin/stock" } });
    await typeLogin("patient@velmora-demo.dz", "secret");
    await screen.findByRole("heading", { name: "Espace" });
  });

  it("ignores an origin that points outside the application", async () => {
    fakeBackend({ "POST /auth/login": { status: 200, body: user("admin") } });
    // A path starting with two slashes is a URL with a host, so a browser would read evil.example
    // as another site. It has to be dropped, which leaves the default /admin and its index
    // heading.
    renderApp(routes(), { at: "/connexion", state: { from: "//evil.example/x" } });
    await typeLogin("admin@velmora-demo.dz", "secret");
    await screen.findByRole("heading", { name: "Console" });
  });

  // The first four rows are codes that have a sentence of their own, in the active language. The
  // last is a code the table does not hold, so the received message must appear unchanged.
  it.each([
    ["fr", "wrong_password", wrongPasswordMessage(__VLM_DEMO_PASSWORD__)],
    ["en", "account_disabled", "This account is disabled."],
    ["en", "unknown_account", "No account matches this e-mail."],
    ["en", "rate_limited", "Too many attempts. Try again in a minute."],
    ["fr", "some_future_code", "Texte tel que reçu."],
  ] as const)("in %s shows the refusal %j as %j and keeps the form", async (lang, code, shown) => {
    // The sentence differs from every dictionary text: only the code can give the text shown.
    fakeBackend({ "POST /auth/login": { status: 401, body: { code, message: "Texte tel que reçu." } } });
    renderApp(routes(), { at: "/connexion", lang });
    await userEvent.type(loginPanel().getByLabelText(lang === "fr" ? "E-mail" : "E-mail"), "a@b.dz");
    await userEvent.type(loginPanel().getByLabelText(lang === "fr" ? "Mot de passe" : "Password"), "x");
    await userEvent.click(loginPanel().getByRole("button", { name: lang === "fr" ? "Se connecter" : "Sign in" }));
    // findByRole waits, because the alert needs both the 401 reply and the table of codes, which
    // is loaded on the first attempt.
    expect(await loginPanel().findByRole("alert")).toHaveTextContent(shown);
    expect(loginPanel().getByLabelText(lang === "fr" ? "E-mail" : "E-mail")).toHaveValue("a@b.dz");
  });

  it("sends nothing on a second press while the first sign-in runs, and shows … meanwhile", async () => {
    let release!: (r: Reply) => void;
    // The reply is a promise left open, so the sign-in stays pending until release is called.
    // release gets its value when the fake backend handles the request, hence the definite
    // assignment mark above.
    const sent = fakeBackend({ "POST /auth/login": () => new Promise<Reply>((r) => (release = r)) });
    renderApp(routes(), { at: "/connexion" });
    await typeLogin("admin@velmora-demo.dz", "secret");
    const submit = loginPanel().getByRole("button", { name: "…" });
    // The button is marked aria-busy but not disabled, so this click does submit the form again.
    // It is the loginRunning check in onLogin that keeps the count at one.
    await userEvent.click(submit);
    expect(sent.filter((s) => s.path === "/auth/login")).toHaveLength(1);
    release({ status: 200, body: user("admin") });
    await screen.findByRole("heading", { name: "Console" });
  });
});

describe("registration", () => {
  // Opens the tab, fills every field and submits. The first field is awaited because the form is
  // loaded lazily; the others come with it and can be read at once. Labels match in full, so "Nom"
  // does not also pick "Prénom".
  async function fillRegistration(password: string) {
    await userEvent.click(screen.getByRole("tab", { name: "Créer un compte" }));
    // The form's code comes with the tab.
    await userEvent.type(await registerPanel().findByLabelText("Prénom"), "Amel");
    await userEvent.type(registerPanel().getByLabelText("Nom"), "Bensaïd");
    await userEvent.type(registerPanel().getByLabelText("Date de naissance"), "1990-02-03");
    await userEvent.type(registerPanel().getByLabelText("Téléphone"), "0550");
    await userEvent.type(registerPanel().getByLabelText("E-mail"), "Amel@X.dz");
    await userEvent.type(registerPanel().getByLabelText("Mot de passe (8 caractères min.)"), password);
    await userEvent.click(registerPanel().getByRole("button", { name: "Créer mon compte" }));
  }

  it("refuses a 7-character password before sending anything", async () => {
    const sent = fakeBackend({});
    renderApp(routes(), { at: "/connexion" });
    // Seven characters is one short of the minimum named in the label; the cases that expect a
    // request use eight.
    await fillRegistration("1234567");
    expect(sent.filter((s) => s.method === "POST")).toHaveLength(0);
  });

  it("lands on /espace after registering, whatever origin the guard passed, the e-mail sent as typed", async () => {
    const sent = fakeBackend({ "POST /auth/register": { status: 201, body: user("patient") } });
    renderApp(routes(), { at: "/connexion", state: { from: "/admin/stock" } });
    await fillRegistration("12345678");
    await screen.findByRole("heading", { name: "Espace" });
    expect(sent.find((s) => s.path === "/auth/register")?.body).toMatchObject({ email: "Amel@X.dz", firstName: "Amel", birthDate: "1990-02-03" });
  });

  it("moves between the two tabs with the arrow keys, one tab stop for both", async () => {
    fakeBackend({});
    renderApp(routes(), { at: "/connexion" });
    const [signIn, create] = screen.getAllByRole("tab");
    expect([signIn.tabIndex, create.tabIndex]).toEqual([0, -1]);
    // The keyboard helper types into the focused element, so the tab needs focus before the arrow
    // is pressed.
    signIn.focus();
    await userEvent.keyboard("{ArrowRight}");
    expect(create).toHaveFocus();
    expect(create).toHaveAttribute("aria-selected", "true");
    expect(document.getElementById("panel-register")).toBeVisible();
    // With two tabs, a second ArrowRight wraps round to the first, and the tab stop must follow it
    // back to [0, -1].
    await userEvent.keyboard("{ArrowRight}");
    expect(signIn).toHaveFocus();
    expect([signIn.tabIndex, create.tabIndex]).toEqual([0, -1]);
  });

  it("keeps both forms' values when switching tabs and shows a refusal by its code", async () => {
    fakeBackend({ "POST /auth/register": { status: 409, body: { code: "email_taken", message: "Texte tel que reçu." } } });
    renderApp(routes(), { at: "/connexion" });
    // The sign-in address is typed before the other tab opens, and the registration is refused so
    // that its form stays on screen. Both panels then hold distinct values to compare after each
    // switch.
    await userEvent.type(loginPanel().getByLabelText("E-mail"), "staff@x.dz");
    await fillRegistration("12345678");
    expect(await registerPanel().findByRole("alert")).toHaveTextContent("Un compte existe déjà pour cet e-mail.");
    await userEvent.click(screen.getByRole("tab", { name: "Se connecter" }));
    expect(loginPanel().getByLabelText("E-mail")).toHaveValue("staff@x.dz");
    await userEvent.click(screen.getByRole("tab", { name: "Créer un compte" }));
    expect(registerPanel().getByLabelText("E-mail")).toHaveValue("Amel@X.dz");
  });
});

describe("demonstration access", () => {
  it("offers eight roles, and goes to the role's space whatever the outcome", async () => {
    const sent = fakeBackend({ "POST /auth/login": { status: 401, body: { code: "refused", message: "Refusé." } } });
    renderApp(routes(), { at: "/connexion" });
    const demo = within(screen.getByRole("region", { name: "Accès démo" }));
    // Three large buttons and the five entries of SMALL_DEMOS make eight; adding a role to the
    // screen changes this count.
    expect(demo.getAllByRole("button")).toHaveLength(8);
    expect(demo.getByRole("button", { name: /Administrateur/ })).toHaveTextContent(DEMO_EMAILS.admin);
    expect(demo.getByRole("button", { name: /Espace patient/ })).toHaveTextContent(__VLM_DEMO_PASSWORD__);
    // onDemo ignores the refusal and goes to /admin, where the guard finds no session. The "where"
    // text checked next shows both the return to /connexion and the path the guard passed along.
    await userEvent.click(demo.getByRole("button", { name: "Comptabilité" }));
    // Refused: the console's guard sends the visitor back here.
    await waitFor(() => expect(screen.getByTestId("where")).toHaveTextContent("/connexion from=/admin"));
    expect(sent.find((s) => s.path === "/auth/login")?.body).toEqual({ email: DEMO_EMAILS.accountant, password: __VLM_DEMO_PASSWORD__ });
  });

  it("says truthfully where the demonstration data live", async () => {
    fakeBackend({});
    renderApp(routes(), { at: "/connexion" });
    const note = within(screen.getByRole("region", { name: "Accès démo" })).getByText(/fictives/);
    // The note has to name the demonstration server and must not mention the browser as the place
    // where the data are kept.
    expect(note.textContent).toMatch(/serveur de démonstration/);
    expect(note.textContent).not.toMatch(/navigateur/);
  });
});

describe("welcome screen", () => {
  it("offers the results lookup and the sign-in to a visitor", async () => {
    fakeBackend({});
    renderApp(routes(), { at: "/" });
    // The links are matched by pattern because the first one's accessible name also includes its
    // subtitle.
    expect(screen.getByRole("link", { name: /Voir mes résultats/ })).toHaveAttribute("href", "/resultats");
    expect(screen.getByRole("link", { name: /Se connecter \/ Créer un compte/ })).toHaveAttribute("href", "/connexion");
  });
});

describe("a session the backend ended", () => {
  it("lands on the sign-in screen saying the account was disabled", async () => {
    storeSession(user("accountant"));
    // The stored session lets the visitor start on /admin/stock, then this 401 ends it. Login must
    // show the reason without any attempt to sign in, whether it learns it at its first draw or
    // just after.
    fakeBackend({ "GET /me": { status: 401, body: { code: "account_disabled", message: "Ce compte est désactivé." } } });
    renderApp(routes(), { at: "/admin/stock" });
    await screen.findByRole("heading", { name: "Connexion", level: 1 });
    expect(await loginPanel().findByRole("alert")).toHaveTextContent("Ce compte est désactivé.");
    // Clears what this case left in session storage, so that a later one does not start from it.
    sessionStorage.clear();
  });
});
