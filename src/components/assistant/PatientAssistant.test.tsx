import { expect, it } from "vitest";
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { LangProvider, type Lang } from "../../lib/i18n";
import { PatientAssistant } from "./PatientAssistant";
import { ASSISTANT_FAQ } from "./answer";

const show = (lang: Lang = "fr") =>
  render(
    <LangProvider initialLang={lang}>
      <PatientAssistant />
    </LangProvider>,
  );
const bubbles = () => within(screen.getByRole("log")).getAllByRole("paragraph").map((p) => [p.dataset.from, p.textContent]);

it("greets once, answers a question, ignores blanks and keeps the talk across close and reopen", async () => {
  show();
  await userEvent.click(screen.getByRole("button", { name: "Assistant" }));
  expect(bubbles()).toEqual([["bot", expect.stringMatching(/^Bonjour ! Je peux répondre/)]]);
  const field = screen.getByPlaceholderText("Posez une question…");
  const send = screen.getByRole("button", { name: "Envoyer" });
  await userEvent.type(field, "   ");
  expect(send).toBeDisabled();
  await userEvent.type(field, "{Enter}");
  expect(bubbles()).toHaveLength(1);

  await userEvent.clear(field);
  await userEvent.type(field, "  Quels sont vos horaires ?  {Enter}");
  expect(field).toHaveValue("");
  expect(bubbles().slice(1)).toEqual([
    ["user", "Quels sont vos horaires ?"],
    ["bot", ASSISTANT_FAQ[0].answer],
  ]);

  await userEvent.click(screen.getByRole("button", { name: "close" }));
  expect(screen.queryByRole("log")).toBeNull();
  await userEvent.click(screen.getByRole("button", { name: "Assistant" }));
  expect(bubbles()).toHaveLength(3);
});

it("greets in the active language while answers stay in French", async () => {
  show("en");
  await userEvent.click(screen.getByRole("button", { name: "Assistant" }));
  await userEvent.type(screen.getByPlaceholderText("Ask a question…"), "horaires{Enter}");
  expect(bubbles()).toEqual([
    ["bot", expect.stringMatching(/^Hello!/)],
    ["user", "horaires"],
    ["bot", ASSISTANT_FAQ[0].answer],
  ]);
});
