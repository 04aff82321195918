/*
 * Renders the loading screen inside a real language provider and checks what it announces, how it
 * is wrapped, when it moves and what its heart image contains. The motion tests replace the
 * browser's media query before rendering, since the component reads the preference as it draws.
 * The heart is checked by decoding its data address back into an SVG document.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LangProvider } from "../lib/i18n";
import { LoadingScreen, heartImage } from "./LoadingScreen";

/**
 * The listener stubs let the component subscribe as usual but never fire, so a changed preference
 * is seen only when something renders again.
 */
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

afterEach(() => vi.unstubAllGlobals());

describe("LoadingScreen", () => {
  it.each([
    ["fr", "Chargement …"],
    ["en", "Loading …"],
  ] as const)("announces itself politely in %s", (lang, text) => {
    render(
      <LangProvider initialLang={lang}>
        <LoadingScreen />
      </LangProvider>,
    );
    const status = screen.getByRole("status");
    expect(status).toHaveAttribute("aria-live", "polite");
    expect(status).toHaveTextContent(text);
    expect(status.parentElement?.className).toContain("min-h-dvh");
  });

  it("returns the block alone without fullscreen, with a given label", () => {
    const { container } = render(
      <LangProvider initialLang="fr">
        <LoadingScreen label="Préparation" fullscreen={false} />
      </LangProvider>,
    );
    expect(container.firstElementChild).toBe(screen.getByRole("status"));
    // The dots sit in an aria-hidden span, which still counts as text content here.
    expect(screen.getByRole("status")).toHaveTextContent("Préparation …");
  });

  it("draws its animations only without a reduced-motion preference", () => {
    mockReducedMotion(false);
    const moving = render(
      <LangProvider initialLang="fr">
        <LoadingScreen />
      </LangProvider>,
    );
    // One match each for heart, glow and trace window; the inner vlm-trace-in is a different class
    // name and is not counted.
    expect(moving.container.querySelectorAll(".vlm-beat, .vlm-glow, .vlm-trace")).toHaveLength(3);
    moving.unmount();
    mockReducedMotion(true);
    const still = render(
      <LangProvider initialLang="fr">
        <LoadingScreen />
      </LangProvider>,
    );
    expect(still.container.querySelectorAll(".vlm-beat, .vlm-glow, .vlm-trace")).toHaveLength(0);
  });

  it("draws the heart from an image that is a whole drawing: its outline, eight facets, the shine and the edge", () => {
    mockReducedMotion(false);
    render(
      <LangProvider initialLang="fr">
        <LoadingScreen />
      </LangProvider>,
    );
    const img = document.querySelector(".vlm-beat img");
    expect(img?.getAttribute("src")).toBe(heartImage());
    expect(img?.getAttribute("alt")).toBe("");
    const prefix = "data:image/svg+xml,";
    expect(heartImage().startsWith(prefix)).toBe(true);
    // Malformed XML does not throw here: the parser returns a document holding a parsererror
    // element, hence the next check.
    const doc = new DOMParser().parseFromString(decodeURIComponent(heartImage().slice(prefix.length)), "image/svg+xml");
    expect(doc.querySelector("parsererror")).toBeNull();
    expect(doc.documentElement.getAttribute("viewBox")).toBe("0 0 120 120");
    expect(doc.querySelectorAll("g[clip-path='url(#h)'] polygon")).toHaveLength(8);
    // The same outline is used four times: clip, red fill, shine and edge.
    expect(doc.querySelectorAll("path")).toHaveLength(4);
    expect(doc.querySelector("linearGradient#s")).not.toBeNull();
  });
});
