/*
 * Renders the admin overview under a given role and checks which tiles, panels and shortcut links
 * come out. Queries go by the French text on screen, so a reworded translation breaks them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { screen } from "@testing-library/react";
import { renderScreen } from "../../components/admin/test-support";
import OverviewAdminPage from "./OverviewAdminPage";

afterEach(() => vi.unstubAllGlobals());

/**
 * Collects over every match, so a page that draws no shortcut bar yields an empty array instead of
 * a thrown query.
 */
const shortcuts = () =>
  screen
    .queryAllByRole("navigation", { name: "Raccourcis" })
    .flatMap((nav) => Array.from(nav.querySelectorAll("a")).map((a) => a.getAttribute("href")));

describe("overview", () => {
  it.each([
    ["secretaire", true, ["/admin/rendez-vous", "/admin/demandes", "/admin/patients", "/admin/facturation"]],
    ["accountant", false, ["/admin/patients", "/admin/facturation", "/admin/analytics"]],
  ])("shows %s only the tiles and shortcuts the role may open", async (role, desk, links) => {
    renderScreen(<OverviewAdminPage />, { role });
    expect(await screen.findByRole("heading", { name: "Vue d’ensemble" })).toBeInTheDocument();
    // Uses queryByText because it returns null on absence, which lets one line check both roles.
    expect(screen.queryByText("Nouveaux messages") !== null).toBe(desk);
    expect(screen.queryByText("Programme du jour") !== null).toBe(desk);
    expect(shortcuts()).toEqual(links);
  });

  it("says when there is no recent activity", async () => {
    renderScreen(<OverviewAdminPage />, { role: "accountant", db: { activity: [] } });
    expect(await screen.findByText("Aucune activité récente.")).toBeInTheDocument();
  });
});
