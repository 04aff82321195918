/*
 * Drives the patient sheet as different roles see it, through the admin page, the patient's own
 * page and once the component directly. A case fills the store, signs in with faked routes,
 * renders at an address, then edits a card and checks both the screen and the requests that were
 * sent. The order matters, since the sheet reads the store and the session as it renders. Refused
 * saves are tested beside accepted ones, so typed values and the saved mark are checked on both
 * paths.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { defaultSafety, emptyVitals } from "../../domain/types";
import { clearNotice } from "../../components/notice";
import { PatientSheet } from "../../components/patient-sheet/PatientSheet";
import PatientSheetAdminPage from "./PatientSheetAdminPage";
import DossierAccountPage from "../account/DossierAccountPage";
import { patient, renderAt, signIn, storeWith } from "../../components/patient-sheet/sheet-test-support";

const ok = { status: 200, body: {} };
/**
 * Staff sheets include the conversation, so its messages need an answer besides the two writes.
 */
const staffRoutes = { "PATCH /patients/p_t/clinical": ok, "PATCH /patients/p_t": ok, "GET /patients/p_t/messages": { status: 200, body: [] } };

/**
 * Returns the list that signIn fills as requests go out, so a test can take it now and read from
 * it the calls made later. The fields argument overrides parts of the default patient.
 */
async function staffSheet(role = "manipulateur", fields = {}) {
  storeWith({ patients: [patient(fields)] });
  const sent = signIn(role, staffRoutes);
  await renderAt("/admin/patients/p_t", "/admin/patients/:id", <PatientSheetAdminPage />);
  return sent;
}

/**
 * A function rather than a stored element, so each call finds the card as it stands after the
 * latest render.
 */
const vitalsCard = () => screen.getByRole("region", { name: "Constantes & mesures" });
const field = (card: HTMLElement, label: RegExp) => within(card).getByLabelText(label);
/**
 * Keeps only writes to the clinical address, leaving out the loading of messages and changes to
 * the patient itself.
 */
const clinicalCalls = (sent: { method: string; path: string; body: any }[]) => sent.filter((s) => s.path === "/patients/p_t/clinical");

// The notice is kept outside the rendered tree, so it would carry over into the next case.
// Clearing it can update components that are still mounted, hence the act.
afterEach(() => {
  act(() => clearNotice());
  vi.unstubAllGlobals();
});

