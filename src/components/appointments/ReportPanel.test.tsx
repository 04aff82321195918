/*
 * Plays both answers to the signing dialog against stubbed routes and judges them by the requests
 * recorded, not by what the panel draws afterwards. The same mounted panel serves for the refusal
 * and then the acceptance, so the second half also shows that a cancelled dialog can be opened
 * again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderScreen } from "../admin/test-support";
import type { Appointment, Report } from "../../domain/types";
import { ReportPanel } from "./ReportPanel";

// Unmounts the panel and clears storage and stubbed globals, so a test added here starts without
// this one's session or routes.
afterEach(() => {
  cleanup();
  localStorage.clear();
  vi.unstubAllGlobals();
});

/**
 * The double cast switches off type checking for this object, so a field added to Appointment will
 * not be reported here. The status "realise" matters: with "en_salle" the sign button would be
 * disabled.
 */
const appointment = {
  id: "a1", ref: "RDV-2025-0001", patientId: "p_1", patientName: "Amina Benali", phone: "", examSlug: "irm", examTitle: "IRM",
  date: "2025-03-04", time: "09:00", durationMin: 30, status: "realise", site: "", assignedTo: null, prescripteur: "", notes: "",
  source: "espace", createdAt: "", hasResult: false, regions: [],
} as unknown as Appointment;

/**
 * Both texts are filled because signing stays disabled while either is blank.
 */
const draft: Report = {
  id: "rep_a1", appointmentId: "a1", patientId: "p_1", examSlug: "irm", examTitle: "IRM", date: "2025-03-04",
  findings: "Pas d’anomalie.", conclusion: "Examen normal.", status: "brouillon", draftedBy: "Dr. Radiologue A.",
  updatedAt: "2025-03-04T10:00:00.000Z", signedBy: null, signedAt: null, addenda: [],
};

describe("ReportPanel", () => {
  it("signs only once the application's dialog is confirmed, in the active language", async () => {
    const user = userEvent.setup();
    const { sent } = renderScreen(<ReportPanel appointment={appointment} can={() => true} actor="Dr. Radiologue A." />, {
      lang: "en",
      db: { reports: [draft] },
      routes: {
        "POST /appointments/a1/report": { status: 200, body: { ...draft, updatedAt: "2025-03-04T10:05:00.000Z" } },
        "POST /appointments/a1/report/sign": { status: 200, body: { ...draft, status: "signe" as const } },
      },
    });
    const sign = screen.getByRole("button", { name: "Sign and publish" });

    await user.click(sign);
    const ask = screen.getByRole("alertdialog", { name: "Confirmation" });
    expect(ask).toHaveTextContent("Sign this report?");
    await user.click(within(ask).getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
    // Cancelling must send nothing at all, not even the save that comes before a signature.
    expect(sent.filter((s) => s.method === "POST")).toEqual([]);

    await user.click(sign);
    await user.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "Sign and publish" }));
    // The order is part of the check: the draft is saved first and signed second.
    await waitFor(() => expect(sent.filter((s) => s.method === "POST").map((s) => s.path)).toEqual(["/appointments/a1/report", "/appointments/a1/report/sign"]));
  });
});
