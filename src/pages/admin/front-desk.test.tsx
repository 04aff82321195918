/*
 * Drives the appointment, queue, message and exam admin pages as different staff roles and checks
 * the controls offered and the requests sent. Each test first fills the store, then signs in, then
 * renders its page, so the page finds its data and user at the first render. signIn returns the
 * list of requests recorded by the fake backend, and it keeps growing, so later checks read it
 * inside waitFor. The hooks around each test replace the sync trigger and restore the globals,
 * which keeps tests independent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Route, fakeBackend, renderApp, storeSession } from "../../components/dash/test-support";
import { seedDb } from "../../domain/seed";
import type { Appointment, ContactMessage, Db } from "../../domain/types";
import { setSyncTrigger } from "../../lib/api-client";
import { todayText } from "../../lib/format";
import { setDb } from "../../lib/store";
import AppointmentsAdminPage from "./AppointmentsAdminPage";
import ExamsAdminPage from "./ExamsAdminPage";
import MessagesAdminPage from "./MessagesAdminPage";
import QueueAdminPage from "./QueueAdminPage";

/**
 * Derives the whole user from the role, so secretaire becomes "Nom secretaire". That name is what
 * the request checks expect as _actor.
 */
const staff = (role: string) => ({ id: `u_${role}`, name: `Nom ${role}`, email: `${role}@velmora-demo.dz`, role });

/**
 * Stores the session and makes GET /me answer with the same user, so both sources agree on the
 * role. The extra routes are spread last, which lets a test replace even the /me answer.
 */
function signIn(role: string, routes: Record<string, { status: number; body?: unknown }> = {}) {
  storeSession(staff(role));
  return fakeBackend({ "GET /me": { status: 200, body: staff(role) }, ...routes });
}

/**
 * Starts from fresh seed data and replaces whole collections: passing one appointment leaves
 * exactly that one, not the seeded ones plus one. An empty object keeps the seed as it is.
 */
function store(changes: Partial<Db>) {
  setDb({ ...seedDb(), ...changes });
}

/**
 * A confirmed appointment dated today. The date matters for the queue test, which offers
 * appointments of the day, and it is computed at each call instead of being fixed.
 */
const appt = (over: Partial<Appointment>): Appointment => ({
  id: "a1", ref: "RDV-2025-0001", patientId: "p_1", patientName: "Amina Benali", phone: "0550 12 34 56", examSlug: "irm",
  examTitle: "IRM", date: todayText(), time: "09:00", durationMin: 30, status: "confirme", site: "Haut-Rivel", assignedTo: null,
  prescripteur: "", notes: "", source: "espace", createdAt: "", hasResult: false, regions: [], ...over,
});

// Installs a sync trigger that resolves at once and does nothing else, so a sync started during a
// test has no effect on the stored data.
beforeEach(() => setSyncTrigger(() => Promise.resolve()));
// Undoes the stubbed globals and removes the trigger, so neither leaks into the following test.
afterEach(() => {
  vi.unstubAllGlobals();
  setSyncTrigger(null);
});

