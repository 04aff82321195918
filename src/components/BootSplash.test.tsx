/*
 * Checks the splash in two steps: the markup SplashView gives when drawn as a plain string, then
 * BootSplash taking over an element already in the page. Every test writes that markup into the
 * body as the entry page would. The BootSplash tests also choose a motion preference through a
 * stubbed matchMedia and move fake timers up to the moment when onDone should fire. The hooks put
 * the real clock and globals back and clear the splash.
 */
import { act, render, screen } from "@testing-library/react";
import { renderToStaticMarkup } from "react-dom/server";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BootSplash, SPLASH_ID } from "./BootSplash";
import { SplashView } from "./SplashView";

function mockReducedMotion(reduce: boolean) {
  // Only a query containing "reduce" can match, so the stub answers BootSplash's motion query with
  // the given value and any query without that word with false.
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

/** The splash as the entry page carries it, drawn before any script. */
function paintPageSplash(): HTMLElement {
  const html = renderToStaticMarkup(
    <MemoryRouter>
      <SplashView tagline="Centre d’imagerie médicale" />
    </MemoryRouter>,
  );
  // Inserted straight into the body, outside the container that render makes: unmounting React
  // alone would leave it there, so its removal proves BootSplash's own cleanup.
  document.body.insertAdjacentHTML("afterbegin", html);
  return document.getElementById(SPLASH_ID)!;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The view's test never mounts BootSplash, so nothing else removes its splash; a leftover would
  // break the check that only one exists.
  document.getElementById(SPLASH_ID)?.remove();
});

describe("the splash's view", () => {
  it("shows the name and tagline, takes the pointer itself and keeps its content inert", () => {
    const splash = paintPageSplash();
    expect(splash).toHaveTextContent("VLM Velmora");
    expect(splash).toHaveTextContent("Centre d’imagerie médicale");
    // Until the fade the cover takes the pointer itself (an inert element
    // would let clicks through to the hidden page at once); its content is
    // inert, so nothing in it is focused or announced.
    expect(splash.closest("[inert]")).toBeNull();
    expect(splash.querySelector("a")?.closest("[inert]")).not.toBeNull();
  });
});

describe("BootSplash", () => {
  it("takes over the page's splash without drawing a second one, is done at 2520 ms and removes it when dropped", () => {
    mockReducedMotion(false);
    const painted = paintPageSplash();
    const onDone = vi.fn();
    const { unmount } = render(<BootSplash onDone={onDone} />);
    expect(screen.getAllByTestId("boot-splash")).toEqual([painted]);
    // The fade starts at 2100 ms and lasts 420 ms, so 2519 ms is the last moment before the end.
    act(() => vi.advanceTimersByTime(2519));
    expect(onDone).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledOnce();
    // Being done only reports; the element stays until the component is dropped.
    expect(painted.isConnected).toBe(true);
    unmount();
    expect(painted.isConnected).toBe(false);
  });

  it("is done after 150 ms under reduced motion", () => {
    mockReducedMotion(true);
    paintPageSplash();
    const onDone = vi.fn();
    render(<BootSplash onDone={onDone} />);
    act(() => vi.advanceTimersByTime(149));
    expect(onDone).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledOnce();
  });

  it("cancels its timers when removed early", () => {
    mockReducedMotion(false);
    paintPageSplash();
    const onDone = vi.fn();
    const { unmount } = render(<BootSplash onDone={onDone} />);
    act(() => vi.advanceTimersByTime(1000));
    unmount();
    // 1000 + 5000 ms is well past 2520 ms, so a timer still alive would have fired.
    act(() => vi.advanceTimersByTime(5000));
    expect(onDone).not.toHaveBeenCalled();
  });
});
