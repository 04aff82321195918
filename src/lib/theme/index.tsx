// Light and dark themes: the choice is remembered on the device and expressed
// on the document root, so every screen follows it through the style tokens.
import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useState } from "react";
import type { ReactNode } from "react";
import { readStorage, writeStorage } from "../storage";
import { DEFAULT_THEME, THEME_STORAGE_KEY, applyTheme, otherTheme, parseTheme } from "./theme";
import type { Theme } from "./theme";

export type { Theme } from "./theme";

export type ThemeValue = {
  theme: Theme;
  setTheme: (theme: Theme) => void;
  toggle: () => void;
};

const ThemeContext = createContext<ThemeValue | null>(null);

export function storedTheme(): Theme {
  return parseTheme(readStorage(THEME_STORAGE_KEY)) ?? DEFAULT_THEME;
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [theme, setThemeState] = useState<Theme>(storedTheme);

  // Before paint, matching what the boot script already set.
  useLayoutEffect(() => {
    applyTheme(theme);
    writeStorage(THEME_STORAGE_KEY, theme);
  }, [theme]);

  const setTheme = useCallback((next: Theme) => {
    const valid = parseTheme(next);
    if (valid) setThemeState(valid);
  }, []);
  const toggle = useCallback(() => setThemeState((current) => otherTheme(current)), []);

  const value = useMemo<ThemeValue>(() => ({ theme, setTheme, toggle }), [theme, setTheme, toggle]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error("useTheme must be used within ThemeProvider");
  return value;
}
