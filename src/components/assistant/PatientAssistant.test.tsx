/*
 * Drives the chat panel as a patient would, by button names, placeholders and typed text, and
 * reads the conversation back from the log. One case follows a single talk through blank input, an
 * answer, closing and reopening; the other checks which language the greeting and each reply use.
 * The real answer table is in play, so its wording is part of what is asserted.
 */
import { expect, it } from "vitest";
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { LangProvider, type Lang } from "../../lib/i18n";
import { PatientAssistant } from "./PatientAssistant";

const show = (lang: Lang = "fr") =>
  render(
    <LangProvider initialLang={lang}>
      <PatientAssistant />
    </LangProvider>,
  );
/**
 * Gives each bubble as a pair of sender and text, in display order. It throws when the log is
 * absent, so the closed panel is checked with `queryByRole` instead.
 */
const bubbles = () => within(screen.getByRole("log")).getAllByRole("paragraph").map((p) => [p.dataset.from, p.textContent]);

it("greets once, answers a question, ignores blanks and keeps the talk across close and reopen", async () => {
  show();
  await userEvent.click(screen.getByRole("button", { name: "Assistant" }));
  expect(bubbles()).toEqual([["bot", expect.stringMatching(/^Bonjour ! Je peux répondre/)]]);
  const field = screen.getByPlaceholderText("Posez une question…");
  const send = screen.getByRole("button", { name: "Envoyer" });
  await userEvent.type(field, "   ");
  expect(send).toBeDisabled();
  // Enter is tried as well as the button, since a form can also be submitted from its field.
  await userEvent.type(field, "{Enter}");
  expect(bubbles()).toHaveLength(1);

  await userEvent.clear(field);
  await userEvent.type(field, "  Quels sont vos horaires ?  {Enter}");
  expect(field).toHaveValue("");
  // `slice(1)` skips the greeting. The question is expected without the spaces typed around it.
  expect(bubbles().slice(1)).toEqual([
    ["user", "Quels sont vos horaires ?"],
    ["bot", "Nous sommes ouverts du samedi au jeudi, de 07h00 à 19h00 (fermé le vendredi)."],
  ]);

  await userEvent.click(screen.getByRole("button", { name: "Fermer" }));
  expect(screen.queryByRole("log")).toBeNull();
  await userEvent.click(screen.getByRole("button", { name: "Assistant" }));
  // Greeting, question and answer: a second greeting on reopening would make four.
  expect(bubbles()).toHaveLength(3);
});

it("greets in the active language and answers in the language of the question", async () => {
  show("en");
  await userEvent.click(screen.getByRole("button", { name: "Assistant" }));
  const field = screen.getByPlaceholderText("Ask a question…");
  await userEvent.type(field, "opening hours?{Enter}");
  await userEvent.type(field, "horaires{Enter}");
  await userEvent.type(field, "thanks{Enter}");
  // The interface is English throughout. "horaires" is still answered in French, while "thanks"
  // holds no keyword and falls back to English.
  expect(bubbles()).toEqual([
    ["bot", expect.stringMatching(/^Hello!/)],
    ["user", "opening hours?"],
    ["bot", "We are open Saturday to Thursday, from 7:00 to 19:00 (closed on Friday)."],
    ["user", "horaires"],
    ["bot", "Nous sommes ouverts du samedi au jeudi, de 07h00 à 19h00 (fermé le vendredi)."],
    ["user", "thanks"],
    ["bot", expect.stringMatching(/^For now I can only answer/)],
  ]);
  expect(screen.getByRole("button", { name: "Close" })).toBeInTheDocument();
});
