/*
 * Checks Can and useCan against a replaced session whose permissions are a plain set, so no
 * sign-in is needed. One view is drawn without permissions, then again with them, to show that
 * both read the session at each draw.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

/**
 * Hoisted because vi.mock is moved above the imports, and its factory reads this object. Tests
 * replace `held`, not `auth`, so the mock sees the new set.
 */
const auth = vi.hoisted(() => ({ held: new Set<string>() }));
vi.mock("../lib/session/auth", () => ({ useAuth: () => ({ can: (p: string) => auth.held.has(p) }) }));

import { Can, useCan } from "./Can";

function Notes() {
  const editable = useCan("appointments.write");
  return <textarea aria-label="Notes" readOnly={!editable} />;
}

describe("Can", () => {
  it("shows the content only with the permission, else the fallback, and follows changes", () => {
    auth.held = new Set();
    const view = (
      <>
        <Can perm="stock.write">
          <button>Nouvel article</button>
        </Can>
        <Can perm="stock.write" fallback={<p>Lecture seule</p>}>
          <button>Enregistrer</button>
        </Can>
        <Notes />
      </>
    );
    const { rerender } = render(view);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByText("Lecture seule")).toBeInTheDocument();
    expect(screen.getByLabelText("Notes")).toHaveAttribute("readonly");

    auth.held = new Set(["stock.write", "appointments.write"]);
    // The mock notifies nobody of a change; the new fragment makes React draw again and ask `can`
    // afresh.
    rerender(<>{view}</>);
    expect(screen.getAllByRole("button")).toHaveLength(2);
    expect(screen.queryByText("Lecture seule")).toBeNull();
    expect(screen.getByLabelText("Notes")).not.toHaveAttribute("readonly");
  });
});
