import "@testing-library/jest-dom/vitest";
import { afterEach } from "vitest";
import { cleanup } from "@testing-library/react";
import { DICTIONARY } from "./lib/i18n/dictionary";
import { installLanguage } from "./lib/i18n/tables";
import { loadSessionTools } from "./lib/session/tools";

// Screens under test read every language at once, as if each had been fetched.
for (const lang of ["fr", "en", "ar"] as const) {
  installLanguage(
    lang,
    Object.fromEntries(Object.entries(DICTIONARY).map(([key, entry]) => [key, entry[lang] || entry.fr])),
  );
}

// The signed-in spaces draw once the session's permission table is here; screens under test are drawn as inside them.
await loadSessionTools();

afterEach(() => {
  cleanup();
  localStorage.clear();
});
