/*
 * Drives the booking page the way a patient would, from the exam through day, time and contact
 * details to the confirmation, against a prepared store and a fake backend. Each test fills the
 * store before it opens the page, because the exams, days and taken times on offer depend on it.
 * Steps are found by their visible labels and roles, so a changed wording breaks them. What the
 * page sends is collected in a list, which some tests read once the booking is recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import BookingAccountPage from "./BookingAccountPage";
import { bookableDates } from "../../domain/booking-window";
import { seedDb } from "../../domain/seed";
import type { Db } from "../../domain/types";
import { setSyncTrigger } from "../../lib/api-client";
import { todayText } from "../../lib/format";
import { setDb } from "../../lib/store";
import { Route, fakeBackend, renderApp, storeSession, type Reply } from "../../components/dash/test-support";

/**
 * Serves both as the stored session and as the backend's answer to GET /me, so the two agree. Its
 * patientId must match the one patient that patientStore keeps.
 */
const me = { id: "u_patient", name: "Amina Benali", email: "patient@velmora-demo.dz", role: "patient", patientId: "p_1" };

/**
 * Loads the seed data with one patient and no bookings, so that seeded appointments cannot take
 * the times a test picks. The changes are spread last and win over those empty lists. The value
 * returned is the full seed, not the reduced store.
 */
function patientStore(changes: Partial<Db> = {}) {
  const db = seedDb();
  setDb({ ...db, patients: db.patients.filter((p) => p.id === "p_1"), appointments: [], busySlots: [], ...changes });
  return db;
}

/**
 * Signs the patient in and opens the page. The create argument decides how the booking request is
 * answered, either as a fixed reply or as a function called when the request arrives.
 */
function open(create: Reply | (() => Reply) = { status: 201, body: { id: "a_new", ref: "RDV-2025-0999", date: "", time: "" } }, lang: "fr" | "en" = "fr") {
  storeSession(me);
  // Returned before the page has sent its booking and filled as requests come in, so tests look
  // into it after the confirmation appears.
  const sent = fakeBackend({
    "GET /me": { status: 200, body: me },
    "POST /appointments": (body) => {
      const reply = typeof create === "function" ? create() : create;
      // A 201 echoes the posted fields with the reply's own on top, which is how the new id and
      // reference get in. Other statuses pass through unchanged. The id a_new also has to match
      // the attachment route below.
      return reply.status === 201 ? { status: 201, body: { ...(body as object), ...(reply.body as object) } } : reply;
    },
    "POST /appointments/a_new/attachments": { status: 201, body: { id: "att_1" } },
  });
  renderApp(<Route path="/espace/nouveau" element={<BookingAccountPage />} />, { at: "/espace/nouveau", lang });
  return sent;
}

/**
 * A function, because the button is looked up afresh at each step. The name is the French one, so
 * the English test finds its own.
 */
const continueButton = () => screen.getByRole("button", { name: "Continuer" });

// Replaces the synchronisation with one that finishes at once and brings nothing, so the prepared
// store stays as the test set it.
beforeEach(() => setSyncTrigger(() => Promise.resolve()));
// Stubbed globals and the trigger are shared by the whole module, so both are cleared before the
// next test.
afterEach(() => {
  vi.unstubAllGlobals();
  setSyncTrigger(null);
});

