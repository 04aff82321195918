import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Suspense, type ComponentType } from "react";
import { MemoryRouter } from "react-router";
import { afterEach, expect, it, vi } from "vitest";
import { lazyScreen } from "../app/lazy-screen";
import { LangProvider, type Lang } from "../lib/i18n";
import { ScreenBoundary } from "./ScreenBoundary";

afterEach(() => vi.restoreAllMocks());

/** A screen whose first `failures` downloads fail, then arrives. */
function flakyScreen(failures: number) {
  const load = vi.fn(async () => {
    if (load.mock.calls.length <= failures) throw new TypeError("Failed to fetch dynamically imported module: /assets/Screen-1.js");
    return { default: () => <h1>Registre</h1> };
  });
  return { Screen: lazyScreen(load), load };
}

function draw(Screen: ComponentType, lang: Lang = "fr") {
  return render(
    <MemoryRouter>
      <LangProvider initialLang={lang}>
        <ScreenBoundary>
          <Suspense fallback={<p>…</p>}>
            <Screen />
          </Suspense>
        </ScreenBoundary>
      </LangProvider>
    </MemoryRouter>,
  );
}

it("says in the active language that the screen could not be loaded, and its retry fetches the code again", async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  const { Screen, load } = flakyScreen(2);
  draw(Screen);
  expect(await screen.findByText("Cet écran n’a pas pu être chargé.")).toBeInTheDocument();
  await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
  // The second download fails too: the message comes back, then the third one succeeds.
  expect(await screen.findByRole("button", { name: "Réessayer" })).toBeInTheDocument();
  await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
  expect(await screen.findByRole("heading", { name: "Registre" })).toBeInTheDocument();
  expect(load).toHaveBeenCalledTimes(3);
});

it("retries by itself when the browser is back online, in English here", async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  const onLine = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
  const { Screen } = flakyScreen(1);
  draw(Screen, "en");
  expect(await screen.findByText("This screen could not be loaded.")).toBeInTheDocument();
  expect(screen.getByText("Check your connection: it will show as soon as the network is back.")).toBeInTheDocument();
  onLine.mockReturnValue(true);
  act(() => void window.dispatchEvent(new Event("online")));
  // The screen's code is fetched again then: a busy machine can take longer than the default second.
  expect(await screen.findByRole("heading", { name: "Registre" }, { timeout: 5000 })).toBeInTheDocument();
  // The English texts and the screen's code both load first: the whole test gets more than its default five seconds.
}, 15_000);
