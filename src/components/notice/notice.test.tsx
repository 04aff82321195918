/*
 * Follows a failure from a rejected request to the words on the page. The tests cover the text
 * chosen for an error, the region that shows and clears it, its wording in each language, and what
 * runChange gives back. The store is module state shared by the tests, so each one that raises a
 * notice clears it before ending.
 */
import { describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { ApiClientError } from "../../lib/api-client";
import { LangProvider } from "../../lib/i18n";
import { GENERIC_FAILURE, NoticeRegion, clearNotice, failureMessage, runChange, useFailureNotice } from "./index";

describe("failureMessage", () => {
  // An "HTTP 502" text and an empty one both count as no message, and an error that is not an
  // ApiClientError never shows its own text.
  it.each([
    ["the backend's message", new ApiClientError("conflict", "Ce créneau vient d’être pris.", undefined, "r1"), "Ce créneau vient d’être pris."],
    ["a refusal without a message", new ApiClientError("internal", "HTTP 502", undefined, "r2"), GENERIC_FAILURE],
    ["an empty message", new ApiClientError("bad", "", undefined, "r3"), GENERIC_FAILURE],
    ["a network failure", new TypeError("Failed to fetch"), GENERIC_FAILURE],
    ["nothing", undefined, GENERIC_FAILURE],
  ])("%s", (_l, err, text) => {
    expect(failureMessage(err)).toBe(text);
  });
});

/**
 * A small form that saves the way screens do: the hook's function goes straight to catch, and
 * nothing resets the text on failure.
 */
function Editor({ save }: { save: (text: string) => Promise<unknown> }) {
  const notifyFailure = useFailureNotice();
  const [text, setText] = useState("");
  const [mark, setMark] = useState("");
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        setMark("Enregistré");
        save(text).catch(notifyFailure);
      }}
    >
      <input aria-label="Note" value={text} onChange={(e) => setText(e.target.value)} />
      <button type="submit">Enregistrer</button>
      <span>{mark}</span>
    </form>
  );
}

describe("NoticeRegion", () => {
  it("announces a failed change politely and the form keeps what was typed", async () => {
    render(
      <LangProvider initialLang="fr">
        <Editor save={() => Promise.reject(new ApiClientError("forbidden", "Permission « stock.write » requise.", undefined, "r"))} />
        <NoticeRegion />
      </LangProvider>,
    );
    // The region is already there and empty before anything fails, since a live region added
    // together with its text may go unheard.
    const region = screen.getByRole("status");
    expect(region).toHaveAttribute("aria-live", "polite");
    expect(region).toBeEmptyDOMElement();
    await userEvent.type(screen.getByLabelText("Note"), "Gants M");
    await userEvent.click(screen.getByRole("button", { name: "Enregistrer" }));
    expect(await screen.findByText("Permission « stock.write » requise.")).toBeInTheDocument();
    expect(screen.getByLabelText("Note")).toHaveValue("Gants M");
    // Closing empties the region without removing it, and leaves the store clear for the next
    // test.
    await userEvent.click(screen.getByRole("button", { name: "Fermer" }));
    expect(screen.getByRole("status")).toBeEmptyDOMElement();
  });

  it("speaks through one region when two are mounted", async () => {
    render(
      <LangProvider initialLang="fr">
        <NoticeRegion />
        <NoticeRegion />
      </LangProvider>,
    );
    // The rejection is turned into a notice inside act, so the region's redraw is finished before
    // the checks.
    await act(async () => {
      await runChange(Promise.reject(new TypeError("Failed to fetch")));
    });
    expect(screen.getAllByRole("status")).toHaveLength(1);
    // A network failure is stored with an empty message, so the text comes from the French
    // dictionary, which must match GENERIC_FAILURE word for word.
    expect(screen.getByRole("status")).toHaveTextContent(GENERIC_FAILURE);
    act(() => clearNotice());
  });

  // The same slot_taken refusal keeps the server's sentence in French and takes the dictionary's
  // text in English and Arabic. The code "teapot" has no text of its own, so English falls back to
  // the general failure sentence rather than showing French.
  it.each([
    ["fr", new ApiClientError("slot_taken", "Ce créneau n’est plus disponible.", undefined, "r"), "Ce créneau n’est plus disponible."],
    ["en", new ApiClientError("slot_taken", "Ce créneau n’est plus disponible.", undefined, "r"), "This time slot is no longer available."],
    ["ar", new ApiClientError("slot_taken", "Ce créneau n’est plus disponible.", undefined, "r"), "هذا الموعد لم يعد متاحًا."],
    ["en", new TypeError("Failed to fetch"), "The change could not be saved."],
    ["en", new ApiClientError("teapot", "Je suis une théière.", undefined, "r"), "The change could not be saved."],
    // A sentence naming an internal field reaches nobody, in any language.
    ["fr", new ApiClientError("validation", "Le champ « link » doit être une adresse web.", { field: "link" }, "r"), "Une valeur saisie n’est pas valable."],
  ] as const)("says a refusal on a %s page in that language: %s", async (lang, err, text) => {
    render(
      <LangProvider initialLang={lang}>
        <NoticeRegion />
      </LangProvider>,
    );
    await act(async () => {
      await runChange(Promise.reject(err));
    });
    expect(screen.getByTestId("failure-notice")).toHaveTextContent(text);
    // Clearing redraws the region that is still mounted, hence act.
    act(() => clearNotice());
  });

  it("runChange resolves to the answer on success and to undefined on failure", async () => {
    await expect(runChange(Promise.resolve({ id: "a1" }))).resolves.toEqual({ id: "a1" });
    // The promise resolves even though the request failed, so a caller tells failure by undefined.
    await expect(runChange(Promise.reject(new Error("x")))).resolves.toBeUndefined();
    // No region is drawn here, but the failed call still left a notice in the store.
    act(() => clearNotice());
  });
});
