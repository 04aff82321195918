/*
 * Checks four admin screens, settings, notifications, audit and monitoring, by rendering each with
 * a prepared Store or mocked routes. The assertions look at the visible French text and, where a
 * change is made, at the body of the request sent. The small builders `note` and `entry` make log
 * rows that differ by an index, and `exportedText` catches the file the audit export produces.
 * Spies are restored after each test, which the export helper relies on.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AuditEntry, NotificationLogEntry } from "../../domain/types";
import { changes, renderScreen } from "../../components/admin/test-support";
import SettingsAdminPage from "./SettingsAdminPage";
import NotificationsAdminPage from "./NotificationsAdminPage";
import AuditAdminPage from "./AuditAdminPage";
import MonitoringAdminPage from "./MonitoringAdminPage";

afterEach(() => vi.restoreAllMocks());

describe("settings", () => {
  it("sends the slot length as a number, and a refused reset says why", async () => {
    const { sent } = renderScreen(<SettingsAdminPage />, {
      routes: {
        "PATCH /settings": { status: 200, body: {} },
        "POST /settings/reset": { status: 409, body: { code: "demo_only", message: "…", details: null, request_id: "r" } },
      },
    });
    fireEvent.change(await screen.findByLabelText("Durée d’un créneau (minutes)"), { target: { value: "45" } });
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer" }));
    // The input holds the text "45" and the request must carry the number 45. The request goes out
    // after the click, so the check is repeated until there is one; `?.` covers the tries before
    // that.
    await waitFor(() => expect(changes(sent, "/settings")[0]?.body).toMatchObject({ slotMinutes: 45 }));
    expect(await screen.findByText("Enregistré.")).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: /Réinitialiser les données/ }));
    fireEvent.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "Annuler" }));
    // Checked before the dialog is opened again, so a request sent by the cancelled dialog could
    // not be mistaken for the confirmed one.
    expect(changes(sent, "/settings/reset")).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: /Réinitialiser les données/ }));
    expect(screen.getByRole("alertdialog")).toHaveAccessibleDescription("Réinitialiser toutes les données de démonstration ?");
    fireEvent.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "Confirmer" }));
    // The sentence comes from the screen, chosen for the refusal; the mocked answer's own message
    // is only "…".
    expect(await screen.findByText("La réinitialisation n’est possible qu’en mode démonstration.")).toBeInTheDocument();
    // A refusal never stands beside a confirmation.
    expect(screen.queryByText("Enregistré.")).not.toBeInTheDocument();
    expect(screen.getByText(/conservées dans la base de données du serveur/)).toBeInTheDocument();
  });

  it("names opening hours the wrong way round and sends nothing", async () => {
    const { sent } = renderScreen(<SettingsAdminPage />, { routes: { "PATCH /settings": { status: 200, body: {} } } });
    fireEvent.change(await screen.findByLabelText("Ouverture"), { target: { value: "18:00" } });
    fireEvent.change(screen.getByLabelText(/^Fermeture/), { target: { value: "08:00" } });
    expect(screen.getByRole("alert")).toHaveTextContent("L’heure de fermeture doit être postérieure à l’heure d’ouverture.");
    // The disabled button is what keeps the request from going out: 08:00 as closing time lies
    // before the 18:00 opening.
    expect(screen.getByRole("button", { name: "Enregistrer" })).toBeDisabled();
    expect(changes(sent, "/settings")).toHaveLength(0);
  });

  it("is read only with settings.read alone", async () => {
    renderScreen(<SettingsAdminPage />, { role: "director" });
    expect(await screen.findByText("Lecture seule — permission « settings.write » requise.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Réinitialiser/ })).not.toBeInTheDocument();
    expect(screen.getByText(/Centre d’Imagerie Médicale Velmora/)).toBeInTheDocument();
  });
});

/**
 * The index gives the id and the minute, which wraps at 60: 61 gives minute 01, the same as 1. A
 * test that depends on order over more rows has to pass its own `createdAt`.
 */
const note = (over: Partial<NotificationLogEntry>, i: number): NotificationLogEntry =>
  ({ id: `n${i}`, channel: "sms", recipient: "0550", template: "test", subject: "Sujet", body: "", status: "simule", createdAt: `2026-01-01T00:${String(i % 60).padStart(2, "0")}:00Z`, ...over }) as NotificationLogEntry;

