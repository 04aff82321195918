// Test support for the shell's screen tests: the providers of the real
// start-up around a route table, and a fake backend at `fetch`.
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { LangProvider, type Lang } from "../../lib/i18n";
import { AuthProvider } from "../../lib/session/auth";
import { ThemeProvider } from "../../lib/theme";

export { fakeBackend, type Reply } from "../../test/fake-backend";

export function storeSession(session: { id: string; name: string; email: string; role: string; patientId?: string }) {
  localStorage.setItem("vlm_session_v1", JSON.stringify(session));
}

/** Shows the current path and the origin a guard passed, for assertions. */
export function Where() {
  const location = useLocation();
  const from = (location.state as { from?: string } | null)?.from;
  return (
    <output data-testid="where">
      {location.pathname}
      {from ? ` from=${from}` : ""}
    </output>
  );
}

export function renderApp(routes: ReactNode, { at = "/", lang = "fr" as Lang, state }: { at?: string; lang?: Lang; state?: unknown } = {}) {
  return render(
    <MemoryRouter initialEntries={[{ pathname: at, state }]}>
      <ThemeProvider>
        <LangProvider initialLang={lang}>
          <AuthProvider>
            <Routes>{routes}</Routes>
            <Where />
          </AuthProvider>
        </LangProvider>
      </ThemeProvider>
    </MemoryRouter>,
  );
}

export { Route };
