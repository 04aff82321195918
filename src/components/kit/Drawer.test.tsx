/*
 * Checks the drawer's contract with its owner: it asks to be closed through `onClose`, while the
 * owner decides by changing `open`. Most cases fix `open` and pass a spy, which shows the request
 * alone; the focus case uses `Owner`, which really opens and closes the drawer. Each render sits
 * in a LangProvider, whose language sets the writing direction and the close button's name.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { LangProvider } from "../../lib/i18n";
import { Drawer } from "./Drawer";

/**
 * Holds the open state as a screen would. The two buttons outside the drawer give the focus
 * somewhere to escape to, so a broken focus trap would be noticed.
 */
function Owner({ onClose }: { onClose?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <LangProvider initialLang="fr">
      <button type="button" onClick={() => setOpen(true)}>
        Ouvrir la fiche
      </button>
      <button type="button">Autre</button>
      <Drawer
        open={open}
        onClose={() => {
          onClose?.();
          setOpen(false);
        }}
        title="Fiche patient"
      >
        <label>
          Nom <input />
        </label>
        <button type="button">Enregistrer</button>
      </Drawer>
    </LangProvider>
  );
}

describe("Drawer", () => {
  it("is hidden while closed and Escape then does nothing", () => {
    const onClose = vi.fn();
    render(
      <LangProvider initialLang="fr">
        <Drawer open={false} onClose={onClose} title="Détails">
          contenu
        </Drawer>
      </LangProvider>,
    );
    expect(screen.queryByRole("dialog")).toBeNull();
    // Sent to the document itself, so a listener left active by a closed drawer would catch it.
    fireEvent.keyDown(document, { key: "Escape" });
    expect(onClose).not.toHaveBeenCalled();
  });

  it("calls onClose once per Escape while open, and does not close itself", () => {
    const onClose = vi.fn();
    render(
      <LangProvider initialLang="fr">
        <Drawer open onClose={onClose} title="Détails">
          contenu
        </Drawer>
      </LangProvider>,
    );
    fireEvent.keyDown(document, { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(1);
    // The spy leaves `open` true, so the dialog must still be there after the request.
    expect(screen.getByRole("dialog", { name: "Détails" })).toBeInTheDocument();
  });

  it("closes through the close button and the backdrop", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(
      <LangProvider initialLang="fr">
        <Drawer open onClose={onClose} title="Détails">
          contenu
        </Drawer>
      </LangProvider>,
    );
    await user.click(screen.getByRole("button", { name: "Fermer" }));
    // The drawer is still open after the first click because `open` is fixed, so both ways of
    // closing can be tried in one render and add up to two calls.
    fireEvent.click(screen.getByTestId("drawer-backdrop"));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("moves focus in, keeps it inside, and gives it back to the opener", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<Owner onClose={onClose} />);
    const opener = screen.getByRole("button", { name: "Ouvrir la fiche" });
    await user.click(opener);

    const dialog = screen.getByRole("dialog", { name: "Fiche patient" });
    expect(dialog).toHaveAttribute("aria-modal", "true");
    // `contains` also holds for the dialog itself, so the focus may be on the panel or on anything
    // in it.
    expect(dialog.contains(document.activeElement)).toBe(true);

    // Tab cycles through the close button, the input and the save button only.
    const seen: string[] = [];
    // Three elements take the focus, so the fourth Tab shows the wrap back to the first. An
    // element is noted by its aria-label, or by its tag name without one, hence "BUTTON" for the
    // save button.
    for (let i = 0; i < 4; i++) {
      await user.tab();
      expect(dialog.contains(document.activeElement)).toBe(true);
      seen.push((document.activeElement as HTMLElement).getAttribute("aria-label") ?? document.activeElement!.tagName);
    }
    expect(seen).toEqual(["Fermer", "INPUT", "BUTTON", "Fermer"]);
    // The focus is on the close button, the first in the cycle, so this steps backwards over the
    // edge.
    await user.tab({ shift: true });
    expect(dialog.contains(document.activeElement)).toBe(true);

    await user.keyboard("{Escape}");
    expect(onClose).toHaveBeenCalledOnce();
    expect(screen.queryByRole("dialog")).toBeNull();
    // `Owner` has closed the drawer by now, and the focus must be back on the button that opened
    // it.
    expect(opener).toHaveFocus();
  });

  it("slides from the right in both writing directions and keeps the content's direction", () => {
    render(
      <LangProvider initialLang="ar">
        <Drawer open onClose={() => {}} title="تفاصيل">
          محتوى
        </Drawer>
      </LangProvider>,
    );
    const dialog = screen.getByRole("dialog", { name: "تفاصيل" });
    // `closest` starts at the element itself and takes the nearest `dir`. The panel is held at ltr
    // so that its side does not flip in Arabic, and the content sets rtl again further in.
    expect(dialog.closest("[dir]")).toHaveAttribute("dir", "ltr");
    expect(screen.getByText("محتوى").closest("[dir]")).toHaveAttribute("dir", "rtl");
  });
});