describe("notification log", () => {
  // Two cases: an empty log reads as no transport connected, while a single "envoye" entry beside
  // a simulated one is enough for the wording that some are.
  it.each([
    [[] as NotificationLogEntry[], /^Aucun transport branché/],
    [[note({}, 1), note({ status: "envoye" }, 2)], /^Certains transports sont branchés\./],
  ])("words the notice after the statuses shown", async (entries, wording) => {
    renderScreen(<NotificationsAdminPage />, { db: { notifications: entries } });
    expect((await screen.findByTestId("transport-notice")).textContent).toMatch(wording);
  });

  it("lists the 200 newest and sends a trimmed test, keeping channel and template", async () => {
    // One minute apart, so all 250 times differ: r0 is at midnight UTC and r249, the newest, at
    // 04:09. Keeping the newest 200 leaves r50 to r249, which makes r49 the first one left out.
    const many = Array.from({ length: 250 }, (_, i) => note({ createdAt: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(), recipient: `r${i}` }, i));
    const { sent } = renderScreen(<NotificationsAdminPage />, { db: { notifications: many }, routes: { "POST /notifications/test": { status: 201, body: {} } } });
    expect(await screen.findByText("200 notification(s) au journal")).toBeInTheDocument();
    expect(screen.getByText("r249")).toBeInTheDocument();
    expect(screen.queryByText("r49")).not.toBeInTheDocument();
    // Text queries: role queries walk the whole 200-row table.
    fireEvent.click(screen.getByText("E-mail").closest("button")!);
    const field = screen.getByLabelText("Adresse e-mail");
    const send = screen.getByText("Envoyer (simulé)").closest("button")!;
    // Spaces alone count as an empty recipient.
    fireEvent.change(field, { target: { value: "   " } });
    expect(send).toBeDisabled();
    fireEvent.change(field, { target: { value: "  a@b.dz " } });
    fireEvent.click(send);
    await waitFor(() => expect(changes(sent)[0]?.body).toEqual({ channel: "email", recipient: "a@b.dz", template: "test", _actor: "Admin Test" }));
    expect(field).toHaveValue("");
    // Two hundred table rows take a while to draw in a simulated document.
  }, 15_000);
});

/**
 * The index is also the age in minutes, counted from now. Index 1 is a minute old and 12000 a
 * little over eight days, so the index alone places an entry inside or outside a recent period.
 */
const entry = (i: number, over: Partial<AuditEntry> = {}): AuditEntry => ({
  id: `au${i}`,
  at: new Date(Date.now() - i * 60_000).toISOString(),
  actor: `Acteur ${i}`,
  actorRole: "admin",
  action: "update",
  resourceType: "stock",
  resourceId: `s_${i}`,
  summary: `Résumé ${i}`,
  result: "success",
  channel: "web",
  ...over,
});

/**
 * Runs the export without a real download. The fake `createObjectURL` keeps the Blob it is given,
 * and the link's click does nothing, so the simulated document does not try to navigate. The Blob
 * is checked straight after the click, so the export has to build its file within the click
 * handler, without waiting.
 */
async function exportedText(): Promise<string> {
  let blob: Blob | null = null;
  vi.spyOn(URL, "createObjectURL").mockImplementation((b) => {
    blob = b as Blob;
    return "blob:x";
  });
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
  fireEvent.click(screen.getByRole("button", { name: /Exporter \(CSV\)/ }));
  expect(blob).not.toBeNull();
  return await blob!.text();
}