// Whole bookings typed key by key: slow on a loaded machine, not stuck.
describe("BookingWizard", { timeout: 20_000 }, () => {
  it("books an MRI on an offered day, avoiding another patient's time, and shows the reference", async () => {
    const user = userEvent.setup();
    // Worked out with the page's own rule and today's date rather than written down, so the test
    // holds on any day. days[0] is the first day on offer.
    const days = bookableDates(seedDb().settings, todayText());
    // The taken MRI starts at 09:00 and lasts 30 minutes, so it ends at 09:30 and the next start
    // is free again.
    patientStore({ busySlots: [{ date: days[0], time: "09:00", durationMin: 30, examSlug: "irm", status: "confirme" }] });
    const sent = open();

    expect(continueButton()).toBeDisabled();
    await user.click(screen.getByRole("button", { name: /^IRM/ }));
    await user.click(continueButton());

    const dates = within(screen.getByRole("list", { name: "Dates proposées" })).getAllByRole("button");
    expect(dates).toHaveLength(14);
    await user.click(dates[0]);
    const grid = within(screen.getByRole("list", { name: "Heures de début" }));
    // A taken time stays in the grid, disabled, with the reason added to its name.
    expect(grid.getByRole("button", { name: "09:00 — déjà pris" })).toBeDisabled();
    // A day alone is not enough to go on; the time has to be chosen as well.
    expect(continueButton()).toBeDisabled();
    await user.click(grid.getByRole("button", { name: "09:30" }));
    await user.click(continueButton());

    expect(screen.getByLabelText("Prénom")).toHaveValue("Amina");
    await user.type(screen.getByLabelText(/Médecin prescripteur/), "Dr. Kaci");
    await user.click(continueButton());

    expect(screen.getByText("Aucun document joint")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Confirmer la demande" }));

    expect(await screen.findByText("Demande enregistrée")).toBeInTheDocument();
    expect(screen.getByText(/Votre référence est RDV-2025-0999/)).toBeInTheDocument();
    // Matched on method and path, as the list may hold other requests, such as GET /me.
    const post = sent.find((s) => s.method === "POST" && s.path === "/appointments");
    // Fields beyond these are allowed. The status is a request, not a confirmed appointment, and
    // the time is the free 09:30 picked above.
    expect(post?.body).toMatchObject({
      patientId: "p_1",
      patientName: "Amina Benali",
      examSlug: "irm",
      examTitle: "IRM",
      date: days[0],
      time: "09:30",
      durationMin: 30,
      status: "demande",
      site: "Haut-Rivel",
      source: "espace",
      prescripteur: "Dr. Kaci",
      _actor: "Amina Benali",
    });
  });

  it("lets go of a time that is no longer free once the exam changes", async () => {
    const user = userEvent.setup();
    const days = bookableDates(seedDb().settings, todayText());
    // The taken time belongs to the scanner, so 10:00 is free while the exam is an MRI and taken
    // once it becomes a scanner.
    patientStore({ busySlots: [{ date: days[0], time: "10:00", durationMin: 30, examSlug: "scanner", status: "confirme" }] });
    open();
    await user.click(screen.getByRole("button", { name: /^IRM/ }));
    await user.click(continueButton());
    await user.click(within(screen.getByRole("list", { name: "Dates proposées" })).getAllByRole("button")[0]);
    await user.click(within(screen.getByRole("list", { name: "Heures de début" })).getByRole("button", { name: "10:00" }));
    expect(continueButton()).toBeEnabled();
    // The first entry of the step list leads back to the choice of exam.
    await user.click(within(screen.getByRole("navigation", { name: /étapes/i })).getAllByRole("button")[0]);
    await user.click(screen.getByRole("button", { name: /^Scanner/ }));
    await user.click(continueButton());
    // The day is still selected, since the grid is there without picking one again. The time alone
    // was dropped, so its button is no longer pressed and the way on is closed.
    const grid = within(screen.getByRole("list", { name: "Heures de début" }));
    expect(grid.getByRole("button", { name: "10:00 — déjà pris" })).toHaveAttribute("aria-pressed", "false");
    expect(continueButton()).toBeDisabled();
  });

  it("says at the start when three requests already wait, and offers no way on", async () => {
    const days = bookableDates(seedDb().settings, todayText());
    // Three copies of a seeded appointment, a_w0 to a_w2, on the first three bookable days. Own
    // ids and references keep them distinct, while the patient and the waiting status make them
    // count towards the limit.
    const waiting = [0, 1, 2].map((i) => ({
      ...seedDb().appointments[0],
      id: `a_w${i}`,
      ref: `RDV-W${i}`,
      patientId: "p_1",
      status: "demande" as const,
      date: days[i],
    }));
    patientStore({ appointments: waiting });
    open();
    expect(await screen.findByRole("alert")).toHaveTextContent("Vous avez déjà 3 demandes de rendez-vous en attente.");
    // Picking an exam is what opens the next step in the other tests; here the limit keeps it
    // closed.
    await userEvent.click(screen.getByRole("button", { name: /^IRM/ }));
    expect(continueButton()).toBeDisabled();
  });

  it("says whose phone the confirmation goes to, and keeps the patient's own name", async () => {
    const user = userEvent.setup();
    patientStore();
    open();
    await user.click(screen.getByRole("button", { name: /^IRM/ }));
    await user.click(continueButton());
    await user.click(within(screen.getByRole("list", { name: "Dates proposées" })).getAllByRole("button")[0]);
    // The pattern accepts a bare time such as 09:30, and so passes over taken ones, whose names go
    // on after the digits. The first match is thus a free start.
    await user.click(within(screen.getByRole("list", { name: "Heures de début" })).getAllByRole("button", { name: /^\d\d:\d\d$/ })[0]);
    await user.click(continueButton());
    expect(screen.getByLabelText("Prénom")).toHaveAttribute("readonly");
    const phone = screen.getByLabelText("Téléphone");
    // Cleared first, because typing adds to the number already in the field. The sentence about
    // the SMS must follow what is typed, not the number on file.
    await user.clear(phone);
    await user.type(phone, "0550 11 22 33");
    expect(screen.getByTestId("sms-recipient")).toHaveTextContent("Le SMS de confirmation sera envoyé au 0550 11 22 33.");
  });

  it("stays on the confirmation step with the server's words when the time was taken meanwhile", async () => {
    const user = userEvent.setup();
    patientStore();
    const message = "Ce créneau n’est plus disponible.";
    // Not a 201, so the fake backend hands the refusal to the page as it stands.
    open({ status: 409, body: { code: "slot_taken", message } });

    await user.click(screen.getByRole("button", { name: /^IRM/ }));
    await user.click(continueButton());
    await user.click(within(screen.getByRole("list", { name: "Dates proposées" })).getAllByRole("button")[0]);
    await user.click(within(screen.getByRole("list", { name: "Heures de début" })).getAllByRole("button", { name: /^\d\d:\d\d$/ })[0]);
    await user.click(continueButton());
    // The second press leaves the contact step, whose required fields are already filled from the
    // patient's details.
    await user.click(continueButton());
    await user.click(screen.getByRole("button", { name: "Confirmer la demande" }));

    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    // A refusal leaves the button usable and shows no success. The other way out leads back to the
    // choice of day.
    expect(screen.getByRole("button", { name: "Confirmer la demande" })).toBeEnabled();
    expect(screen.queryByText("Demande enregistrée")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Choisir un autre créneau" }));
    expect(screen.getByText("Choisissez une date")).toBeInTheDocument();
  });

  it("uploads a picked document with the request, and offers nothing when every exam is hidden", async () => {
    const user = userEvent.setup();
    patientStore();
    const sent = open();
    await user.click(screen.getByRole("button", { name: /^Scanner/ }));
    await user.click(continueButton());
    await user.click(within(screen.getByRole("list", { name: "Dates proposées" })).getAllByRole("button")[1]);
    await user.click(within(screen.getByRole("list", { name: "Heures de début" })).getAllByRole("button", { name: /^\d\d:\d\d$/ })[0]);
    await user.click(continueButton());
    await user.upload(screen.getByTestId("attach-file"), new File(["%PDF-1.4"], "ordonnance.pdf", { type: "application/pdf" }));
    // Waits for the file's name to appear, so the document is attached before the steps go on.
    expect(await screen.findByText("ordonnance.pdf")).toBeInTheDocument();
    // An empty phone number closes the way on, and a new one opens it again without losing the
    // attached file.
    await user.clear(screen.getByLabelText("Téléphone"));
    expect(continueButton()).toBeDisabled();
    await user.type(screen.getByLabelText("Téléphone"), "0550 00 00 00");
    await user.click(continueButton());
    await user.click(screen.getByRole("button", { name: "Confirmer la demande" }));
    await screen.findByText("Demande enregistrée");
    // The upload goes to the id the backend has just given, so it follows the booking and may be
    // recorded after the confirmation shows. Hence the wait.
    await waitFor(() => expect(sent.some((s) => s.path === "/appointments/a_new/attachments")).toBe(true));
    expect(sent.find((s) => s.path === "/appointments/a_new/attachments")?.body).toMatchObject({
      label: "Ordonnance / demande d’examen",
      filename: "ordonnance.pdf",
      mimeType: "application/pdf",
    });

    const db = seedDb();
    // Replaces the store while the page is open, with all exams inactive. The next request then
    // starts with nothing to choose and no way on.
    patientStore({ exams: db.exams.map((e) => ({ ...e, active: false })) });
    await user.click(screen.getByRole("button", { name: "Nouvelle demande" }));
    expect(screen.getByText(/Aucun examen n’est proposé/)).toBeInTheDocument();
    expect(continueButton()).toBeDisabled();
  });

  it("records the exam title in the language of the booking", async () => {
    const user = userEvent.setup();
    patientStore();
    // Passing undefined keeps the default successful reply while the language changes.
    const sent = open(undefined, "en");
    await user.click(screen.getByRole("button", { name: /^MRI/ }));
    await user.click(screen.getByRole("button", { name: "Continue" }));
    await user.click(within(screen.getByRole("list", { name: "Dates offered" })).getAllByRole("button")[0]);
    await user.click(within(screen.getByRole("list", { name: "Start times" })).getAllByRole("button", { name: /^\d\d:\d\d$/ })[0]);
    await user.click(screen.getByRole("button", { name: "Continue" }));
    await user.click(screen.getByRole("button", { name: "Continue" }));
    await user.click(screen.getByRole("button", { name: "Confirm the request" }));
    await screen.findByText("Request recorded");
    // The slug is the same in both languages, but the title is recorded as the patient saw it:
    // "MRI" here, "IRM" in the French booking.
    expect(sent.find((s) => s.path === "/appointments")?.body).toMatchObject({ examSlug: "irm", examTitle: "MRI" });
  });
});
