/*
 * Drives the account pages and the guest results lookup through the rendered screen, against a
 * fake backend. Most account tests follow the same order: fill the local store, save a session,
 * declare the server's answers, then render the page. Requests recorded by the fake backend let
 * the tests check what was sent, and also that nothing was sent. The guest lookup tests need
 * neither store nor session, because all their data comes from the answer. Labels are matched in
 * French, so a changed translation can fail a test.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Route, fakeBackend, renderApp, storeSession } from "../../components/dash/test-support";
import { seedDb } from "../../domain/seed";
import type { Appointment } from "../../domain/types";
import { setSyncTrigger } from "../../lib/api-client";
import { addDays, todayText } from "../../lib/format";
import { setDb } from "../../lib/store";
import AppResults from "../guest/AppResults";
import AppointmentsAccountPage from "./AppointmentsAccountPage";
import OverviewAccountPage from "./OverviewAccountPage";
import ProfileAccountPage from "./ProfileAccountPage";

/**
 * Serves both as the stored session and as the body of GET /me, so the two agree. The patient id
 * must stay the one patientStore filters on, and the three-word name is what makes the greeting
 * test meaningful.
 */
const me = { id: "u_patient", name: "Amina Zohra Benali", email: "patient@velmora-demo.dz", role: "patient", patientId: "p_1" };

/**
 * Builds a confirmed appointment; the overrides are spread last, so they win. The date is counted
 * from today, which keeps it a week ahead whenever the tests run.
 */
const appt = (over: Partial<Appointment>): Appointment => ({
  id: "a1", ref: "RDV-2025-0001", patientId: "p_1", patientName: "Amina Benali", phone: "0550", examSlug: "irm", examTitle: "IRM",
  date: addDays(todayText(), 7), time: "09:00", durationMin: 30, status: "confirme", site: "Haut-Rivel", assignedTo: null,
  prescripteur: "", notes: "", source: "espace", createdAt: "", hasResult: false, regions: [], ...over,
});

/**
 * Loads the seed data cut down to one patient, with exactly the appointments given. Passing false
 * also empties the results, for tests that count them or that must not have the profile locked by
 * them.
 */
function patientStore(appointments: Appointment[], withResults = true) {
  const db = seedDb();
  setDb({ ...db, patients: db.patients.filter((p) => p.id === "p_1"), appointments, results: withResults ? db.results.filter((r) => r.patientId === "p_1") : [] });
}

// Replaces the sync trigger with one that resolves at once and does nothing, so a test sees only
// the requests its own steps cause.
beforeEach(() => setSyncTrigger(() => Promise.resolve()));
// Undoes stubbed globals, mocks and the trigger, so that no test inherits the setup of the one
// before it.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setSyncTrigger(null);
});

describe("patient overview and appointments", { timeout: 15_000 }, () => {
  it("greets by the first word, and without an upcoming appointment offers the wizard", () => {
    // The appointment is a week ahead but cancelled, which shows that a future date alone does not
    // make it upcoming.
    patientStore([appt({ status: "annule" })], false);
    storeSession(me);
    fakeBackend({ "GET /me": { status: 200, body: me } });
    renderApp(<Route path="/" element={<OverviewAccountPage />} />);
    // Anchored at the start with the dash right after the first word, so a greeting with the full
    // name would fail; the date that follows changes daily and is left out.
    expect(screen.getByText(/^Bonjour Amina — /)).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "En prendre un" })).toHaveAttribute("href", "/espace/nouveau");
    expect(screen.getByText("0 compte(s)-rendu(s)")).toBeInTheDocument();
  });

  it("cancels after confirmation only, and offers no cancel on an appointment already in the room", async () => {
    const user = userEvent.setup();
    // Both are in the future, at seven and eight days, and differ in status, so the missing cancel
    // button can only come from the patient being in the room. Both still count as upcoming, hence
    // the 2 in the tab.
    patientStore([appt({}), appt({ id: "a2", ref: "RDV-2025-0002", status: "en_salle", date: addDays(todayText(), 8) })]);
    storeSession(me);
    const sent = fakeBackend({ "GET /me": { status: 200, body: me }, "PATCH /appointments/a1": { status: 200, body: {} } });
    renderApp(<Route path="/" element={<AppointmentsAccountPage />} />);
    expect(screen.getByRole("button", { name: "À venir (2)" })).toBeInTheDocument();
    expect(within(screen.getByRole("article", { name: /RDV-2025-0002/ })).queryByRole("button", { name: "Annuler" })).not.toBeInTheDocument();

    // Queries are limited to one card, since each appointment may have buttons with the same name.
    const card = within(screen.getByRole("article", { name: /RDV-2025-0001/ }));
    await user.click(card.getByRole("button", { name: "Annuler" }));
    expect(screen.getByRole("alertdialog")).toHaveAccessibleDescription("Annuler ce rendez-vous ?");
    // Backing out with the keyboard must close the dialog, return focus to the button that opened
    // it and send nothing; the check for a PATCH comes before the second attempt for that reason.
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(card.getByRole("button", { name: "Annuler" })).toHaveFocus();
    expect(sent.some((s) => s.method === "PATCH")).toBe(false);
    await user.click(card.getByRole("button", { name: "Annuler" }));
    await user.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "Confirmer" }));
    // The exact match matters: a cancellation sends the new status and the actor, not the whole
    // appointment. The actor here is the session's full name.
    await waitFor(() => expect(sent.find((s) => s.method === "PATCH")?.body).toEqual({ status: "annule", _actor: "Amina Zohra Benali" }));
  });
});