describe("audit log", () => {
  it("filters the Store's journal and exports exactly the rows shown", async () => {
    renderScreen(<AuditAdminPage />, {
      db: { audit: [entry(1, { summary: 'Dit "oui"', actor: "=cmd" }), entry(2, { action: "login", result: "denied", resourceType: "session" }), entry(12000)] },
      routes: { "GET /audit/chain": { status: 200, body: { ok: true, count: 3, head: "h", firstBrokenSeq: null } } },
    });
    expect(await screen.findByText("Chaîne d’empreintes vérifiée (3 entrées)")).toBeInTheDocument();
    // About eight days old, it falls outside the period the screen starts with.
    expect(screen.queryByText("Acteur 12000")).not.toBeInTheDocument();
    fireEvent.change(screen.getByLabelText("Action"), { target: { value: "login" } });
    fireEvent.change(screen.getByLabelText("Résultat"), { target: { value: "denied" } });
    // The header row and the one denied login.
    expect(screen.getAllByRole("row")).toHaveLength(2);
    fireEvent.change(screen.getByLabelText("Action"), { target: { value: "all" } });
    fireEvent.change(screen.getByLabelText("Résultat"), { target: { value: "all" } });
    const text = await exportedText();
    const lines = text.split("\n");
    expect(lines[0]).toBe("horodatage,acteur,role,action,ressource,identifiant,resultat,description");
    // The header and the two recent entries; the old one hidden on screen is missing from the file
    // too.
    expect(lines).toHaveLength(3);
    // The apostrophe in front keeps a spreadsheet from reading the cell as a formula.
    expect(lines[1]).toContain(`"'=cmd"`);
    // Inside a quoted CSV field a quote is written twice.
    expect(lines[1]).toContain(`"Dit ""oui"""`);
  });

  it("reads a journal larger than the Store page by page with the filters on the server, and reports a broken chain", async () => {
    // With this many entries in the Store the screen is expected to read from `/audit/entries`,
    // whose rows carry actors the Store does not have. That is how the test tells the two sources
    // apart.
    const store = Array.from({ length: 500 }, (_, i) => entry(i));
    const { sent } = renderScreen(<AuditAdminPage />, {
      db: { audit: store },
      routes: {
        "GET /audit/chain": { status: 200, body: { ok: false, count: 900, head: "h", firstBrokenSeq: 42 } },
        "GET /audit/entries": (_b, q) =>
          q.get("before") === "c2"
            ? { status: 200, body: { entries: [entry(9, { actor: "Ancien acteur" })], next: null } }
            : { status: 200, body: { entries: [entry(3, { actor: "Serveur un" })], next: "c2" } },
      },
    });
    expect(await screen.findByText("Serveur un")).toBeInTheDocument();
    expect(screen.getByText(/Chaîne rompue à l’entrée n° 42/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Entrées plus anciennes" }));
    expect(await screen.findByText("Ancien acteur")).toBeInTheDocument();
    // The first page gave "c2" as `next`, which came back as `before` for the second. That page
    // answered null, so there is nothing older to ask for.
    expect(screen.queryByRole("button", { name: "Entrées plus anciennes" })).not.toBeInTheDocument();

    fireEvent.change(screen.getByPlaceholderText("Acteur, ressource, description…"), { target: { value: " serveur " } });
    // The search goes to the server as a parameter, without its outer spaces.
    await waitFor(() => expect(sent.some((s) => s.path === "/audit/entries" && s.query.get("q") === "serveur")).toBe(true));
    const first = sent.find((s) => s.path === "/audit/entries")!;
    // Even the first request, made before any filter was touched, limits the period with a plain
    // date.
    expect(first.query.get("from")).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});

describe("monitoring console", () => {
  it("shows the averages of the events once they arrive", async () => {
    // The three LCP values add up to 6000, an average of 2000; their middle value is 1800, so the
    // figure expected below can only be the average. The route values add up to 302, and 302 / 3 =
    // 100.67 is shown as 101. Six events in all, and none of them an error.
    const rum = [
      { id: "1", kind: "vital", name: "LCP", value: 1200, rating: "good", createdAt: "2026-01-01T00:00:00Z" },
      { id: "2", kind: "vital", name: "LCP", value: 1800, rating: "needs-improvement", createdAt: "2026-01-01T00:00:00Z" },
      { id: "3", kind: "vital", name: "LCP", value: 3000, rating: "poor", createdAt: "2026-01-01T00:00:00Z" },
      ...[100, 101, 101].map((v, i) => ({ id: `r${i}`, kind: "route", path: "/admin", value: v, createdAt: "2026-01-01T00:00:00Z" })),
    ];
    renderScreen(<MonitoringAdminPage />, { role: "it_admin", routes: { "GET /monitoring/rum": { status: 200, body: rum } } });
    expect(await screen.findByText("6 événement(s) reçus")).toBeInTheDocument();
    const lcp = screen.getByText("2000 ms");
    // The tone is green although one of the three events is rated "poor", so a single bad rating
    // does not colour the card.
    expect(lcp.closest("[data-tone]")).toHaveAttribute("data-tone", "green");
    const route = screen.getByText("/admin").closest("li")!;
    expect(within(route).getByText("101 ms · 3")).toBeInTheDocument();
    expect(screen.getByText("Aucune erreur remontée.")).toBeInTheDocument();
  });

  it("says when the events cannot be loaded, without the empty-list text", async () => {
    renderScreen(<MonitoringAdminPage />, { role: "it_admin", routes: { "GET /monitoring/rum": { status: 500, body: { code: "internal", message: "x" } } } });
    expect(await screen.findByText("Impossible de charger les événements RUM.")).toBeInTheDocument();
    // A failed load must not read as a system with no events yet.
    expect(screen.queryByText(/Aucun événement pour l’instant/)).not.toBeInTheDocument();
    expect(screen.getByText("Aucune mesure de route.")).toBeInTheDocument();
  });
});
