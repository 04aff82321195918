/*
 * Draws the card on top of a seeded Store and scripted server answers, then checks what each side
 * of the conversation reads and sends. The tests prepare the Store first, then sign in with
 * answers keyed by method and path, and only then render, because the staff side asks the server
 * as soon as it opens. The list that signIn returns records the requests made, which lets a test
 * prove that one was sent, repeated or left out.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { PatientMessage } from "../domain/types";
import { getDb } from "../lib/store";
import { clearNotice, getNotice } from "./notice";
import { PatientMessagesCard } from "./PatientMessagesCard";
import { renderAt, signIn, storeWith } from "./patient-sheet/sheet-test-support";

/**
 * The body is built from the id, so a bubble can be recognised by its text: "m1" reads "corps m1".
 */
const msg = (id: string, direction: "entrant" | "sortant", at: string, patientId = "p_t", by = "Amina Benali"): PatientMessage => ({
  id,
  patientId,
  direction,
  body: `corps ${id}`,
  by,
  at,
});

// The notice is held outside the card, so one left by a failed send would still be there for the
// following test.
afterEach(() => {
  act(() => clearNotice());
  vi.unstubAllGlobals();
});

/**
 * getAllByRole throws while the thread has no item, so a test that waits for messages to arrive
 * wraps this in waitFor.
 */
const bubbles = () => within(screen.getByTestId("message-thread")).getAllByRole("listitem");

describe("PatientMessagesCard", () => {
  it("staff read the whole conversation when it opens, merged into the Store", async () => {
    const other = msg("o1", "entrant", "2026-01-01T08:00:00Z", "p_other");
    // "stale" belongs to this patient but is missing from the server's answer, so it must go; "o1"
    // belongs to another patient and must survive the merge.
    storeWith({ patientMessages: [other, msg("stale", "entrant", "2026-01-01T08:00:00Z")] });
    // Given newest first on purpose: the thread must still show m1 above m2.
    const server = [msg("m2", "sortant", "2026-01-02T09:00:00Z", "p_t", "Dr X"), msg("m1", "entrant", "2026-01-02T08:00:00Z")];
    signIn("secretaire", { "GET /patients/p_t/messages": { status: 200, body: server } });
    await renderAt("/x", "/x", <PatientMessagesCard patientId="p_t" mode="staff" />);
    await waitFor(() => expect(bubbles()).toHaveLength(2));
    expect(bubbles()[0]).toHaveTextContent("corps m1");
    expect(bubbles()[0]).toHaveTextContent(/^corps m1Amina Benali · /);
    expect(bubbles()[0]).toHaveAttribute("data-own", "false");
    // A reply is signed by the clinic as a whole; the author "Dr X" is not what the bubble names.
    expect(bubbles()[1]).toHaveTextContent(/La clinique · /);
    expect(bubbles()[1]).toHaveAttribute("data-own", "true");
    expect(getDb().patientMessages.map((m) => m.id).sort()).toEqual(["m1", "m2", "o1"]);
  });

  it("labels the patient's own message “Vous” on the patient's side", async () => {
    storeWith({ patientMessages: [msg("m1", "entrant", "2026-01-02T08:00:00Z")] });
    const sent = signIn("patient", {}, { patientId: "p_t" });
    await renderAt("/x", "/x", <PatientMessagesCard patientId="p_t" mode="patient" />);
    expect(bubbles()[0]).toHaveTextContent(/Vous · /);
    expect(bubbles()[0]).toHaveAttribute("data-own", "true");
    expect(sent.some((s) => s.path.includes("/messages") && s.method === "GET")).toBe(false);
  });

  it("sends the trimmed text, never spaces alone, and keeps the text when the send fails", async () => {
    storeWith({ patientMessages: [] });
    // Read at each request, so the same handler refuses the first send and accepts the second.
    let fail = true;
    const sent = signIn("patient", { "POST /me/messages": () => (fail ? { status: 500, body: { code: "x", message: "Panne" } } : { status: 201, body: {} }) }, { patientId: "p_t" });
    await renderAt("/x", "/x", <PatientMessagesCard patientId="p_t" mode="patient" />);
    expect(screen.getByText("Aucun message pour le moment.")).toBeInTheDocument();
    const box = screen.getByPlaceholderText("Écrivez votre message à la clinique…");
    const send = screen.getByRole("button", { name: "Envoyer" });
    await userEvent.type(box, "   ");
    expect(send).toBeDisabled();
    // Added to the three spaces already typed, this leaves four before the word and two after it;
    // Enter submits the form.
    await userEvent.type(box, " Bonjour  {Enter}");
    // The button comes back once the failed send has ended, and the notice is raised before that.
    await waitFor(() => expect(send).not.toBeDisabled());
    expect(box).toHaveValue("    Bonjour  ");
    expect(getNotice()?.message).toBe("Panne");
    fail = false;
    await userEvent.click(send);
    await waitFor(() => expect(box).toHaveValue(""));
    expect(sent.filter((s) => s.method === "POST").map((s) => s.body)).toEqual([{ body: "Bonjour" }, { body: "Bonjour" }]);
  });

  it("reads the conversation again after a staff reply", async () => {
    storeWith({ patientMessages: [] });
    let answer: PatientMessage[] = [];
    const sent = signIn("secretaire", {
      "GET /patients/p_t/messages": () => ({ status: 200, body: answer }),
      "POST /patients/p_t/messages": () => {
        answer = [msg("r1", "sortant", "2026-01-03T08:00:00Z", "p_t", "Nom secretaire")];
        return { status: 201, body: answer[0] };
      },
    });
    await renderAt("/x", "/x", <PatientMessagesCard patientId="p_t" mode="staff" />);
    await userEvent.type(screen.getByPlaceholderText("Répondre au patient…"), "Votre rendez-vous est confirmé");
    await userEvent.click(screen.getByRole("button", { name: "Envoyer" }));
    await waitFor(() => expect(bubbles()).toHaveLength(1));
    // One read when the card opens, one after the reply.
    expect(sent.filter((s) => s.method === "GET" && s.path === "/patients/p_t/messages")).toHaveLength(2);
  });
});
