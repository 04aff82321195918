/*
 * Renders MessagePreferences against a seeded store and a fake backend that records each request.
 * A test first shapes the patient record, then stores the session, sets up the backend and
 * renders, because the component reads the session and the patient from its first render. The
 * cases cover a patient changing its own choices, a record with no choices stored, and a staff
 * member opening a patient's sheet with and without the right to write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Route, fakeBackend, renderApp, storeSession } from "../dash/test-support";
import { seedDb } from "../../domain/seed";
import type { Patient } from "../../domain/types";
import { setSyncTrigger } from "../../lib/api-client";
import { setDb } from "../../lib/store";
import { MessagePreferences } from "./MessagePreferences";

const me = { id: "u_patient", name: "Amina Benali", email: "patient@velmora-demo.dz", role: "patient", patientId: "p_1" };

/**
 * Leaves p_1 as the store's sole patient, with the given fields laid over the seeded ones. A key
 * passed as undefined still overwrites the seeded value, which is how a record without choices is
 * made below.
 */
function withPatient(over: Partial<Patient>) {
  const db = seedDb();
  setDb({ ...db, patients: db.patients.filter((p) => p.id === "p_1").map((p) => ({ ...p, ...over })) });
}

beforeEach(() => setSyncTrigger(() => Promise.resolve()));
afterEach(() => {
  vi.unstubAllGlobals();
  setSyncTrigger(null);
});

describe("message preferences", { timeout: 15_000 }, () => {
  it("saves each choice at once, alone, and says so", async () => {
    const user = userEvent.setup();
    withPatient({ language: "fr", smsReminders: true, email: "amina@example.dz" });
    storeSession(me);
    const sent = fakeBackend({ "GET /me": { status: 200, body: me }, "PATCH /patients/p_1/preferences": { status: 200, body: {} } });
    renderApp(<Route path="/" element={<MessagePreferences />} />);

    const sms = screen.getByRole("switch", { name: "Rappel par SMS la veille" });
    expect(sms).toHaveAttribute("aria-checked", "true");
    await user.click(sms);
    // Checked before waiting for any request: the switch follows the local choice, not the
    // server's answer.
    expect(sms).toHaveAttribute("aria-checked", "false");
    await user.selectOptions(screen.getByLabelText("Langue des messages"), "ar");
    await waitFor(() => expect(sent.filter((s) => s.method === "PATCH")).toHaveLength(2));
    const [first, second] = sent.filter((s) => s.method === "PATCH");
    // toEqual, not toMatchObject, so the body may hold the changed field and the actor but no
    // untouched choice such as language.
    expect(first.body).toEqual({ smsReminders: false, _actor: "Amina Benali" });
    expect(second.body).toMatchObject({ language: "ar" });
    expect(await screen.findByText("Préférences enregistrées.")).toBeInTheDocument();
  });

  it("reads a record without choices as French with every reminder on, and names a missing e-mail", () => {
    withPatient({ language: undefined, smsReminders: undefined, emailReminders: undefined, email: "" });
    storeSession(me);
    // No PATCH route is given, since this case reads the panel and changes nothing.
    fakeBackend({ "GET /me": { status: 200, body: me } });
    renderApp(<Route path="/" element={<MessagePreferences />} />, { lang: "en" });
    expect(screen.getByLabelText("Language of the messages")).toHaveValue("fr");
    expect(screen.getByRole("switch", { name: "E-mail reminder the day before" })).toHaveAttribute("aria-checked", "true");
    expect(screen.getByText("No e-mail address in your profile.")).toBeInTheDocument();
  });

  it("lets the front desk set a patient's choices on the sheet, under its own name, and hides them from a role that cannot write", async () => {
    const user = userEvent.setup();
    const desk = { id: "u_sec1", name: "Accueil Test", email: "accueil@velmora-demo.dz", role: "secretaire" };
    withPatient({ phone: "" });
    storeSession(desk);
    const sent = fakeBackend({ "GET /me": { status: 200, body: desk }, "PATCH /patients/p_1/preferences": { status: 200, body: {} } });
    const view = renderApp(<Route path="/" element={<MessagePreferences patientId="p_1" />} />);
    expect(screen.getByRole("heading", { name: "Messages au patient" })).toBeInTheDocument();
    expect(screen.getByText("Aucun numéro sur la fiche.")).toBeInTheDocument();
    await user.selectOptions(screen.getByLabelText("Langue des messages"), "en");
    // Until the PATCH is recorded, find gives undefined and the comparison fails, so waitFor tries
    // again. The actor must be the desk's session name, not the patient's.
    await waitFor(() => expect(sent.find((s) => s.method === "PATCH")?.body).toEqual({ language: "en", _actor: "Accueil Test" }));
    // The first panel has to leave the document, or its heading would still be found by the
    // absence check at the end.
    view.unmount();

    const accountant = { id: "u_acc", name: "Compta Test", email: "comptabilite@velmora-demo.dz", role: "accountant" };
    storeSession(accountant);
    fakeBackend({ "GET /me": { status: 200, body: accountant } });
    renderApp(<Route path="/" element={<MessagePreferences patientId="p_1" />} />);
    expect(screen.queryByText("Messages au patient")).not.toBeInTheDocument();
  });
});
