// Test support for the back-office screens: a signed-in role, a Store
// fixture and a fake backend at `fetch` that also records query strings.
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { MemoryRouter } from "react-router";
import { vi } from "vitest";
import type { Db } from "../../domain/types";
import { seedDb } from "../../domain/seed";
import { setSyncTrigger } from "../../lib/api-client";
import { LangProvider, type Lang } from "../../lib/i18n";
import { AuthProvider } from "../../lib/session/auth";
import { setDb } from "../../lib/store";
import { NoticeRegion } from "../notice";

/**
 * Leaving `body` out gives a response with no body, while null is sent as JSON.
 */
export type Reply = { status: number; body?: unknown };
/**
 * One recorded request: `path` has lost its `/api/v1` prefix and its query, and `body` is already
 * parsed, or undefined when none was sent.
 */
export type Sent = { method: string; path: string; query: URLSearchParams; body: unknown };
/**
 * The function form lets a test compute its answer from the request, or hold it back by returning
 * a promise it settles later.
 */
type Route = Reply | ((body: unknown, query: URLSearchParams) => Reply | Promise<Reply>);

/**
 * Keyed by role; the `role` given to `renderScreen` must be one of these keys.
 */
const SESSIONS: Record<string, { id: string; name: string; email: string; role: string }> = {
  admin: { id: "u_admin", name: "Admin Test", email: "admin@velmora-demo.dz", role: "admin" },
  director: { id: "u_dir", name: "Direction Test", email: "direction@velmora-demo.dz", role: "director" },
  secretaire: { id: "u_sec1", name: "Accueil Test", email: "accueil@velmora-demo.dz", role: "secretaire" },
  manipulateur: { id: "u_man1", name: "Manip Test", email: "manipulateur@velmora-demo.dz", role: "manipulateur" },
  accountant: { id: "u_acc", name: "Compta Test", email: "comptabilite@velmora-demo.dz", role: "accountant" },
  it_admin: { id: "u_it", name: "IT Test", email: "it@velmora-demo.dz", role: "it_admin" },
};

/**
 * Route keys are the method, a space and the path without prefix, as in "GET /me". The returned
 * array is live: it goes on filling as the screen sends requests.
 */
export function backend(routes: Record<string, Route>): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const method = init.method ?? "GET";
      const u = new URL(url);
      const path = u.pathname.replace(/^\/api\/v1/, "");
      // Only JSON string bodies are supported; anything else makes the faked call reject.
      const body = init.body === undefined ? undefined : JSON.parse(init.body as string);
      // Recorded before the route is looked up, so requests that end in the 404 below are listed
      // too.
      sent.push({ method, path, query: u.searchParams, body });
      const route = routes[`${method} ${path}`];
      const reply = typeof route === "function" ? await route(body, u.searchParams) : (route ?? { status: 404, body: { code: "not_found", message: "Introuvable." } });
      // A null body matters for statuses such as 204, for which `Response` throws when given any
      // content.
      return new Response(reply.body === undefined ? null : JSON.stringify(reply.body), { status: reply.status });
    }),
  );
  return sent;
}

/** The sent changes (anything but GET) to `path`. */
export const changes = (sent: Sent[], path?: string) => sent.filter((s) => s.method !== "GET" && (path === undefined || s.path === path));

/**
 * Prepares the session, the Store and `fetch` before rendering, so the first render and its
 * effects already meet them.
 */
export function renderScreen(
  screen: ReactElement,
  { role = "admin", lang = "fr" as Lang, db, routes = {} }: { role?: string; lang?: Lang; db?: Partial<Db>; routes?: Record<string, Route> } = {},
) {
  const session = SESSIONS[role];
  localStorage.setItem("vlm_session_v1", JSON.stringify(session));
  // The merge is shallow: a collection given in `db` replaces the seeded one whole.
  setDb({ ...seedDb(), ...db });
  setSyncTrigger(async () => {});
  // `routes` is spread last, so a test can replace the "GET /me" answer with its own.
  const sent = backend({ "GET /me": { status: 200, body: session }, ...routes });
  const view = render(
    <MemoryRouter>
      <LangProvider initialLang={lang}>
        <AuthProvider>
          {screen}
          <NoticeRegion />
        </AuthProvider>
      </LangProvider>
    </MemoryRouter>,
  );
  return { ...view, sent };
}
