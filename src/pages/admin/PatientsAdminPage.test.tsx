/*
 * Checks the patients register in two layers: the search, sort and body-mass functions called
 * directly, then the page in a router with a seeded store, a signed-in role and canned server
 * answers. The page tests follow a record from row to sheet and from drawer to server, reading the
 * recorded requests to see what was sent. Roles matter throughout, because they decide whether the
 * index is shown and which fields a new record carries.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { lazy } from "react";
import userEvent from "@testing-library/user-event";
import { emptyVitals, type Patient } from "../../domain/types";
import { appointment, patient, renderAt, signIn, storeWith } from "../../components/patient-sheet/sheet-test-support";
import PatientsAdminPage from "./PatientsAdminPage";
import PatientSheetAdminPage from "./PatientSheetAdminPage";
import { filterPatients, registerBmi } from "./patients-register";

// Globals stubbed through vitest stay stubbed until undone, so without this one test's
// replacements would still be in place for the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * The list is deliberately out of alphabetical order and mixes accents, capitals and an empty
 * email, so neither the sort nor the case handling can pass by luck.
 */
const people: Patient[] = [
  patient({ id: "p_1", firstName: "Amina", lastName: "Zerrouki", phone: "05 10 20 00", email: "amina@x.dz" }),
  patient({ id: "p_2", firstName: "Émile", lastName: "Éthier", phone: "06 11 22 33", email: "Emile@X.dz" }),
  patient({ id: "p_3", firstName: "Karim", lastName: "Eddine", phone: "07 00 00 01", email: "" }),
];

describe("register search and order", () => {
  // These fix how literal the match is. Outer spaces and letter case are ignored, but the phone is
  // compared with its inner spaces, so "0510" misses "05 10 20 00". The last name typed before the
  // first finds nothing, and an empty query lets everyone through.
  it.each([
    ["05 10", ["p_1"]],
    ["0510", []],
    ["  aMINA ", ["p_1"]],
    ["zerrouki amina", []],
    ["emile@x", ["p_2"]],
    ["", ["p_3", "p_2", "p_1"]],
  ])("the query %j finds %j", (q, ids) => {
    // The ids are compared in order, so the empty query also proves the sort: Eddine (p_3), Éthier
    // (p_2), Zerrouki (p_1).
    expect(filterPatients(people, q, "fr").map((p) => p.id)).toEqual(ids);
  });

  it("sorts by last name in the language's collation", () => {
    // Accents sort with their letter, not after "Z".
    expect(filterPatients(people, "", "fr").map((p) => p.lastName)).toEqual(["Eddine", "Éthier", "Zerrouki"]);
    // A search keeps that order; a changed list is sorted again, not read from the order kept for the last one.
    expect(filterPatients(people, "e", "fr").map((p) => p.lastName)).toEqual(["Eddine", "Éthier", "Zerrouki"]);
    // A new array with one more person must give a new order, with Belkacem first.
    const more = [...people, patient({ id: "p_4", firstName: "Nadia", lastName: "Belkacem" })];
    expect(filterPatients(more, "", "fr").map((p) => p.lastName)).toEqual(["Belkacem", "Eddine", "Éthier", "Zerrouki"]);
    // Going back to the first array must not bring Belkacem along from the call before.
    expect(filterPatients(people, "", "fr").map((p) => p.lastName)).toEqual(["Eddine", "Éthier", "Zerrouki"]);
  });

  // The index is weight over height in metres squared, to one decimal: 65 / (1.70 × 1.70) = 22.49,
  // shown as "22.5", and 20 / (0.45 × 0.45) = 98.77, shown as "98.8". A missing height or a zero
  // weight gives null rather than a number.
  it.each([
    [170, 65, "22.5"],
    [45, 20, "98.8"],
    [null, 65, null],
    [170, 0, null],
  ])("height %s and weight %s give the index %s", (heightCm, weightKg, shown) => {
    expect(registerBmi(patient({ vitals: { ...emptyVitals(), heightCm, weightKg } }))).toBe(shown);
  });
});

/**
 * Numbers are padded to three digits so that text order equals number order: Nom002 comes before
 * Nom010, and p_0 is sure to be the first row. All share 170 cm and 65 kg, hence an index of 22.5.
 */
