/*
 * Drives the palette's gate through key presses and the bridge, and checks what a staff session
 * and a patient session get. Each test begins with the start helper, which stores the session,
 * fakes the backend and fills the store before it draws the gate. The panel's code arrives on
 * demand, so the tests wait up to five seconds for its combobox before they type.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Route, fakeBackend, renderApp, storeSession } from "../components/dash/test-support";
import { openPalette } from "../components/dash/palette-bridge";
import type { Patient } from "../domain/types";
import { setSyncTrigger } from "../lib/api-client";
import { getDb, setDb } from "../lib/store";
import { CommandPaletteGate } from "./CommandPaletteGate";

const me = (role: string) => ({ id: `u_${role}`, name: `Nom ${role}`, email: `${role}@x.dz`, role, patientId: role === "patient" ? "p_1" : undefined });

function start(role: string) {
  storeSession(me(role));
  fakeBackend({ "GET /me": { status: 200, body: me(role) } });
  // The emptied lists leave two patients as the only records here to match; commands still come
  // from the table of screens.
  setDb({
    ...getDb(),
    appointments: [],
    staff: [],
    suppliers: [],
    stock: [],
    forum: [],
    patients: [
      { id: "p_1", firstName: "Zoé", lastName: "Bénali", phone: "0550" },
      { id: "p_2", firstName: "Ali", lastName: "Haddad", phone: "0551" },
    ] as Patient[],
  });
  // The gate is on the patient sheet's address too, so a combobox missing after the navigation
  // means the palette closed, not that the route has no gate.
  renderApp(
    <>
      <Route path="/admin" element={<CommandPaletteGate />} />
      <Route path="/admin/patients/:id" element={<CommandPaletteGate />} />
      <Route path="/espace" element={<CommandPaletteGate />} />
    </>,
    { at: role === "patient" ? "/espace" : "/admin" },
  );
}

beforeEach(() => setSyncTrigger(() => Promise.resolve()));
afterEach(() => {
  vi.unstubAllGlobals();
  setSyncTrigger(null);
});

it("opens with Ctrl+K, finds a patient typed without accents and goes to the sheet", async () => {
  start("secretaire");
  await userEvent.keyboard("{Control>}k{/Control}");
  const input = await screen.findByRole("combobox", {}, { timeout: 5000 });
  await waitFor(() => expect(input).toHaveFocus());
  expect(document.body.style.overflow).toBe("hidden");
  await userEvent.type(input, "benali");
  expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual([expect.stringContaining("Bénali Zoé")]);
  // With a single option both arrows leave the selection on it, so Enter opens p_1.
  await userEvent.keyboard("{ArrowDown}{ArrowUp}{Enter}");
  await waitFor(() => expect(screen.getByTestId("where")).toHaveTextContent("/admin/patients/p_1"));
  expect(screen.queryByRole("combobox")).toBeNull();
  expect(document.body.style.overflow).toBe("");
});

it("moves the selection with the arrows, stopping at the ends, and closes with Escape or a second Ctrl+K", async () => {
  start("secretaire");
  act(() => openPalette());
  const input = await screen.findByRole("combobox", {}, { timeout: 5000 });
  await userEvent.type(input, "a");
  // Gives -1 when no option is selected, so a result of 0 also proves that there is a selection.
  const selected = () => screen.getAllByRole("option").findIndex((o) => o.getAttribute("aria-selected") === "true");
  const count = screen.getAllByRole("option").length;
  expect(selected()).toBe(0);
  await userEvent.keyboard("{ArrowUp}");
  expect(selected()).toBe(0);
  // Two presses more than there are options: with 5 options, seven presses must end on index 4,
  // where a selection that wraps would stand on 2.
  for (let i = 0; i < count + 2; i++) await userEvent.keyboard("{ArrowDown}");
  expect(selected()).toBe(count - 1);
  await userEvent.keyboard("{Escape}");
  expect(screen.queryByRole("combobox")).toBeNull();
  // The capital K relies on the gate lowercasing the key; the empty field shows that the earlier
  // "a" went with the closed panel.
  await userEvent.keyboard("{Meta>}K{/Meta}");
  expect(await screen.findByRole("combobox", {}, { timeout: 5000 })).toHaveValue("");
  await userEvent.keyboard("{Control>}k{/Control}");
  expect(screen.queryByRole("combobox")).toBeNull();
});

it("does not exist for a patient session", async () => {
  start("patient");
  await userEvent.keyboard("{Control>}k{/Control}");
  act(() => openPalette());
  // An absence cannot be awaited, so the pause gives a panel time to appear before the check.
  await new Promise((r) => setTimeout(r, 50));
  expect(screen.queryByRole("combobox")).toBeNull();
});

it("gives the focus back to what had it when closed", async () => {
  start("secretaire");
  // The button is outside React's tree, so the test has to remove it itself.
  const opener = document.body.appendChild(document.createElement("button"));
  opener.focus();
  await userEvent.keyboard("{Control>}k{/Control}");
  await waitFor(async () => expect(await screen.findByRole("combobox", {}, { timeout: 5000 })).toHaveFocus());
  await userEvent.keyboard("{Tab}");
  expect(screen.getByRole("combobox")).toHaveFocus();
  await userEvent.keyboard("{Escape}");
  expect(opener).toHaveFocus();
  opener.remove();
});
