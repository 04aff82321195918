import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { setSyncTrigger } from "../../lib/api-client";
import { setDb } from "../../lib/store";
import { seedDb } from "../../domain/seed";
import { formatMoney } from "../../lib/format";
import { Route, fakeBackend, renderApp, storeSession } from "../../components/dash/test-support";
import AnalyticsAdminPage from "./AnalyticsAdminPage";

const flags = vi.hoisted(() => ({ BILLING: true }));
vi.mock("../../lib/flags", async (original) => {
  const real = await original<typeof import("../../lib/flags")>();
  return { ...real, isFeatureEnabled: (name: string) => (name === "BILLING" ? flags.BILLING : real.isFeatureEnabled(name)) };
});

const SECOND = "Volet financier disponible avec le module Facturation (BILLING) et la permission analytics.financial.";
const utcToday = new Date().toISOString().slice(0, 10);

function open(role: string) {
  const me = { id: `u_${role}`, name: `Nom ${role}`, email: `${role}@x.dz`, role };
  storeSession(me);
  fakeBackend({ "GET /me": { status: 200, body: me } });
  renderApp(<Route path="/admin/analytics" element={<AnalyticsAdminPage />} />, { at: "/admin/analytics" });
}

beforeEach(() => {
  setSyncTrigger(() => Promise.resolve());
  flags.BILLING = true;
  setDb({
    ...seedDb(),
    invoices: [],
    expenses: [{ id: "e", date: utcToday, category: "loyer", label: "Loyer", amount: 9000, supplierId: null, method: "virement", reference: "", notes: "", createdAt: utcToday, createdBy: "x" }],
    payments: [{ id: "p", invoiceId: "i", date: utcToday, amount: 4000, method: "carte", reference: "", receivedBy: "x", createdAt: utcToday }],
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  setSyncTrigger(null);
});

describe("analytics screen", () => {
  it.each([
    // role, flag, section shown, restricted line, second sentence
    ["radiologue", true, false, true, true],
    ["director", true, true, false, false],
    ["director", false, false, false, true],
  ])("%s with BILLING %s: section %s, restricted line %s, footnote's second sentence %s", (role, flag, section, restricted, second) => {
    flags.BILLING = flag;
    open(role);
    expect(!!screen.queryByTestId("financial-section")).toBe(section);
    expect(!!within(screen.getByTestId("analytics-note")).queryByText("Volet financier : accès réservé")).toBe(restricted);
    expect(screen.getByTestId("analytics-footnote").textContent!.includes(SECOND)).toBe(second);
  });

  it("shows the financial figures of the period, a deficit with the minus sign", () => {
    open("director");
    const section = within(screen.getByTestId("financial-section"));
    const plain = (s: string) => s.replace(/\s/g, " ");
    expect(plain(section.getByText(/^\u2212 /).textContent!)).toBe(plain(`\u2212 ${formatMoney(5000)}`));
    expect(section.getByText("Encaissé − dépenses · déficitaire")).toBeInTheDocument();
    expect(plain(section.getByTestId("by-method").textContent!)).toBe(plain(`Carte${formatMoney(4000)}`));
  });

  it("draws 7 bars for a week and the last 14 days otherwise, with a text equivalent", async () => {
    open("radiologue");
    const chart = () => screen.getByTestId("chart-daily");
    expect(within(chart()).getAllByTestId("bar")).toHaveLength(14);
    expect(within(chart()).getAllByRole("row")).toHaveLength(14);
    await userEvent.setup().click(screen.getByRole("button", { name: "7 j" }));
    expect(within(chart()).getAllByTestId("bar")).toHaveLength(7);
  });
});