describe("appointments console", { timeout: 15_000 }, () => {
  it("offers a confirmed row its two moves and sends the chosen one with the acting name", async () => {
    const user = userEvent.setup();
    store({ appointments: [appt({})], attachments: [] });
    const sent = signIn("secretaire", { "PATCH /appointments/a1": { status: 200, body: {} }, "GET /appointments/a1/attachments": { status: 200, body: [] } });
    renderApp(<Route path="/" element={<AppointmentsAdminPage />} />);
    const row = screen.getByText("Amina Benali").closest("tr") as HTMLElement;
    // The last cell of the row holds the actions. Reading all its buttons in order checks that
    // there are no others besides the two expected.
    const actions = within(row.lastElementChild as HTMLElement).getAllByRole("button").map((b) => b.textContent);
    expect(actions).toEqual(["Patient présent", "Absent"]);
    await user.click(within(row).getByRole("button", { name: "Patient présent" }));
    // The exact comparison means a quick move sends the new status and the acting name, not the
    // whole appointment.
    await waitFor(() => expect(sent.find((s) => s.method === "PATCH")?.body).toEqual({ status: "en_salle", _actor: "Nom secretaire" }));
    // Using a button inside the row must not also open the appointment's drawer.
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("shows a reader no moves, a disabled notes field and no assignment choice", async () => {
    const user = userEvent.setup();
    // A request still at demande is the case where a confirm button would be expected, so its
    // absence below is due to the role and not to the status.
    store({ appointments: [appt({ status: "demande" })], attachments: [] });
    signIn("radiologue", { "GET /appointments/a1/attachments": { status: 200, body: [] } });
    renderApp(<Route path="/" element={<AppointmentsAdminPage />} />);
    expect(screen.queryByRole("button", { name: "Confirmer" })).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Amina Benali" }));
    const drawer = within(screen.getByRole("dialog"));
    expect(drawer.getByLabelText("Notes internes")).toBeDisabled();
    expect(drawer.getByLabelText("Radiologue / manipulateur affecté")).toBeDisabled();
    expect(drawer.queryByText("Changer le statut")).not.toBeInTheDocument();
  });

  it("lists the patient's document in the drawer, and status chips keep their counts while searching", async () => {
    const user = userEvent.setup();
    // One confirmed and one requested appointment, so the search can hide the first while its
    // status chip must still count it.
    store({ appointments: [appt({}), appt({ id: "a2", ref: "RDV-2025-0002", patientName: "Karim Haddad", status: "demande" })], attachments: [] });
    signIn("secretaire", {
      "GET /appointments/a1/attachments": {
        status: 200,
        body: [{ id: "att1", appointmentId: "a1", label: "Ordonnance / demande d’examen", filename: "scan.pdf", mimeType: "application/pdf", sizeBytes: 2048, dataUrl: "" }],
      },
    });
    renderApp(<Route path="/" element={<AppointmentsAdminPage />} />);
    // Typed in lower case while the stored name is Karim, so the search has to ignore case.
    await user.type(screen.getByPlaceholderText("Nom, téléphone, réf, examen…"), "karim");
    expect(screen.getByText("1 rendez-vous affichés")).toBeInTheDocument();
    // Amina is the confirmed one and is filtered out by the search, yet the chip still says 1: the
    // counts ignore the search text.
    expect(screen.getByRole("button", { name: "Confirmé · 1" })).toBeInTheDocument();
    await user.clear(screen.getByPlaceholderText("Nom, téléphone, réf, examen…"));
    await user.click(screen.getByRole("button", { name: "Amina Benali" }));
    const drawer = within(screen.getByRole("dialog"));
    // Uses an awaiting query because the attachments come from a request made for this
    // appointment.
    expect(await drawer.findByText("Document joint par le patient")).toBeInTheDocument();
    // The stored size is 2048 bytes, and 2048 / 1024 gives the 2 Ko shown.
    expect(drawer.getByRole("button", { name: /Ordonnance \/ demande/ })).toHaveTextContent("2 Ko · ouvrir dans un nouvel onglet");
    // The drawer offers only the moves a front desk may make from "confirme".
    const moves = drawer.getAllByRole("button", { pressed: false }).map((b) => b.textContent);
    // The pressed filter matches toggle buttons that are off, so ordinary buttons such as the
    // attachment link are left out. The current status, Confirmé, is not among them either.
    expect(moves).toEqual(["Demande", "En salle", "Annulé", "Absent"]);
  });
});

describe("waiting queue", { timeout: 15_000 }, () => {
  it("registers a confirmed appointment of the day once, and calls a patient to a room", async () => {
    const user = userEvent.setup();
    const now = new Date().toISOString();
    // Amina is confirmed and Karim is still at demande, which decides who may be registered. The
    // one waiting ticket has no appointment, so calling it does not depend on one.
    store({
      appointments: [appt({}), appt({ id: "a2", patientName: "Karim Haddad", status: "demande" })],
      queue: [{ id: "q1", ticket: "A-01", appointmentId: null, patientId: null, patientName: "Nadia Saidi", examTitle: "Écho", status: "attente", room: "", priority: false, createdAt: now, calledAt: null }],
    });
    const sent = signIn("secretaire", { "POST /queue": { status: 201, body: {} }, "POST /queue/q1/call": { status: 200, body: {} } });
    renderApp(<Route path="/" element={<QueueAdminPage />} />);
    expect(screen.getByText("1 en attente · 0 appelé(s) · 0 en cours")).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Appeler" }));
    // Choosing the room is what sends the call; there is no further button to press.
    await user.selectOptions(screen.getByLabelText("Salle pour A-01"), "Salle 1");
    await waitFor(() => expect(sent.find((s) => s.path === "/queue/q1/call")?.body).toEqual({ room: "Salle 1", _actor: "Nom secretaire" }));

    await user.click(screen.getByRole("button", { name: "Nouvelle arrivée" }));
    const drawer = within(screen.getByRole("dialog"));
    // Karim's appointment is today as well, but it is not confirmed, so the drawer must not offer
    // it.
    expect(drawer.queryByText(/Karim Haddad/)).not.toBeInTheDocument();
    expect(drawer.getByRole("button", { name: "Ajouter à la file" })).toBeDisabled();
    await user.type(drawer.getByLabelText("Nom du patient"), "Omar");
    // A name alone is not enough for a manual arrival, so the button stays disabled after typing
    // Omar.
    expect(drawer.getByRole("button", { name: "Ajouter à la file" })).toBeDisabled();
    // Picking an appointment registers it directly, without the add button. The body checked next
    // carries Amina's data, so the name typed before is not used.
    await user.click(drawer.getByRole("button", { name: /Amina Benali/ }));
    await waitFor(() => expect(sent.find((s) => s.path === "/queue")?.body).toMatchObject({ appointmentId: "a1", patientId: "p_1", patientName: "Amina Benali", examTitle: "IRM" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });

  // Both actions share one flow. The label serves twice, as the name of the button that opens the
  // dialog and of the one that confirms inside it.
  it.each([
    { button: "Vider la file", path: "/queue/reset", message: /vider la file/i },
    { button: "Révoquer les écrans", path: "/board/displays/revoke", message: /écrans/i },
  ])("asks in its own dialog before \"$button\", and sends nothing when cancelled", async ({ button, path, message }) => {
    const user = userEvent.setup();
    const now = new Date().toISOString();
    store({ queue: [{ id: "q1", ticket: "A-01", appointmentId: null, patientId: null, patientName: "Nadia Saidi", examTitle: "Écho", status: "attente", room: "", priority: false, createdAt: now, calledAt: null }] });
    const sent = signIn("secretaire", { [`POST ${path}`]: { status: 200, body: {} } });
    renderApp(<Route path="/" element={<QueueAdminPage />} />);
    const opener = screen.getByRole("button", { name: button });

    await user.click(opener);
    const ask = screen.getByRole("alertdialog");
    expect(ask).toHaveTextContent(message);
    // Focus starts on the cancel button, so pressing Enter right after opening does not confirm
    // the action.
    expect(within(ask).getByRole("button", { name: "Annuler" })).toHaveFocus();
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
    // Closing returns focus to the button that opened the dialog, so keyboard users keep their
    // place.
    expect(opener).toHaveFocus();

    await user.click(opener);
    // The search is limited to the dialog because the opener behind it carries the same label.
    await user.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: button }));
    // Exactly one request after two openings: the round closed with Escape must not have sent any.
    await waitFor(() => expect(sent.filter((s) => s.path === path)).toHaveLength(1));
    expect(sent.find((s) => s.path === path)?.body).toEqual({ _actor: "Nom secretaire" });
  });
});

describe("contact requests", { timeout: 15_000 }, () => {
  // The name contains the id, so the order check further down can tell the messages apart by their
  // visible text.
  const msg = (id: string, status: ContactMessage["status"], createdAt: string): ContactMessage => ({ id, name: `Nom ${id}`, phone: "0550 11 22 33", email: "", examTitle: "IRM", message: "Bonjour", channel: "rappel", status, createdAt });
  // The expected labels form one flat list across the three messages in page order, so both the
  // set of buttons and their order are checked. The empty list for radiologue means that role can
  // read but not act.
  it.each([
    ["secretaire", ["Prendre en charge", "Marquer traité", "Marquer traité", "Prendre en charge"]],
    ["radiologue", []],
  ])("for %s shows the buttons of each status, newest first", (role, buttons) => {
    // Stored as old, new, mid, which is neither ascending nor descending, so the expected order
    // proves that the page sorts by date.
    store({ messages: [msg("old", "traite", "2025-01-01T09:00:00Z"), msg("new", "nouveau", "2025-03-01T09:00:00Z"), msg("mid", "en_cours", "2025-02-01T09:00:00Z")] });
    signIn(role);
    renderApp(<Route path="/" element={<MessagesAdminPage />} />);
    expect(screen.getByText("1 nouveau(x)")).toBeInTheDocument();
    expect(screen.getAllByRole("listitem").map((li) => within(li).getByText(/^Nom /).textContent)).toEqual(["Nom new", "Nom mid", "Nom old"]);
    expect(screen.queryAllByRole("button", { name: /Prendre en charge|Marquer traité/ }).map((b) => b.textContent)).toEqual(buttons);
    // The link drops the spaces of the displayed number: 0550 11 22 33 becomes tel:0550112233.
    expect(screen.getAllByRole("link", { name: /0550 11 22 33/ })[0]).toHaveAttribute("href", "tel:0550112233");
  });
});

describe("exam settings", { timeout: 15_000 }, () => {
  it("lets a reader see visibility as text and the read-only note instead of saving", async () => {
    const user = userEvent.setup();
    store({});
    signIn("radiologue");
    renderApp(<Route path="/" element={<ExamsAdminPage />} />);
    // With the seeded exams on screen, the absence of any switch shows that visibility is not
    // editable for this role.
    expect(screen.queryByRole("switch")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Modifier IRM" }));
    // The editor still opens for a reader, and the note names the permission that saving would
    // need.
    expect(within(screen.getByRole("dialog")).getByText("Lecture seule — permission « orders.write » requise.")).toBeInTheDocument();
  });

  it("hides an exam at once and saves an emptied duration as 0", async () => {
    const user = userEvent.setup();
    store({});
    const sent = signIn("admin", { "PATCH /exams/mammographie": { status: 200, body: {} }, "PATCH /exams/irm": { status: 200, body: {} } });
    renderApp(<Route path="/" element={<ExamsAdminPage />} />);
    await user.click(screen.getByRole("switch", { name: /Mammographie/ }));
    // The request follows from the switch alone, before any editor is opened or saved.
    await waitFor(() => expect(sent.find((s) => s.path === "/exams/mammographie")?.body).toMatchObject({ active: false }));
    await user.click(screen.getByRole("button", { name: "Modifier IRM" }));
    await user.clear(within(screen.getByRole("dialog")).getByLabelText("Durée (minutes)"));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Enregistrer" }));
    // An emptied duration field is sent as the number 0, not as empty text, and the body still
    // carries the exam's slug and modality.
    await waitFor(() => expect(sent.find((s) => s.path === "/exams/irm")?.body).toMatchObject({ slug: "irm", durationMin: 0, modality: "IRM" }));
  });
});
