/*
 * Rendering tests for the notification log, run against seeded entries. They check that failure
 * reasons are translated, that provider details appear beside them, and that the masking notice
 * depends on the viewer's role.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { screen } from "@testing-library/react";
import type { NotificationLogEntry } from "../../domain/types";
import { renderScreen } from "../../components/admin/test-support";
import NotificationsAdminPage from "./NotificationsAdminPage";

afterEach(() => vi.restoreAllMocks());

/**
 * Builds a failed Arabic e-mail entry by default. Overrides are spread last, so a test states just
 * the fields that matter to it; `id` must be overridden when several entries are used, because it
 * is the row key.
 */
const entry = (over: Partial<NotificationLogEntry>): NotificationLogEntry => ({
  id: "n1",
  channel: "email",
  recipient: "a•••@example.dz",
  template: "rdv_rappel",
  subject: "Rappel de rendez-vous",
  body: "",
  status: "echoue",
  providerRef: "",
  error: "550 5.1.1 Mailbox unavailable",
  createdAt: new Date().toISOString(),
  sentAt: null,
  language: "ar",
  reason: "destinataire_refuse",
  providerStatus: "550",
  ...over,
});

describe("notification log columns", () => {
  it("shows the language, the provider's reference and the reason of a failure in the staff's language", async () => {
    renderScreen(<NotificationsAdminPage />, {
      lang: "en",
      db: {
        notifications: [
          entry({}),
          entry({ id: "n2", status: "envoye", reason: "", error: "", providerRef: "gw-7", providerStatus: "queued", language: "fr" }),
          entry({ id: "n3", status: "annule", reason: "rdv_modifie", error: "" }),
        ],
      },
    });
    // The awaited query lets the screen finish rendering, after which the synchronous queries can
    // follow.
    expect(await screen.findByText("Address refused by the mail server")).toBeInTheDocument();
    expect(screen.getByText("550 5.1.1 Mailbox unavailable")).toBeInTheDocument();
    expect(screen.getByText("gw-7")).toBeInTheDocument();
    expect(screen.getByText("queued")).toBeInTheDocument();
    // A string query matches the whole text, so this finds the status badge and not the longer
    // reason sentence that ends with the same word.
    expect(screen.getByText("Withdrawn")).toBeInTheDocument();
    expect(screen.getByText("Appointment cancelled or moved before sending: message withdrawn")).toBeInTheDocument();
    // Entries n1 and n3 inherit "ar" and n2 overrides it with "fr", which gives two matches. The
    // column's uppercase is CSS styling, so the text itself stays in lower case.
    expect(screen.getAllByText("ar")).toHaveLength(2);
    expect(screen.queryByText(/Recipients masked/)).not.toBeInTheDocument();
  });

  it("tells a role that does not read appointments why recipients are masked", async () => {
    // No `lang` is passed here, and the expected texts are the French ones.
    renderScreen(<NotificationsAdminPage />, { role: "it_admin", db: { notifications: [entry({})] } });
    expect(await screen.findByText("Destinataires masqués et contenus retirés : votre rôle ne lit pas les rendez-vous.")).toBeInTheDocument();
    expect(screen.getByText("Adresse refusée par le serveur de messagerie")).toBeInTheDocument();
  });
});