describe("vitals card", () => {
  it("computes the index, band and gauge from the values being typed", async () => {
    await staffSheet();
    const card = vitalsCard();
    await userEvent.type(field(card, /^Taille/), "165");
    await userEvent.type(field(card, /^Poids/), "90");
    // 165 cm and 90 kg give 90 / 1.65², which is 33.06 and is shown as 33.1.
    expect(within(card).getByTestId("bmi-value")).toHaveTextContent("33.1 kg/m²");
    expect(within(card).getByText("Obésité")).toBeInTheDocument();
    // The expected place fits the index taken as a share of 40: 33.06 / 40 is 82.6 %. The style
    // holds a percentage as text, and parseFloat drops the sign.
    const left = parseFloat(within(card).getByTestId("bmi-marker").style.left);
    expect(left).toBeCloseTo(82.6, 1);

    // With one of the two measures gone there is no index, so the value, the band and the marker
    // must all go and the hint must come back.
    await userEvent.clear(field(card, /^Poids/));
    expect(within(card).getByTestId("bmi-value")).toHaveTextContent("—");
    expect(within(card).queryByText("Obésité")).toBeNull();
    expect(within(card).queryByTestId("bmi-marker")).toBeNull();
    expect(within(card).getByText("Renseignez la taille et le poids pour calculer l’IMC.")).toBeInTheDocument();
  });

  // Both rows lie beyond the ends of the gauge. As a share of 40, an index of 10 would fall at 25
  // % and 45 at 112.5 %, but the marker is expected to stop at 30 % and 100 %. The doubled sign in
  // the title prints as a single one.
  it.each([
    [10, 30],
    [45, 100],
  ])("places the marker of index %s at %s %%", async (bmi, at) => {
    await staffSheet();
    const card = vitalsCard();
    // At 100 cm the height squared is 1, so the weight typed is the index itself.
    await userEvent.type(field(card, /^Taille/), "100");
    await userEvent.type(field(card, /^Poids/), String(bmi));
    expect(parseFloat(within(card).getByTestId("bmi-marker").style.left)).toBeCloseTo(at, 5);
  });

  it("shows the pressure class and sends the whole record, a comma read as the point", async () => {
    const sent = await staffSheet();
    const card = vitalsCard();
    await userEvent.type(field(card, /^Systolique/), "150");
    await userEvent.type(field(card, /^Diastolique/), "95");
    const badge = within(card).getByTestId("bp-badge");
    expect(badge).toHaveTextContent("150/95 · HTA stade 2");
    expect(badge).toHaveAttribute("data-tone", "red");
    await userEvent.type(field(card, /^Température/), "36,8");
    // Text that is not a number must neither block the save nor be sent as typed: the body below
    // expects null for it.
    await userEvent.type(field(card, /^Pouls/), "abc");
    await userEvent.click(within(card).getByRole("button", { name: "Enregistrer" }));
    expect(await within(card).findByText("Enregistré")).toBeInTheDocument();
    expect(clinicalCalls(sent)).toHaveLength(1);
    // The fields left alone are sent too, with their empty values, so the server receives the full
    // set of vitals and not just the edits. “36,8” arrives as the number 36.8, and _actor carries
    // the name of the signed-in user.
    expect(clinicalCalls(sent)[0].body).toEqual({
      vitals: { ...emptyVitals(), systolic: 150, diastolic: 95, temperatureC: 36.8, heartRate: null },
      _actor: "Nom manipulateur",
    });
    // The mark clears at the next edit.
    await userEvent.type(field(card, /^Poids/), "7");
    expect(within(card).queryByText("Enregistré")).toBeNull();
  });

  it("keeps what was typed and shows the notice, never the saved mark, when the save is refused", async () => {
    storeWith({ patients: [patient()] });
    // The routes are given here instead of staffRoutes so that the clinical write fails with a
    // conflict.
    signIn("manipulateur", {
      "PATCH /patients/p_t/clinical": { status: 409, body: { code: "conflict", message: "Fiche verrouillée." } },
      "GET /patients/p_t/messages": { status: 200, body: [] },
    });
    await renderAt("/admin/patients/p_t", "/admin/patients/:id", <PatientSheetAdminPage />);
    const card = vitalsCard();
    await userEvent.type(field(card, /^Poids/), "72");
    await userEvent.click(within(card).getByRole("button", { name: "Enregistrer" }));
    expect(await screen.findByTestId("failure-notice")).toHaveTextContent("Fiche verrouillée.");
    // The field still holds the typed text, a string, so the user can try again without entering
    // it twice.
    expect(field(card, /^Poids/)).toHaveValue("72");
    expect(within(card).queryByText("Enregistré")).toBeNull();
  });
});

describe("safety card", () => {
  it("lists the alerts of the values being edited, in order", async () => {
    const sent = await staffSheet();
    const card = screen.getByRole("region", { name: "Sécurité imagerie" });
    expect(within(card).getByText("Aucun point de vigilance signalé.")).toBeInTheDocument();
    await userEvent.selectOptions(within(card).getByLabelText("Grossesse"), "yes");
    await userEvent.type(within(card).getByLabelText("Implants / prothèses métalliques"), "Prothèse de hanche droite (2019)");
    // The pattern is anchored at both ends, so a third alert or another order would fail. The
    // alert follows the edits before anything is saved.
    expect(within(card).getByRole("alert")).toHaveTextContent(/^Points de vigilance : Grossesse · Implants \/ prothèses métalliques$/);
    await userEvent.click(within(card).getByRole("button", { name: "Enregistrer" }));
    // The click can return before the request is recorded, so the count is polled.
    await waitFor(() => expect(clinicalCalls(sent)).toHaveLength(1));
    // Starts from the defaults and overrides the two edited fields, which proves that the others
    // are sent unchanged.
    expect(clinicalCalls(sent)[0].body.safety).toEqual({ ...defaultSafety(), pregnancy: "yes", metalImplants: "Prothèse de hanche droite (2019)" });
  });
});

