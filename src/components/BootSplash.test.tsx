import { act, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LangProvider } from "../lib/i18n";
import { BootSplash, SPLASH_ID } from "./BootSplash";

function mockReducedMotion(reduce: boolean) {
  vi.stubGlobal(
    "matchMedia",
    vi.fn((query: string) => ({
      matches: reduce && query.includes("reduce"),
      media: query,
      addEventListener: vi.fn(),
      removeEventListener: vi.fn(),
    })),
  );
}

function show(onDone: () => void) {
  return render(
    <MemoryRouter>
      <LangProvider initialLang="fr">
        <BootSplash onDone={onDone} />
      </LangProvider>
    </MemoryRouter>,
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.getElementById(SPLASH_ID)?.remove();
});

describe("BootSplash", () => {
  it("draws the splash, inert inside, and is done at 2520 ms", () => {
    mockReducedMotion(false);
    const onDone = vi.fn();
    show(onDone);
    const splash = screen.getByTestId("boot-splash");
    expect(splash).toHaveTextContent("VLM Velmora");
    expect(splash).toHaveTextContent("Centre d’imagerie médicale");
    // Until the fade the cover takes the pointer itself (an inert element
    // would let clicks through to the hidden page at once); its content is
    // inert, so nothing in it is focused or announced.
    expect(splash.closest("[inert]")).toBeNull();
    expect(screen.getByRole("link", { hidden: true }).closest("[inert]")).not.toBeNull();
    act(() => vi.advanceTimersByTime(2519));
    expect(onDone).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledOnce();
  });

  it("is done after 150 ms under reduced motion, without moving parts", () => {
    mockReducedMotion(true);
    const onDone = vi.fn();
    show(onDone);
    expect(screen.getByTestId("boot-splash").querySelectorAll(".vlm-beat, .vlm-glow, .vlm-trace")).toHaveLength(0);
    act(() => vi.advanceTimersByTime(149));
    expect(onDone).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledOnce();
  });

  it("cancels its timers when removed early", () => {
    mockReducedMotion(false);
    const onDone = vi.fn();
    const { unmount } = show(onDone);
    act(() => vi.advanceTimersByTime(1000));
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(onDone).not.toHaveBeenCalled();
  });

  it("takes over the splash the entry page already shows, draws no second one, and removes it when done", () => {
    mockReducedMotion(false);
    const painted = document.createElement("div");
    painted.id = SPLASH_ID;
    painted.dataset.testid = "boot-splash";
    painted.textContent = "VLM Velmora";
    document.body.prepend(painted);
    const onDone = vi.fn();
    const { unmount } = show(onDone);
    expect(screen.getAllByTestId("boot-splash")).toEqual([painted]);
    act(() => vi.advanceTimersByTime(2520));
    expect(onDone).toHaveBeenCalledOnce();
    expect(painted.isConnected).toBe(true);
    unmount();
    expect(painted.isConnected).toBe(false);
  });
});
