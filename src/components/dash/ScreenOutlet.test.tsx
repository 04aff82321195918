/*
 * Checks that a screen whose code is still loading gives way to the loading screen at once, inside
 * the real admin layout. A lazy component is tied to a promise the test resolves by hand, so the
 * waiting state lasts as long as the assertions need it.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { lazy, type ReactElement } from "react";
import { setSyncTrigger } from "../../lib/api-client";
import DashLayout from "../DashLayout";
import { navOf } from "../../app/screens";
import { Route, fakeBackend, renderApp, storeSession } from "./test-support";

const admin = { id: "u_admin", name: "Nom admin", email: "admin@velmora-demo.dz", role: "admin" };

// Replaces the sync trigger with one that resolves at once; the hook below removes it so that
// nothing carries over to another test.
beforeEach(() => setSyncTrigger(() => Promise.resolve()));
afterEach(() => {
  vi.unstubAllGlobals();
  setSyncTrigger(null);
});

it("shows the loading screen in a screen's place while its code is held back, then the screen", async () => {
  storeSession(admin);
  fakeBackend({ "GET /me": { status: 200, body: admin } });
  // The promise executor runs synchronously, so release is assigned before anything can call it,
  // which is what the "!" relies on.
  let release!: () => void;
  const held = new Promise<{ default: () => ReactElement }>((resolve) => {
    release = () => resolve({ default: () => <h1>Registre</h1> });
  });
  const Patients = lazy(() => held);
  renderApp(
    <Route path="/admin" element={<DashLayout variant="admin" nav={navOf("admin")} />}>
      <Route index element={<h1>Vue</h1>} />
      <Route path="patients" element={<Patients />} />
    </Route>,
    { at: "/admin" },
  );
  await screen.findByRole("heading", { name: "Vue" });
  // Queries are limited to the sidebar, so a link of the same name elsewhere on the page can't
  // make them ambiguous.
  const aside = within(document.querySelector("aside") as HTMLElement);

  await userEvent.click(aside.getByRole("link", { name: "Patients" }));
  // The previous screen is gone, the new entry is the active one, and the loading screen stands in.
  expect(await screen.findByText("Chargement")).toBeInTheDocument();
  expect(screen.queryByRole("heading", { name: "Vue" })).toBeNull();
  expect(screen.getByTestId("where")).toHaveTextContent("/admin/patients");
  expect(aside.getByRole("link", { name: "Patients" })).toHaveAttribute("aria-current", "page");

  // The async act lets the resolved promise and the render that follows it finish before the next
  // assertion.
  await act(async () => release());
  expect(await screen.findByRole("heading", { name: "Registre" })).toBeInTheDocument();
  expect(screen.queryByText("Chargement")).toBeNull();
});