describe("who sees what", () => {
  it("lets a patient save vitals but not the checklist, without history or conversation", async () => {
    // The patient's address carries no id, so the stored record and the session's patientId have
    // to name the same patient.
    storeWith({ patients: [patient({ id: "p_me" })] });
    const sent = signIn("patient", { "PATCH /patients/p_me/clinical": ok }, { patientId: "p_me" });
    await renderAt("/espace/dossier", "/espace/dossier", <DossierAccountPage />);
    expect(screen.getByRole("heading", { name: "Mon dossier médical" })).toBeInTheDocument();
    const safety = screen.getByRole("region", { name: "Sécurité imagerie" });
    // The patient can read the checklist but not alter it: the field is disabled, a sentence says
    // who fills it in, and the card has no save button.
    expect(within(safety).getByLabelText("Grossesse")).toBeDisabled();
    expect(within(safety).getByText("Vérifié et complété à l’accueil du centre.")).toBeInTheDocument();
    expect(within(safety).queryByRole("button", { name: "Enregistrer" })).toBeNull();
    expect(screen.queryByRole("region", { name: "Antécédents" })).toBeNull();
    expect(screen.queryByRole("region", { name: /Messagerie/ })).toBeNull();
    expect(screen.queryAllByRole("button", { name: "Rachis" })).toHaveLength(0);

    await userEvent.type(field(vitalsCard(), /^Poids/), "64");
    await userEvent.click(within(vitalsCard()).getByRole("button", { name: "Enregistrer" }));
    // Waits for a request whose weight is the number 64, not the text that was typed.
    await waitFor(() => expect(sent.some((s) => s.path === "/patients/p_me/clinical" && (s.body as any).vitals.weightKg === 64)).toBe(true));
    // The vitals measured at the clinic show read-only, and are never sent.
    expect(field(vitalsCard(), /^Taille/)).toBeEnabled();
    // Height and weight are the only vitals a patient may edit; the fields in this list stay
    // disabled.
    for (const label of [/^Systolique/, /^Diastolique/, /^Pouls/, /^Saturation/, /^Température/, /^Groupe sanguin/]) {
      expect(field(vitalsCard(), label)).toBeDisabled();
    }
    const body = sent.find((s) => s.path === "/patients/p_me/clinical")!.body as any;
    // Unlike the staff save, which sends the whole record, this body holds just the two editable
    // keys. They are sorted because their order does not matter.
    expect(Object.keys(body.vitals).sort()).toEqual(["heightCm", "weightKg"]);
  });

  it("shows a reader without clinical rights the safety fields as not disclosed, never as “Non”", async () => {
    // As the server sends it to such a reader: defaults in shape, marked withheld.
    await staffSheet("accountant", { clinicalWithheld: true, vitalsUpdatedAt: null });
    expect(screen.getByRole("heading", { name: "Benali Amina" })).toBeInTheDocument();
    expect(screen.getByRole("region", { name: "Examens" })).toBeInTheDocument();
    expect(screen.getByRole("region", { name: "Comptes-rendus" })).toBeInTheDocument();
    expect(screen.getByRole("region", { name: /Messagerie/ })).toBeInTheDocument();
    for (const name of ["Constantes & mesures", "Antécédents", "Cartographie corporelle"]) {
      expect(screen.queryByRole("region", { name })).toBeNull();
    }
    const safety = within(screen.getByTestId("safety-withheld"));
    // One per field of the checklist, so a field that falls back to its default value would lower
    // the count.
    expect(safety.getAllByText("Non communiqué")).toHaveLength(8);
    // The text is matched in full, so “Non communiqué” does not count as “Non”. A default shown as
    // “Non” would tell the reader that a risk had been ruled out.
    expect(screen.queryByText("Non")).toBeNull();
    expect(screen.queryByRole("checkbox")).toBeNull();
    // The missing date comes from withholding, so the sheet may not claim that the vitals were
    // never filled in.
    expect(screen.queryByText("Constantes non renseignées")).toBeNull();
  });

  it("treats a withheld record as withheld even for a role that could read it", async () => {
    // This role can edit the vitals in the cases above, so only the flag on the record can explain
    // the missing card.
    await staffSheet("manipulateur", { clinicalWithheld: true });
    expect(screen.getByTestId("safety-withheld")).toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "Constantes & mesures" })).toBeNull();
  });

  it("shows a radiologist the clinical cards read only", async () => {
    // A pacemaker is set so that the alert has something to show: reading only must not hide the
    // warning.
    await staffSheet("radiologue", { safety: { ...defaultSafety(), pacemaker: true } });
    expect(field(vitalsCard(), /^Poids/)).toBeDisabled();
    expect(within(screen.getByRole("region", { name: "Sécurité imagerie" })).getByRole("alert")).toHaveTextContent("Pacemaker / défibrillateur");
    expect(screen.queryAllByRole("button", { name: "Enregistrer" })).toHaveLength(0);
  });

  it("draws every card after the header and is no longer busy once whole", async () => {
    await staffSheet("admin");
    const sheet = screen.getByTestId("patient-sheet");
    expect(sheet).not.toHaveAttribute("aria-busy");
    const cards = within(sheet).getAllByRole("region").map((r) => within(r).getByRole("heading", { level: 2 }).textContent);
    // Fixes both the set of cards and their order for an admin. The last heading may be any
    // string, as its exact text is not what this case checks.
    expect(cards).toEqual(["Constantes & mesures", "Sécurité imagerie", "Antécédents", "Cartographie corporelle", "Examens", "Comptes-rendus", expect.any(String)]);
  });

  it("shows the back link and “—” for an unknown id", async () => {
    storeWith({ patients: [] });
    // Signs in without routes, as there is no patient whose messages would be loaded.
    signIn("admin");
    await renderAt("/admin/patients/p_nobody", "/admin/patients/:id", <PatientSheetAdminPage />);
    expect(screen.getByRole("link", { name: "← Retour aux patients" })).toHaveAttribute("href", "/admin/patients");
    // getByText throws on several matches, so the dash must appear exactly once.
    expect(screen.getByText("—")).toBeInTheDocument();
  });
});

