import "@testing-library/jest-dom/vitest";
import { afterEach } from "vitest";
import { cleanup } from "@testing-library/react";
import { DICTIONARY } from "./lib/i18n/dictionary";
import { installLanguage } from "./lib/i18n/tables";

// Screens under test read every language at once, as if each had been fetched.
for (const lang of ["fr", "en", "ar"] as const) {
  installLanguage(
    lang,
    Object.fromEntries(Object.entries(DICTIONARY).map(([key, entry]) => [key, entry[lang] || entry.fr])),
  );
}

afterEach(() => {
  cleanup();
  localStorage.clear();
});
