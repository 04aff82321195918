// Test support for the shell's screen tests: the providers of the real
// start-up around a route table, and a fake backend at `fetch`.
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { vi } from "vitest";
import { LangProvider, type Lang } from "../../lib/i18n";
import { AuthProvider } from "../../lib/session/auth";
import { ThemeProvider } from "../../lib/theme";

export type Reply = { status: number; body?: unknown };
export type Sent = { method: string; path: string; body: unknown };

/** A fake backend: "METHOD /path" → reply; anything else is refused with 401. */
export function fakeBackend(routes: Record<string, Reply | ((body: unknown) => Reply | Promise<Reply>)>) {
  const sent: Sent[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      const method = init.method ?? "GET";
      const path = new URL(url).pathname.replace(/^\/api\/v1/, "");
      const body = init.body === undefined ? undefined : JSON.parse(init.body as string);
      sent.push({ method, path, body });
      const route = routes[`${method} ${path}`];
      const reply = typeof route === "function" ? await route(body) : (route ?? { status: 401, body: { code: "unauthenticated", message: "Non connecté." } });
      return new Response(reply.body === undefined ? null : JSON.stringify(reply.body), { status: reply.status });
    }),
  );
  return sent;
}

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
