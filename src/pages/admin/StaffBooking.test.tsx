/*
 * Follows one booking from a contact request to a confirmed appointment, against a fake backend
 * that records what is sent. The backend first answers the patient lookup with a possible match,
 * so the test has to confirm the person before an appointment may be created. It checks both the
 * screen and the order and content of the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Route, fakeBackend, renderApp, storeSession } from "../../components/dash/test-support";
import { seedDb } from "../../domain/seed";
import { setSyncTrigger } from "../../lib/api-client";
import { addDays, todayText } from "../../lib/format";
import { setDb } from "../../lib/store";
import AppointmentsAdminPage from "./AppointmentsAdminPage";

const desk = { id: "u_secretaire", name: "Accueil Test", email: "accueil@velmora-demo.dz", role: "secretaire" };

// Replaces the sync with one that finishes at once. The cleanup below removes it again, together
// with the stubbed globals, so neither reaches the next test.
beforeEach(() => setSyncTrigger(() => Promise.resolve()));
afterEach(() => {
  vi.unstubAllGlobals();
  setSyncTrigger(null);
});

/** An open day (not the closed weekday) a few days ahead. */
function openDay(): string {
  // Starts three days ahead and steps past Friday, which is day 5 for getDay. Run on a Tuesday, it
  // lands on Friday and moves on to Saturday. Reading the date at noon local time keeps the
  // weekday clear of shifts around midnight.
  let d = addDays(todayText(), 3);
  while (new Date(`${d}T12:00:00`).getDay() === 5) d = addDays(d, 1);
  return d;
}

describe("staff booking", { timeout: 15_000 }, () => {
  it("puts the server's possible match to the desk as a choice, then books the confirmed appointment and marks the request handled", async () => {
    const user = userEvent.setup();
    // Starts without appointments, so no seeded booking can occupy the 08:30 slot picked later.
    setDb({ ...seedDb(), appointments: [] });
    storeSession(desk);
    // Counts the patient lookups, refused ones included.
    let asked = 0;
    const sent = fakeBackend({
      "GET /me": { status: 200, body: desk },
      "POST /patients/find-or-create": (body) => {
        asked++;
        const b = body as { confirmId?: string };
        // Without a confirmId the lookup ends in a 409 that carries one candidate with a masked
        // phone number. The repeat with a confirmId gets the patient.
        if (!b.confirmId) return { status: 409, body: { code: "possible_match", message: "Est-ce la même personne ?", details: { candidates: [{ id: "p_9", firstName: "Lina", lastName: "Haddad", birthDate: "1990-01-02", phone: "•••• 0011" }] }, request_id: "r" } };
        return { status: 200, body: { id: "p_9", firstName: "Lina", lastName: "Haddad", phone: "0555 00 00 11" } };
      },
      "POST /appointments": (body) => ({ status: 201, body: { ...(body as object), id: "a_new", ref: "RDV-TEST-1" } }),
      "PATCH /messages/m_7": { status: 200, body: {} },
    });
    const day = openDay();
    renderApp(<Route path="/" element={<AppointmentsAdminPage />} />, {
      state: { booking: { contactId: "m_7", name: "Lina Haddad", phone: "0555 00 00 11", examTitle: "Scanner", message: "Rappel SVP" } },
    });
    const drawer = within(await screen.findByRole("dialog"));
    expect(drawer.getByLabelText("Prénom")).toHaveValue("Lina");
    // The request's exam title "Scanner" has become the catalogue slug that the select holds.
    expect(drawer.getByLabelText("Examen")).toHaveValue("scanner");
    await user.clear(drawer.getByLabelText("Jour"));
    await user.type(drawer.getByLabelText("Jour"), day);
    await user.click(drawer.getByRole("button", { name: "08:30" }));
    await user.click(drawer.getByRole("button", { name: "Enregistrer le rendez-vous confirmé" }));

    await drawer.findByText("Est-ce la même personne ?");
    // While the question about the person is open, no appointment may have been sent.
    expect(sent.some((s) => s.path === "/appointments")).toBe(false);
    await user.click(drawer.getByRole("button", { name: /Oui, c’est Lina Haddad/ }));
    await drawer.findByText(/Rendez-vous RDV-TEST-1 enregistré et confirmé/);
    // One lookup that raised the question and one that answered it; a third would mean a needless
    // repeat.
    expect(asked).toBe(2);
    expect(sent.find((s) => s.path === "/patients/find-or-create" && (s.body as { confirmId?: string }).confirmId)?.body).toMatchObject({ confirmId: "p_9" });
    expect(sent.find((s) => s.path === "/appointments")?.body).toMatchObject({ patientId: "p_9", examSlug: "scanner", date: day, time: "08:30", status: "confirme", source: "site" });
    // This request may still be on its way when the confirmation text appears, hence the wait.
    await waitFor(() => expect(sent.find((s) => s.path === "/messages/m_7")?.body).toMatchObject({ status: "traite" }));
  });
});