describe("profile", { timeout: 15_000 }, () => {
  it("sends the whole record as edited and hides the confirmation on the next change", async () => {
    const user = userEvent.setup();
    // The seed results are kept here. The test edits only the address, which stays open whether or
    // not the identity is held.
    patientStore([]);
    storeSession(me);
    const sent = fakeBackend({ "GET /me": { status: 200, body: me }, "PATCH /patients/p_1": { status: 200, body: {} } });
    renderApp(<Route path="/" element={<ProfileAccountPage />} />);
    // Saved without any edit first, to bring up the confirmation that the next keystroke has to
    // remove.
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    expect(await screen.findByText("Profil mis à jour.")).toBeInTheDocument();
    await user.type(screen.getByLabelText("Adresse"), " bis");
    expect(screen.queryByText("Profil mis à jour.")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    await waitFor(() => expect(sent.filter((s) => s.method === "PATCH")).toHaveLength(2));
    // Index 1 is the second save, the one that includes the edited address; the wait above
    // guarantees it exists.
    const last = sent.filter((s) => s.method === "PATCH")[1].body as Record<string, unknown>;
    expect(last).toMatchObject({ id: "p_1", firstName: "Amina", _actor: "Amina Benali" });
    // Compares only the ending, so the test does not depend on the address in the seed data.
    expect(String(last.address).endsWith(" bis")).toBe(true);
    // The vitals have no input on the form, so finding them in the body proves that the whole
    // record was sent and not just the visible fields.
    expect(last).toHaveProperty("vitals");
  });

  it("confirms only after the server accepted the change, never beside a refusal", async () => {
    const user = userEvent.setup();
    // No appointments and no results, so the phone field is still open and can be typed into.
    patientStore([], false);
    storeSession(me);
    const sent = fakeBackend({
      "GET /me": { status: 200, body: me },
      "PATCH /patients/p_1": { status: 409, body: { code: "phone_locked", message: "refusé", details: null, request_id: "r" } },
    });
    renderApp(<Route path="/" element={<ProfileAccountPage />} />);
    await user.type(screen.getByLabelText("Téléphone"), "9");
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    // Waits for the request before looking at the button; otherwise the check could pass on the
    // idle button from before the save, and the missing confirmation would prove nothing.
    await waitFor(() => expect(sent.some((s) => s.method === "PATCH")).toBe(true));
    // The refusal settled: the button is back, and no confirmation stands beside it.
    expect(await screen.findByRole("button", { name: "Enregistrer" })).toBeEnabled();
    expect(screen.queryByText("Profil mis à jour.")).not.toBeInTheDocument();
  });

  it("shows the names, birth date and phone read-only, with why, once the clinic has seen the patient", async () => {
    // One appointment carried out three days ago, with the results removed, so the lock has to
    // come from the appointment alone.
    patientStore([appt({ status: "realise", date: addDays(todayText(), -3) })], false);
    storeSession(me);
    fakeBackend({ "GET /me": { status: 200, body: me } });
    renderApp(<Route path="/" element={<ProfileAccountPage />} />);
    for (const label of ["Prénom", "Nom", "Date de naissance", "Téléphone"]) {
      const input = screen.getByLabelText(label);
      // The label is passed as the message, so a failure inside the loop names the field
      // concerned.
      expect(input, label).toHaveAttribute("readonly");
      // Checks the computed description, which is found only if the note is on the page and its id
      // matches the one the fields point to.
      expect(input, label).toHaveAccessibleDescription(/se modifient à l’accueil/);
    }
    // The counterpart: contact details other than the phone stay editable, so the lock must not
    // spread to the whole form.
    expect(screen.getByLabelText("Adresse")).not.toHaveAttribute("readonly");
  });

  it("leaves a newcomer's identity editable", () => {
    // An appointment that is merely requested does not count as having been seen, so neither the
    // lock nor its note may appear.
    patientStore([appt({ status: "demande" })], false);
    storeSession(me);
    fakeBackend({ "GET /me": { status: 200, body: me } });
    renderApp(<Route path="/" element={<ProfileAccountPage />} />);
    expect(screen.getByLabelText("Téléphone")).not.toHaveAttribute("readonly");
    expect(screen.queryByText(/se modifient à l’accueil/)).not.toBeInTheDocument();
  });
});

describe("results lookup", { timeout: 15_000 }, () => {
  it("keeps fields across ways, sends the birth date with every way, and says when nothing matches", async () => {
    const user = userEvent.setup();
    // Starts as a do-nothing function and is replaced by the real resolver once the request
    // arrives, so the test decides when the server answers.
    let release: () => void = () => undefined;
    // The promise stays pending until released, which holds the page in its searching state long
    // enough to press the button again.
    const sent = fakeBackend({
      "POST /patients/lookup": () => new Promise((resolve) => (release = () => resolve({ status: 200, body: { found: false } }))),
    });
    renderApp(<Route path="/" element={<AppResults />} />);
    await user.type(screen.getByLabelText("Nom"), "Benali");
    await user.click(screen.getByRole("button", { name: "E-mail" }));
    await user.click(screen.getByRole("button", { name: "Nom + naissance" }));
    // Two switches of search way have happened since the name was typed; it must still be there.
    expect(screen.getByLabelText("Nom")).toHaveValue("Benali");

    await user.click(screen.getByRole("button", { name: "N° dossier / RDV" }));
    // On the file-number way, the name typed earlier is not enough: the button stays off while the
    // number and the birth date are empty.
    expect(screen.getByRole("button", { name: "Rechercher mes résultats" })).toBeDisabled();
    await user.type(screen.getByLabelText("N° de dossier ou de rendez-vous"), "RDV-2025-0001");
    await user.type(screen.getByLabelText("Date de naissance"), "1988-04-12");
    await user.click(screen.getByRole("button", { name: "Rechercher mes résultats" }));
    // A second press during the search; the check on the sent bodies at the end shows that it
    // caused no extra request.
    await user.click(screen.getByRole("button", { name: "Recherche…" }));
    release();
    expect(await screen.findByText(/Aucun dossier ne correspond/)).toBeInTheDocument();
    // Comparing the whole list proves two things at once: only one request went out, and the name
    // left over from the other way was not included in it.
    expect(sent.filter((s) => s.path === "/patients/lookup").map((s) => s.body)).toEqual([{ fileNumber: "RDV-2025-0001", birthDate: "1988-04-12" }]);
  });

  it("shows a found patient without reports, and the server's refusal when too many searches were made", async () => {
    const user = userEvent.setup();
    // The handler reads this variable on each call, so assigning a new value changes the next
    // answer. The cast to unknown lets the refusal, whose body has another shape, be assigned
    // later.
    let reply = { status: 200, body: { found: true, patient: { firstName: "Amina", lastName: "Benali" }, results: [] } as unknown };
    fakeBackend({ "POST /patients/lookup": () => reply });
    renderApp(<Route path="/" element={<AppResults />} />);
    await user.click(screen.getByRole("button", { name: "Téléphone" }));
    await user.type(screen.getByLabelText("Téléphone"), "0550 12 34 56");
    await user.type(screen.getByLabelText("Date de naissance"), "1988-04-12");
    await user.click(screen.getByRole("button", { name: "Rechercher mes résultats" }));
    expect(await screen.findByText("Résultats de Amina Benali")).toBeInTheDocument();
    expect(screen.getByText("Aucun compte rendu validé pour le moment.")).toBeInTheDocument();

    // Same page and same fields, now refused with 429; the server's own message must reach the
    // alert.
    reply = { status: 429, body: { code: "rate_limited", message: "Trop de tentatives. Réessayez dans une minute." } };
    await user.click(screen.getByRole("button", { name: "Rechercher mes résultats" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Trop de tentatives. Réessayez dans une minute.");
    // A refusal must not clear the form, so the patient can try again without retyping.
    expect(screen.getByLabelText("Téléphone")).toHaveValue("0550 12 34 56");
  });

  it("offers a found result's document for download", async () => {
    const user = userEvent.setup();
    const made: Blob[] = [];
    // The originals are kept because these are plain assignments, which restoring mocks in
    // afterEach would not undo.
    const was = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
    // The comma expression records the blob and then returns a made-up address, so the content can
    // be read without a real download.
    URL.createObjectURL = (b: Blob) => (made.push(b), "blob:doc");
    URL.revokeObjectURL = () => {};
    // Registered before the page is rendered, so the originals come back even if a later check
    // fails.
    onTestFinished(() => {
      URL.createObjectURL = was.create;
      URL.revokeObjectURL = was.revoke;
    });
    fakeBackend({
      "POST /patients/lookup": {
        status: 200,
        body: { found: true, patient: { firstName: "Amina", lastName: "Benali" }, results: [{ id: "r1", patientId: "p_1", examTitle: "IRM genou", date: "2026-12-20", radiologue: "Dr Haddad" }] },
      },
    });
    renderApp(<Route path="/" element={<AppResults />} />);
    await user.click(screen.getByRole("button", { name: "Téléphone" }));
    await user.type(screen.getByLabelText("Téléphone"), "0550 12 34 56");
    await user.type(screen.getByLabelText("Date de naissance"), "1988-04-12");
    await user.click(screen.getByRole("button", { name: "Rechercher mes résultats" }));
    await user.click(await screen.findByRole("button", { name: /IRM genou/ }));
    // Exactly one blob is expected: one press, one document.
    await waitFor(() => expect(made).toHaveLength(1));
    // Reads the recorded blob back; exam title and date side by side show that the document was
    // made from the result in the answer.
    expect(await made[0].text()).toContain("IRM genou 2026-12-20");
  });
});