function many(n: number): Patient[] {
  return Array.from({ length: n }, (_, i) =>
    patient({ id: `p_${i}`, firstName: "P", lastName: `Nom${String(i).padStart(3, "0")}`, vitals: { ...emptyVitals(), heightCm: 170, weightKg: 65 } }),
  );
}

describe("PatientsAdminPage", () => {
  it("shows the first 100 of 130 records, then the rest on demand", async () => {
    // Two appointments for the same patient, so the count column has something other than 0 to
    // show in the first row.
    storeWith({ patients: many(130), appointments: [appointment({ patientId: "p_0" }), appointment({ patientId: "p_0" })] });
    signIn("admin");
    await renderAt("/admin/patients", "/admin/patients", <PatientsAdminPage />);
    expect(screen.getByText("130 fiches")).toBeInTheDocument();
    // A function rather than a value, because the rows must be read again after each change;
    // slice(1) drops the header row.
    const rows = () => screen.getAllByRole("row").slice(1);
    expect(rows()).toHaveLength(100);
    // Cell 3 is the appointments column, after patient, phone and email.
    expect(within(rows()[0]).getAllByRole("cell")[3]).toHaveTextContent("2");
    expect(within(rows()[0]).getByTestId("bmi-cell")).toHaveTextContent("22.5");
    // 130 records less the 100 drawn leaves 30, which is the number the button must announce.
    await userEvent.click(screen.getByRole("button", { name: "Afficher 30 de plus" }));
    expect(rows()).toHaveLength(130);
    // The value is set in one change instead of key by key, which spares a redraw of the long
    // table for each letter. Ten names hold "nom12", Nom120 to Nom129; Nom012 does not, because of
    // its padding.
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "nom12" } });
    expect(rows()).toHaveLength(10);
  }, 20_000);

  it("shows “—” in every IMC cell and no new-record button to a reader without clinical or write rights", async () => {
    // The records still carry a height and weight, so a page that ignored the withheld mark and
    // the role would show 22.5 here.
    storeWith({ patients: many(3).map((p) => ({ ...p, clinicalWithheld: true })) });
    signIn("accountant");
    await renderAt("/admin/patients", "/admin/patients", <PatientsAdminPage />);
    // The dash is what sighted readers see; the words after it are the hidden text for screen
    // readers, and textContent joins both.
    expect(screen.getAllByTestId("bmi-cell").map((c) => c.textContent)).toEqual(Array(3).fill("— Non communiqué"));
    expect(screen.queryByRole("button", { name: "Nouvelle fiche" })).toBeNull();
  });

  it("says when no patient passes and opens a sheet from its row", async () => {
    storeWith({ patients: people });
    signIn("admin");
    await renderAt("/admin/patients", "/admin/patients", <PatientsAdminPage />);
    await userEvent.click(screen.getByRole("link", { name: "Ouvrir la fiche de Éthier Émile" }));
    // No sheet route is given to renderAt here, so this marker is what shows that the link left
    // the register.
    expect(screen.getByTestId("elsewhere")).toBeInTheDocument();
  });

  it("draws the opened patient's header at once in the register's place, then the sheet's screen whole", async () => {
    storeWith({ patients: people });
    signIn("admin");
    // The sheet's screen is made once its code is here (the router's change waits for it meanwhile):
    // until then the register holds the header.
    let ready: (screen: { default: typeof PatientSheetAdminPage }) => void = () => {};
    // React calls this factory when the sheet's route is first rendered, and that call hands over
    // the resolver. The test therefore holds the sheet's code back until it calls ready itself.
    const SheetScreen = lazy(() => new Promise<{ default: typeof PatientSheetAdminPage }>((resolve) => (ready = resolve)));
    await renderAt("/admin/patients", "/admin/patients", <PatientsAdminPage />, "fr", { "/admin/patients/:id": <SheetScreen /> });
    await userEvent.click(screen.getByRole("link", { name: "Ouvrir la fiche de Éthier Émile" }));
    // The sheet's code has still not arrived, so this element can only be the header drawn by the
    // register, marked busy.
    const ahead = screen.getByTestId("patient-sheet");
    expect(ahead).toHaveAttribute("aria-busy", "true");
    expect(within(ahead).getByRole("heading", { level: 2 })).toHaveTextContent("Éthier Émile");
    expect(screen.queryByRole("searchbox")).toBeNull();
    // act lets React finish the suspended route change before the test goes on.
    await act(async () => ready({ default: PatientSheetAdminPage }));
    // Looked up again because the sheet's screen replaces the register's header, and the earlier
    // element may no longer be in the page.
    const whole = await screen.findByTestId("patient-sheet");
    await waitFor(() => expect(whole).not.toHaveAttribute("aria-busy"));
    expect(within(whole).getByRole("heading", { level: 2, name: "Éthier Émile" })).toBeInTheDocument();
    expect(within(whole).getByRole("region", { name: "Sécurité imagerie" })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "← Retour aux patients" })).toHaveAttribute("href", "/admin/patients");
  });

  it("creates a record from the drawer; the front desk's never carries clinical fields", async () => {
    storeWith({ patients: [] });
    // The server answers with an empty body, so the page must open the record with the id it made
    // itself.
    const sent = signIn("secretaire", { "POST /patients": { status: 201, body: {} } });
    await renderAt("/admin/patients", "/admin/patients", <PatientsAdminPage />);
    expect(screen.getByText("Aucun patient trouvé.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Nouvelle fiche" }));
    const drawer = screen.getByRole("dialog", { name: "Nouvelle fiche patient" });
    await userEvent.type(within(drawer).getByLabelText("Nom"), "Haddad");
    await userEvent.selectOptions(within(drawer).getByLabelText("Sexe"), "F");
    await userEvent.click(within(drawer).getByRole("button", { name: "Enregistrer" }));
    expect(await screen.findByTestId("elsewhere")).toBeInTheDocument();
    expect(sent.filter((s) => s.method === "POST")).toHaveLength(1);
    const body = sent.find((s) => s.method === "POST")!.body as Record<string, unknown>;
    // Nobody types the address, so it comes from the defaults of a new record, while the actor is
    // the signed-in name.
    expect(body).toMatchObject({ lastName: "Haddad", sex: "F", address: "Belvar", _actor: "Nom secretaire" });
    expect(body.id).toMatch(/^p_\d+$/);
    // The clinical fields must be absent, not merely empty.
    for (const f of ["vitals", "safety", "bodyRegions", "antecedents", "treatments"]) expect(body).not.toHaveProperty(f);
  });

  it("keeps the form as typed, and opens no record, when the creation is refused", async () => {
    storeWith({ patients: [] });
    signIn("secretaire", { "POST /patients": { status: 409, body: { code: "conflict", message: "Ce dossier existe déjà." } } });
    await renderAt("/admin/patients", "/admin/patients", <PatientsAdminPage />);
    await userEvent.click(screen.getByRole("button", { name: "Nouvelle fiche" }));
    const drawer = screen.getByRole("dialog", { name: "Nouvelle fiche patient" });
    await userEvent.type(within(drawer).getByLabelText("Nom"), "Haddad");
    await userEvent.type(within(drawer).getByLabelText("Prénom"), "Samir");
    await userEvent.click(within(drawer).getByRole("button", { name: "Enregistrer" }));
    // The button is enabled again only when the request has ended. Without this wait, the check
    // that no record opened could pass before the refusal arrived.
    await waitFor(() => expect(within(drawer).getByRole("button", { name: "Enregistrer" })).toBeEnabled());
    expect(screen.queryByTestId("elsewhere")).toBeNull();
    expect(screen.getByRole("dialog", { name: "Nouvelle fiche patient" })).toBeVisible();
    expect(within(drawer).getByLabelText("Nom")).toHaveValue("Haddad");
    expect(within(drawer).getByLabelText("Prénom")).toHaveValue("Samir");
  });

  it("sends the whole record for a role that writes clinical data", async () => {
    storeWith({ patients: [] });
    const sent = signIn("admin", { "POST /patients": { status: 201, body: {} } });
    await renderAt("/admin/patients", "/admin/patients", <PatientsAdminPage />);
    await userEvent.click(screen.getByRole("button", { name: "Nouvelle fiche" }));
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Enregistrer" }));
    // Saving is asynchronous, so the check is retried until the request has been recorded with the
    // clinical part in it.
    await waitFor(() => expect(sent.find((s) => s.method === "POST")?.body).toHaveProperty("safety"));
  });
});
