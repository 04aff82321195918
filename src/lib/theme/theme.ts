// Theme values and how the document expresses them. Kept free of React so the
// boot script's behaviour (public/theme-boot.js) can be checked against it.

export type Theme = "light" | "dark";

export const THEME_STORAGE_KEY = "vlm_theme_v1";
export const DEFAULT_THEME: Theme = "light";

/** Page colours, also the "theme-color" of the browser's own chrome. */
export const THEME_COLORS: Readonly<Record<Theme, string>> = {
  light: "#faf7f2",
  dark: "#211e1c",
};

/** A stored text as a theme; anything else (other letter case included) is no choice. */
export function parseTheme(text: string | null | undefined): Theme | null {
  return text === "light" || text === "dark" ? text : null;
}

export function otherTheme(theme: Theme): Theme {
  return theme === "dark" ? "light" : "dark";
}

/** Root attribute, colour scheme and "theme-color" meta, when the page has one. */
export function applyTheme(theme: Theme, doc: Document | undefined = globalThis.document): void {
  if (!doc) return;
  const root = doc.documentElement;
  root.setAttribute("data-theme", theme);
  root.style.colorScheme = theme;
  doc.querySelector('meta[name="theme-color"]')?.setAttribute("content", THEME_COLORS[theme]);
}
