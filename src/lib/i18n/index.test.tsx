/*
 * Mounts the provider with the real switcher and a small probe, then follows the active language
 * to three places: the values from useI18n, the lang and dir of the document root, and the code
 * stored under "vlm_lang_v1". Each test starts from a French platform and a bare root, and
 * overrides the platform or the storage where its case needs it. Assertions made right after
 * render need the language's table to be installed already, since LangProvider renders nothing
 * until then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, renderHook, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { LangProvider, useI18n } from "./index";
import { LangSwitcher } from "../../components/LangSwitcher";

/**
 * Prints language, direction and a text with a variable in one string, so a single assertion such
 * as "fr|ltr|À venir (3)" shows that the three agree.
 */
function Probe() {
  const { lang, dir, t } = useI18n();
  return (
    <p data-testid="probe">
      {lang}|{dir}|{t("acc.tab.upcoming", { n: 3 })}
    </p>
  );
}

function App() {
  return (
    <LangProvider>
      <LangSwitcher />
      <Probe />
    </LangProvider>
  );
}

// The document root outlives each render, so attributes left by one test could satisfy the next.
beforeEach(() => {
  vi.spyOn(navigator, "language", "get").mockReturnValue("fr-FR");
  document.documentElement.removeAttribute("lang");
  document.documentElement.removeAttribute("dir");
});
afterEach(() => vi.restoreAllMocks());

describe("LangProvider", () => {
  it("applies the starting language to the document at once", () => {
    render(<App />);
    expect(screen.getByTestId("probe")).toHaveTextContent("fr|ltr|À venir (3)");
    expect(document.documentElement.lang).toBe("fr");
    expect(document.documentElement.dir).toBe("ltr");
    // Stored without any click: the provider writes the language on mount, even a detected one.
    expect(localStorage.getItem("vlm_lang_v1")).toBe("fr");
  });

  it("switches to Arabic right to left, remembers it as plain text, and starts there after a reload", async () => {
    const user = userEvent.setup();
    const { unmount } = render(<App />);
    await user.click(screen.getByRole("button", { name: /العربية/ }));

    expect(document.documentElement.dir).toBe("rtl");
    expect(document.documentElement.lang).toBe("ar");
    expect(localStorage.getItem("vlm_lang_v1")).toBe("ar");
    expect(screen.getByTestId("probe")).toHaveTextContent("ar|rtl|القادمة (3)");
    expect(screen.getByRole("button", { name: /العربية/ })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: /Français/ })).toHaveAttribute("aria-pressed", "false");

    unmount();
    // Unmounting leaves the root as it was; clearing dir proves that the second mount sets it from
    // the stored "ar".
    document.documentElement.removeAttribute("dir");
    render(<App />);
    expect(document.documentElement.dir).toBe("rtl");
    expect(screen.getByTestId("probe")).toHaveTextContent("ar|rtl");
  });

  it("follows the platform when the stored choice is not a language", () => {
    // isLang rejects the value, "en-GB" is cut to "en", and the mount then overwrites the bad
    // entry.
    localStorage.setItem("vlm_lang_v1", "klingon");
    vi.spyOn(navigator, "language", "get").mockReturnValue("en-GB");
    render(<App />);
    expect(screen.getByTestId("probe")).toHaveTextContent("en|ltr|Upcoming (3)");
    expect(localStorage.getItem("vlm_lang_v1")).toBe("en");
  });

  it("keeps working for the life of the page when storage throws", async () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    // Writing fails as well, so the switch can only live in React state and on the root.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    const user = userEvent.setup();
    render(<App />);
    expect(screen.getByTestId("probe")).toHaveTextContent("fr|ltr");
    await user.click(screen.getByRole("button", { name: /English/ }));
    expect(screen.getByTestId("probe")).toHaveTextContent("en|ltr|Upcoming (3)");
    expect(document.documentElement.lang).toBe("en");
  });

  it("ignores a code that is not a language", () => {
    const { result } = renderHook(() => useI18n(), { wrapper: LangProvider });
    // The cast gets past the type to reach the runtime check; state doesn't change, so no
    // re-render is awaited.
    result.current.setLang("de" as never);
    expect(result.current.lang).toBe("fr");
  });

  it("refuses to be used outside the provider", () => {
    // React also logs errors thrown while rendering; this only quiets the output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useI18n())).toThrow("useI18n must be used within LangProvider");
  });
});

describe("LangSwitcher", () => {
  it("offers the three languages in order, by keyboard, each named and with its tooltip", async () => {
    const user = userEvent.setup();
    render(<App />);
    const buttons = screen.getAllByRole("button");
    // A null aria-label matters: it would replace the visible text as the button's name.
    expect(buttons.map((b) => [b.textContent, b.getAttribute("title"), b.getAttribute("aria-label")])).toEqual([
      ["FR — Français", "Français", null],
      ["EN — English", "English", null],
      ["AR — العربية", "العربية", null],
    ]);
    expect(screen.getByRole("group", { name: "Langue" })).toBeInTheDocument();

    // The first Tab lands on French, the second on English, index 1.
    await user.tab();
    await user.tab();
    expect(buttons[1]).toHaveFocus();
    await user.keyboard("{Enter}");
    expect(buttons[1]).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("group", { name: "Language" })).toBeInTheDocument();
  });
});
