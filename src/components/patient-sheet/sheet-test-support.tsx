// Test support for the clinical screens: the real providers around one
// screen, a signed-in role, a Store holding only the given records and a
// fake backend at `fetch`. The synchronisation after a change is switched off.
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes } from "react-router";
import { newPatient, type Appointment, type Db, type Patient } from "../../domain/types";
import { seedDb } from "../../domain/seed";
import { setSyncTrigger } from "../../lib/api-client";
import { LangProvider, type Lang } from "../../lib/i18n";
import { AuthProvider } from "../../lib/session/auth";
import { setDb } from "../../lib/store";
import { ThemeProvider } from "../../lib/theme";
import { NoticeRegion } from "../notice";
import { fakeBackend, type Reply } from "../../test/fake-backend";

export const me = (role: string, extra: Record<string, string> = {}) => ({
  id: `u_${role}`,
  name: `Nom ${role}`,
  email: `${role}@velmora-demo.dz`,
  role,
  ...extra,
});

export function patient(fields: Partial<Patient> = {}): Patient {
  return newPatient({ id: "p_t", firstName: "Amina", lastName: "Benali", phone: "05 10 20 00", ...fields }, new Date("2026-01-01T10:00:00Z"));
}

export function appointment(fields: Partial<Appointment>): Appointment {
  const base = seedDb().appointments[0];
  return { ...base, id: `a_${Math.random().toString(36).slice(2)}`, patientId: "p_t", regions: [], ...fields };
}

/** A Store with only these records, the rest of the collections empty. */
export function storeWith(parts: Partial<Db>): void {
  const empty = seedDb();
  const db = { ...empty } as Record<string, unknown>;
  for (const [k, v] of Object.entries(empty)) if (Array.isArray(v)) db[k] = [];
  setDb({ ...(db as unknown as Db), ...parts });
}

export function signIn(role: string, routes: Record<string, Reply | ((body: unknown) => Reply | Promise<Reply>)> = {}, extra: Record<string, string> = {}) {
  setSyncTrigger(async () => {});
  const session = me(role, extra);
  localStorage.setItem("vlm_session_v1", JSON.stringify(session));
  return fakeBackend({ "GET /me": { status: 200, body: session }, ...routes });
}

/** Renders, then lets the session's confirmation with the backend land. `more`: other routes, by pattern. */
export async function renderAt(path: string, pattern: string, screen: ReactNode, lang: Lang = "fr", more: Record<string, ReactNode> = {}) {
  const view = render(
    <MemoryRouter initialEntries={[path]}>
      <ThemeProvider>
        <LangProvider initialLang={lang}>
          <AuthProvider>
            <Routes>
              <Route path={pattern} element={screen} />
              {Object.entries(more).map(([at, element]) => (
                <Route key={at} path={at} element={element} />
              ))}
              <Route path="*" element={<output data-testid="elsewhere" />} />
            </Routes>
            <NoticeRegion />
          </AuthProvider>
        </LangProvider>
      </ThemeProvider>
    </MemoryRouter>,
  );
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view;
}
