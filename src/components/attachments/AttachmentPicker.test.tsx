/*
 * Checks that file sizes are worded in the interface language, both in the message refusing a
 * large file and beside an accepted one. A small stateful parent holds what the picker reports,
 * and the real preparation code runs on the files.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import type { Lang } from "../../domain/localised";
import type { PreparedAttachment } from "../../lib/attachments";
import { LangProvider } from "../../lib/i18n";
import { AttachmentPicker } from "./AttachmentPicker";

// Removes the previous case's picker; a second one in the page would make `getByTestId` find two
// inputs and throw.
afterEach(cleanup);

/**
 * The picker holds no value, busy flag or error of its own, so this parent feeds each callback
 * back as a prop.
 */
function Picker() {
  const [value, setValue] = useState<PreparedAttachment | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  return <AttachmentPicker value={value} busy={busy} error={error} onBusy={setBusy} onError={setError} onChange={setValue} />;
}

const MB = 1024 * 1024;

describe("AttachmentPicker", () => {
  it.each([
    ["fr", "Fichier trop volumineux (max 8.0 Mo).", "· 30 o"],
    ["en", "File too large (max 8.0 MB).", "· 30 bytes"],
    ["ar", "الملف كبير جدًا (الحد الأقصى 8,0 ميغابايت).", "· 30 بايت"],
  ] as const)("says sizes in %s units, in a refusal and beside the document kept", async (lang: Lang, refusal, kept) => {
    const user = userEvent.setup();
    render(
      <LangProvider initialLang={lang}>
        <Picker />
      </LangProvider>,
    );
    // Nine megabytes exceed the limit of eight, so this file must end in the alert.
    await user.upload(screen.getByTestId("attach-file"), new File([new Uint8Array(9 * MB)], "scan.pdf", { type: "application/pdf" }));
    // Runs of whitespace are reduced to one plain space, so a no-break space before the unit does
    // not matter.
    expect((await screen.findByRole("alert")).textContent?.replace(/\s+/g, " ").trim()).toBe(refusal);

    await user.upload(screen.getByTestId("attach-file"), new File(["%PDF-1.4"], "ordonnance.pdf", { type: "application/pdf" }));
    // A document's size is what travels: its data URL, head included.
    const name = await screen.findByText("ordonnance.pdf");
    // The parent element holds both the name and the size, hence `toContain`.
    expect(name.parentElement?.textContent?.replace(/\s+/g, " ")).toContain(kept);
  });
});
