/*
 * Checks that a stored theme choice, the document root and the browser's colour meta agree, from
 * three starting points: the React provider, the toggle button and the boot script run as plain
 * text. A test seeds storage where it needs to, starts one of these, then reads the outcome back
 * from the shared document. That document outlives a test, so it is put back before the next one
 * starts.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { act, render, renderHook, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReactNode } from "react";
import { ThemeProvider, useTheme } from ".";
import { ThemeToggle } from "../../components/ThemeToggle";
import { LangProvider } from "../i18n";

const root = document.documentElement;
/**
 * Looked up on each call, because resetDocument rebuilds the head and an element kept from before
 * would be detached.
 */
const meta = () => document.querySelector('meta[name="theme-color"]');

/**
 * Puts back the three things applyTheme writes to. The meta has to exist beforehand, since
 * applyTheme updates one but does not create it. Storage is not touched here.
 */
function resetDocument() {
  root.removeAttribute("data-theme");
  root.style.colorScheme = "";
  document.head.innerHTML = '<meta name="theme-color" content="#faf7f2">';
}

const wrapper = ({ children }: { children: ReactNode }) => <ThemeProvider>{children}</ThemeProvider>;

describe("ThemeProvider", () => {
  beforeEach(resetDocument);
  afterEach(() => vi.restoreAllMocks());

  // Matching is exact: "Dark" is not "dark", so parseTheme gives null, DEFAULT_THEME steps in and
  // the page starts light with #faf7f2. The JSON text and the empty one take the same path.
  it.each([
    [null, "light", "#faf7f2"],
    ["dark", "dark", "#211e1c"],
    ["light", "light", "#faf7f2"],
    ["Dark", "light", "#faf7f2"],
    ["", "light", "#faf7f2"],
    ['{"theme":"dark"}', "light", "#faf7f2"],
  ])("stored %j starts %s", (stored, theme, colour) => {
    // Seeded before the render, because the provider reads storage once, in its state initialiser.
    // A null row writes nothing and stands for a device without a choice.
    if (stored !== null) localStorage.setItem("vlm_theme_v1", stored);
    const { result } = renderHook(() => useTheme(), { wrapper });
    expect(result.current.theme).toBe(theme);
    expect(root.getAttribute("data-theme")).toBe(theme);
    expect(root.style.colorScheme).toBe(theme);
    expect(meta()?.getAttribute("content")).toBe(colour);
    // The first write replaces an unrecognised value.
    expect(localStorage.getItem("vlm_theme_v1")).toBe(theme);
  });

  it("toggles both ways and remembers the choice", () => {
    const { result } = renderHook(() => useTheme(), { wrapper });
    // act flushes the state change and the layout effect, so storage and the meta are current on
    // the next line. result.current is read afresh after it, as a change of theme makes a new
    // context value.
    act(() => result.current.toggle());
    expect(result.current.theme).toBe("dark");
    expect(localStorage.getItem("vlm_theme_v1")).toBe("dark");
    expect(meta()?.getAttribute("content")).toBe("#211e1c");
    act(() => result.current.toggle());
    expect(result.current.theme).toBe("light");
    expect(localStorage.getItem("vlm_theme_v1")).toBe("light");
    act(() => result.current.setTheme("dark"));
    expect(root.getAttribute("data-theme")).toBe("dark");
  });

  it("keeps working for the page when storage throws", () => {
    // Spied on the prototype, where localStorage finds its methods. Reading fails on mount and
    // writing fails in the layout effect, yet the theme must still live in React state and on the
    // root.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("denied");
    });
    const { result } = renderHook(() => useTheme(), { wrapper });
    expect(result.current.theme).toBe("light");
    act(() => result.current.toggle());
    expect(result.current.theme).toBe("dark");
    expect(root.getAttribute("data-theme")).toBe("dark");
  });

  it("refuses use outside the provider", () => {
    // React logs an error thrown while rendering; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useTheme())).toThrow("useTheme must be used within ThemeProvider");
  });
});

describe("ThemeToggle", () => {
  beforeEach(resetDocument);

  it("names the theme it switches to, in the active language", async () => {
    const user = userEvent.setup();
    const { unmount } = render(
      <LangProvider initialLang="en">
        <ThemeToggle />
      </LangProvider>,
      { wrapper },
    );
    expect(screen.getByRole("button", { name: "Switch to dark mode" })).toBeInTheDocument();
    // The first toggle is removed without a click, so the second one also starts light and is the
    // one button on the page.
    unmount();
    render(
      <LangProvider initialLang="fr">
        <ThemeToggle />
      </LangProvider>,
      { wrapper },
    );
    const button = screen.getByRole("button", { name: "Passer en mode sombre" });
    expect(button).toHaveAttribute("title", "Passer en mode sombre");
    await user.click(button);
    expect(screen.getByRole("button", { name: "Passer en mode clair" })).toHaveAttribute("title", "Passer en mode clair");
    expect(root.getAttribute("data-theme")).toBe("dark");
  });
});

describe("theme boot script", () => {
  const source = readFileSync(resolve(__dirname, "../../../public/theme-boot.js"), "utf8");
  // Runs the whole script anew on each call, in global scope, where it meets the test's document
  // and localStorage.
  const runBoot = () => new Function(source)();

  beforeEach(resetDocument);
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [null, "light"],
    ["dark", "dark"],
    ["light", "light"],
    ["DARK", "light"],
    ["sombre", "light"],
  ])("stored %j gives %s", (stored, theme) => {
    if (stored !== null) localStorage.setItem("vlm_theme_v1", stored);
    runBoot();
    expect(root.getAttribute("data-theme")).toBe(theme);
    expect(root.style.colorScheme).toBe(theme);
  });

  it("leaves the page as it is when storage throws", () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    // Passed uncalled, so that expect makes the call and can catch what it throws.
    expect(runBoot).not.toThrow();
    expect(root.hasAttribute("data-theme")).toBe(false);
  });
});