describe("history card", () => {
  it("sends the clinical texts and the notes in one change, so a technologist's notes are saved with them", async () => {
    const sent = await staffSheet("manipulateur", { antecedents: "HTA", notes: "" });
    const card = screen.getByRole("region", { name: "Antécédents" });
    await userEvent.type(within(card).getByLabelText("Notes internes"), "Rappeler");
    await userEvent.click(within(card).getByRole("button", { name: "Enregistrer" }));
    expect(await within(card).findByText("Enregistré")).toBeInTheDocument();
    // staffRoutes would also accept a PATCH on the patient itself, so a save split in two would
    // succeed and show up here as a second entry. The untouched “HTA” and the empty treatments
    // travel with the notes.
    expect(sent.filter((s) => s.method === "PATCH")).toEqual([
      { method: "PATCH", path: "/patients/p_t/clinical", body: { antecedents: "HTA", treatments: "", notes: "Rappeler", _actor: "Nom manipulateur" } },
    ]);
  });

  it("keeps the notes typed and shows no saved mark when the change is refused", async () => {
    storeWith({ patients: [patient({ notes: "" })] });
    // The refusal covers the one request that carries the notes and the clinical texts, so neither
    // part can count as saved.
    signIn("manipulateur", {
      "PATCH /patients/p_t/clinical": { status: 403, body: { code: "forbidden", message: "Action non autorisée." } },
      "GET /patients/p_t/messages": { status: 200, body: [] },
    });
    await renderAt("/admin/patients/p_t", "/admin/patients/:id", <PatientSheetAdminPage />);
    const card = screen.getByRole("region", { name: "Antécédents" });
    await userEvent.type(within(card).getByLabelText("Notes internes"), "Rappeler");
    await userEvent.click(within(card).getByRole("button", { name: "Enregistrer" }));
    expect(await screen.findByTestId("failure-notice")).toBeInTheDocument();
    // The typed note has to outlast the refusal, even though the stored patient still has an empty
    // one.
    expect(within(card).getByLabelText("Notes internes")).toHaveValue("Rappeler");
    expect(within(card).queryByText("Enregistré")).toBeNull();
  });
});

it("renders the sheet in Arabic with the sheet's own texts", async () => {
  storeWith({ patients: [patient()] });
  signIn("admin", staffRoutes);
  // Renders the component without a page around it, so the id and the mode come in as props and
  // the address plays no part. The last argument sets the language.
  await renderAt("/x", "/x", <PatientSheet patientId="p_t" mode="staff" />, "ar");
  expect(screen.getByRole("region", { name: "المؤشرات الحيوية والقياسات" })).toBeInTheDocument();
  expect(screen.getByRole("button", { name: "العمود الفقري" })).toBeInTheDocument();
});
