// Who is signed in. The stored session shows at once and is confirmed with the
// backend (a visitor without any sign of a session is not asked about);
// sign-in, registration and sign-out go through the API client, whose
// successful changes trigger a synchronisation for the new user.
import { createContext, startTransition, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { DEMO_EMAILS } from "../../data/demo-accounts";
import type { BodyOf } from "../../domain/contract/bodies";
import { ApiClientError, apiClient } from "../api-client";
import { maySignedIn } from "./presence";
import { loadSessionTools, sessionTools } from "./tools";
import { endStoredSession, onSessionEnded, readStoredSession, sessionFromAnswer, startStoredSession, type StoredSession } from "./stored";

export type Session = StoredSession;

/** What a visitor gives to open a patient account. */
export type RegistrationRecord = BodyOf<"POST /auth/register">;

export interface AuthResult {
  ok: boolean;
  error?: string;
  /** The refusal's stable code, when the backend gave one. */
  code?: string;
}

export interface AuthValue {
  session: Session | null;
  login(email: string, password: string): Promise<AuthResult>;
  register(record: RegistrationRecord): Promise<AuthResult>;
  loginDemo(role: string): Promise<void>;
  logout(): void;
  can(permission: string): boolean;
  /** After a successful password change: the session no longer has to change it. */
  passwordChanged(): void;
  /**
   * The device holds no session but may have one (the backend's companion
   * cookie): the backend has not said yet. The spaces wait rather than send
   * to the sign-in screen.
   */
  confirming?: boolean;
}

const AuthContext = createContext<AuthValue | null>(null);

let confirmation: Promise<unknown> | null = null;

/**
 * Asks the backend who is signed in (GET /me), once per page: start-up asks
 * before the first draw, so that the answer is on its way while the screen's
 * code arrives; the provider takes it from there. A visitor is not asked.
 */
export function confirmSession(): Promise<unknown> | null {
  if (!confirmation && maySignedIn(readStoredSession())) {
    const asked = apiClient.call("GET /me");
    // A device that had lost its stored session has it again at once, before any screen is drawn
    // (the lists of the first synchronisation are its); a session stored meanwhile (a sign-in) wins.
    asked.then(
      (answer) => {
        const found = sessionFromAnswer(answer);
        if (found && !readStoredSession()) startStoredSession(found);
      },
      () => {},
    );
    confirmation = asked;
  }
  return confirmation;
}

const DEMO_ON: boolean = typeof __VLM_DEMO__ === "boolean" ? __VLM_DEMO__ : false;
const DEMO_PASSWORD: string = typeof __VLM_DEMO_PASSWORD__ === "string" ? __VLM_DEMO_PASSWORD__ : "";

function isExpired(err: unknown): boolean {
  return err instanceof ApiClientError && (err.code === "unauthenticated" || err.code === "account_disabled");
}

function refusal(err: unknown, fallback: string): AuthResult {
  return err instanceof ApiClientError ? { ok: false, error: err.message, code: err.code } : { ok: false, error: fallback };
}

/** Whether two sessions say the same, field by field, whatever the order of their fields. */
function sameSession(a: Session | null, b: Session | null): boolean {
  if (!a || !b) return a === b;
  const one = a as unknown as Record<string, unknown>;
  const other = b as unknown as Record<string, unknown>;
  const keys = Object.keys(one);
  return keys.length === Object.keys(other).length && keys.every((k) => k in other && JSON.stringify(one[k]) === JSON.stringify(other[k]));
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [session, setSession] = useState<Session | null>(() => readStoredSession() as Session | null);
  const current = useRef(session);
  // Redraws the users of `can` once the permission table has arrived.
  const [toolsReady, setToolsReady] = useState(() => sessionTools() !== null);
  const [confirming, setConfirming] = useState(() => !readStoredSession() && maySignedIn(null));
  // Bumped by every sign-in, registration and sign-out: the start-up
  // confirmation must not overwrite what the user did while it was in flight.
  const epoch = useRef(0);

  // Written synchronously, before the synchronisation that the request
  // triggered reads the stored session. Ending a session also empties the Store.
  // The same session confirmed keeps its object: the screens that read it are not drawn again for nothing.
  const apply = useCallback((answered: Session | null) => {
    const next = sameSession(current.current, answered) ? current.current : answered;
    current.current = next;
    if (next) startStoredSession(next);
    else endStoredSession();
    setSession(next);
  }, []);

  // The backend refused the session during a synchronisation: it has expired.
  useEffect(
    () =>
      onSessionEnded(() => {
        if (!current.current) return;
        epoch.current++;
        current.current = null;
        setSession(null);
      }),
    [],
  );

  useEffect(() => {
    const startedAt = epoch.current;
    let active = true;
    // A visitor: GET /me could only be refused, so the refusal's outcome applies without asking.
    if (!maySignedIn(readStoredSession())) {
      apply(null);
      return;
    }
    // The stored session shows meanwhile: it is confirmed once the first screen has been painted
    // (two frames on); a device without one asked before the first draw.
    let frame = 0;
    if (readStoredSession() && !confirmation && typeof requestAnimationFrame === "function") {
      frame = requestAnimationFrame(() => (frame = requestAnimationFrame(() => ((frame = 0), confirm()))));
    } else confirm();
    return () => {
      active = false;
      if (frame) cancelAnimationFrame(frame);
    };

    function confirm() {
      const asked = confirmSession();
      if (!asked) return;
      // Taken once: a later provider of the same page asks again.
      confirmation = null;
      asked.then(
        (answer) => {
          if (active && epoch.current === startedAt) apply(sessionFromAnswer(answer));
          if (active) setConfirming(false);
        },
        (err: unknown) => {
          if (active) setConfirming(false);
          // Only the backend saying so ends the session: an unreachable or
          // failing backend leaves the device working with what it holds.
          if (active && epoch.current === startedAt && isExpired(err)) {
            if ((err as ApiClientError).code === "account_disabled") endStoredSession("account_disabled");
            apply(null);
          }
        },
      );
    }
  }, [apply]);

  const login = useCallback(
    async (email: string, password: string): Promise<AuthResult> => {
      try {
        const answer = await apiClient.call("POST /auth/login", { body: { email: email.trim().toLowerCase(), password } });
        const next = sessionFromAnswer(answer);
        if (!next) return { ok: false, error: "Connexion impossible." };
        epoch.current++;
        apply(next);
        return { ok: true };
      } catch (err) {
        return refusal(err, "Connexion impossible.");
      }
    },
    [apply],
  );

  const register = useCallback(
    async (record: RegistrationRecord): Promise<AuthResult> => {
      try {
        const answer = await apiClient.call("POST /auth/register", { body: { ...record } });
        const next = sessionFromAnswer(answer);
        if (!next) return { ok: false, error: "Inscription impossible." };
        epoch.current++;
        apply(next);
        return { ok: true };
      } catch (err) {
        return refusal(err, "Inscription impossible.");
      }
    },
    [apply],
  );

  const loginDemo = useCallback(
    async (role: string): Promise<void> => {
      const email = Object.prototype.hasOwnProperty.call(DEMO_EMAILS, role) ? DEMO_EMAILS[role] : undefined;
      if (!DEMO_ON || !email) return;
      await login(email, DEMO_PASSWORD);
    },
    [login],
  );

  useEffect(() => {
    if (!session || toolsReady) return;
    let live = true;
    loadSessionTools().then(
      () => live && setToolsReady(true),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [session, toolsReady]);

  const logout = useCallback(() => {
    const was = current.current;
    // Signing out is offered only inside a signed-in space, which has the tools by then.
    if (was) sessionTools()?.logSignOut(was.name, was.email, was.role);
    epoch.current++;
    apiClient.call("POST /auth/logout").catch(() => {});
    current.current = null;
    endStoredSession();
    // In the same transition as the router's navigation that usually follows
    // (to "/"), so the space's guard never sees a signed-out user at its own
    // address and sends them to the sign-in screen instead.
    startTransition(() => setSession(null));
  }, []);

  const passwordChanged = useCallback(() => {
    const was = current.current;
    if (!was?.mustChangePassword) return;
    const { mustChangePassword: _done, ...rest } = was;
    apply(rest);
  }, [apply]);

  const value = useMemo<AuthValue>(
    () => ({
      session,
      login,
      register,
      loginDemo,
      logout,
      can: (permission: string) => {
        const tools = toolsReady ? sessionTools() : null;
        return session && tools ? tools.hasPermission(session.role, permission) : false;
      },
      passwordChanged,
      confirming,
    }),
    [session, login, register, loginDemo, logout, passwordChanged, toolsReady, confirming],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error("useAuth must be used within AuthProvider");
  return value;
}
