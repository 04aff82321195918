/*
 * Exercises the session provider through its public hook, with the backend replaced by a fake or a
 * stubbed fetch, and checks what ends up in React state, in localStorage and in the Store. The
 * cases follow a session's life: confirmation at start-up, sign-in and registration, sign-out,
 * then the synchronisation a sign-in sets off. Storage, the Store, the cookie and the
 * synchronisation trigger are shared by the whole page, so each case sets what it depends on
 * before rendering. Several cases hold back an answer or let a turn of the event loop pass,
 * because the order of events is what they test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, renderHook, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { setSyncTrigger } from "../api-client";
import { seedDb } from "../../domain/seed";
import { DB_KEY, getDb, setDb } from "../store";
import { syncFromBackend } from "../sync";
import { AuthProvider, useAuth } from "./auth";
import { SESSION_KEY } from "./stored";
import { fakeBackend as backend } from "../../test/fake-backend";

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;
/**
 * The last two fields do not belong to a session; they are there to show that sessionFromAnswer
 * leaves them out of what is stored.
 */
const ADMIN = { id: "u1", name: "Nadia Admin", email: "admin@velmora-demo.dz", role: "admin", extra: "dropped", token: "x" };
const PATIENT = { id: "u9", name: "Amel B.", email: "patient@velmora-demo.dz", role: "patient", patientId: "p1" };

/** The backend's companion of its session cookie, as the browser holds it. */
const companion = (present: boolean) => {
  // A max-age of 0 makes the browser delete the cookie at once; the path must be the same as when
  // it was set, or another cookie would be addressed.
  document.cookie = present ? "vlm_signed_in=1; path=/" : "vlm_signed_in=; path=/; max-age=0";
};

beforeEach(() => setSyncTrigger(() => Promise.resolve()));
afterEach(() => {
  vi.unstubAllGlobals();
  setSyncTrigger(null);
  // The cookie belongs to the document and outlives a test; left in place, it would make the next
  // visitor look like someone who may be signed in.
  companion(false);
});

describe("start-up confirmation", () => {
  it("shows the stored session at once and ends it when GET /me is refused", async () => {
    localStorage.setItem(SESSION_KEY, JSON.stringify({ id: "u1", name: "N", email: "e", role: "admin" }));
    // With no route given, the test counts on the fake refusing GET /me in a way that isExpired
    // recognises.
    backend({});
    const { result } = renderHook(() => useAuth(), { wrapper });
    // Checked before any await: the provider reads the stored session in its initial state, so the
    // first render already has it.
    expect(result.current.session?.role).toBe("admin");
    await waitFor(() => expect(result.current.session).toBeNull());
    expect(localStorage.getItem(SESSION_KEY)).toBeNull();
  });

  it("empties the device when GET /me says the stored session has expired", async () => {
    localStorage.setItem(SESSION_KEY, JSON.stringify({ id: "u1", name: "N", email: "e", role: "admin" }));
    // Fills the Store first, so that finding it empty afterwards proves something was removed.
    setDb(seedDb());
    backend({});
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.session).toBeNull());
    expect(localStorage.getItem(DB_KEY)).toBeNull();
    // The copy in memory must go as well as the stored one, or screens would still show the former
    // session's patients.
    expect(getDb().patients).toEqual([]);
  });

  it("keeps the session and what the device holds when the backend cannot be reached or fails", async () => {
    // One failure never gets an answer and the other gets a 503. Neither carries the codes
    // "unauthenticated" or "account_disabled", the only ones on which the provider ends the
    // session.
    for (const failure of [() => Promise.reject(new TypeError("Failed to fetch")), () => Promise.resolve(new Response("{}", { status: 503 }))]) {
      localStorage.setItem(SESSION_KEY, JSON.stringify({ id: "u1", name: "N", email: "e", role: "admin" }));
      setDb(seedDb());
      const fetch = vi.fn(failure);
      vi.stubGlobal("fetch", fetch);
      const { result, unmount } = renderHook(() => useAuth(), { wrapper });
      // With a stored session the request leaves only after two animation frames, so it has to be
      // waited for.
      await waitFor(() => expect(fetch).toHaveBeenCalled());
      // Lets the rejection reach the provider's handlers before the checks; without this turn they
      // would pass merely because nothing had happened yet.
      await act(() => new Promise((r) => setTimeout(r, 0)));
      expect(result.current.session?.id).toBe("u1");
      expect(getDb().patients.length).toBeGreaterThan(0);
      // Ends this round's provider, so that its handlers cannot act on the session stored for the
      // next round.
      unmount();
    }
  });

  it("keeps the stored session's object when GET /me confirms it, whatever the order of its fields, and takes what changed", async () => {
    // The first answer holds the stored values in another order; the second changes only the name.
    // The flag says whether the session object must survive.
    for (const [answer, same] of [
      [{ role: "admin", email: "admin@velmora-demo.dz", name: "Nadia Admin", id: "u1" }, true],
      [{ ...ADMIN, name: "Nadia Admin-Benali" }, false],
    ] as const) {
      localStorage.setItem(SESSION_KEY, JSON.stringify({ id: "u1", name: "Nadia Admin", email: "admin@velmora-demo.dz", role: "admin" }));
      const asked = vi.fn(() => ({ status: 200, body: answer }));
      backend({ "GET /me": asked });
      const { result, unmount } = renderHook(() => useAuth(), { wrapper });
      const shown = result.current.session;
      await waitFor(() => expect(asked).toHaveBeenCalled());
      await act(() => new Promise((r) => setTimeout(r, 0)));
      // toBe compares identity, not content: sameSession lets the provider keep its object, which
      // spares the screens reading it a redraw.
      if (same) expect(result.current.session).toBe(shown);
      else expect(result.current.session?.name).toBe("Nadia Admin-Benali");
      unmount();
    }
  });

  it("finds the session again through the companion cookie when nothing is stored, keeping exactly the five fields", async () => {
    companion(true);
    backend({ "GET /me": () => ({ status: 200, body: ADMIN }) });
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.session).not.toBeNull());
    // ADMIN has no patientId, so four fields remain, and "extra" and "token" are gone.
    expect(JSON.parse(localStorage.getItem(SESSION_KEY)!)).toEqual({ id: "u1", name: "Nadia Admin", email: "admin@velmora-demo.dz", role: "admin" });
  });

  it("asks nothing of the backend for a visitor with no stored session and no companion cookie", async () => {
    setDb(seedDb());
    const sent = backend({ "GET /me": () => ({ status: 200, body: ADMIN }) });
    const { result } = renderHook(() => useAuth(), { wrapper });
    // The same outcome as a refusal: no session, and nothing of an earlier one left on the device.
    await waitFor(() => expect(getDb().patients).toEqual([]));
    // Gives a request sent by mistake the time to be recorded; otherwise the empty list below
    // would prove little.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(sent).toEqual([]);
    expect(result.current.session).toBeNull();
  });

  it("does not let a late confirmation undo a sign-in made meanwhile", async () => {
    companion(true);
    // Receives the resolver when the fake handles GET /me, which lets the test choose the moment
    // of the answer. The exclamation mark tells TypeScript that it will be assigned before use.
    let answerMe!: (r: { status: number }) => void;
    backend({
      "GET /me": () => new Promise((r) => (answerMe = r)),
      "POST /auth/login": () => ({ status: 200, body: ADMIN }),
    });
    const { result } = renderHook(() => useAuth(), { wrapper });
    await act(async () => {
      expect(await result.current.login("admin@velmora-demo.dz", "x")).toEqual({ ok: true });
    });
    // The refusal arrives after the sign-in raised the epoch, so it no longer matches the value
    // noted at start-up and is ignored.
    await act(async () => answerMe({ status: 401 }));
    expect(result.current.session?.id).toBe("u1");
  });

  it("fails outside the provider", () => {
    // React logs an error thrown during rendering; the spy keeps this expected one out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useAuth())).toThrow("useAuth must be used within AuthProvider");
  });
});

describe("login and registration", () => {
  it("sends the e-mail trimmed and lower-cased, and registration unchanged", async () => {
    const sent = backend({
      "POST /auth/login": () => ({ status: 200, body: ADMIN }),
      "POST /auth/register": () => ({ status: 201, body: PATIENT }),
    });
    const { result } = renderHook(() => useAuth(), { wrapper });
    await act(() => result.current.login("  Admin@Velmora-Demo.DZ ", " pw "));
    // Only the address is normalised. The password keeps its spaces, since they may be part of it.
    expect(sent.find((s) => s.path === "/auth/login")?.body).toEqual({ email: "admin@velmora-demo.dz", password: " pw " });
    const record = { firstName: "Amel", lastName: "B", birthDate: "1990-01-02", phone: "0550", email: " Amel@X.dz ", password: "12345678" };
    await act(() => result.current.register(record));
    expect(sent.find((s) => s.path === "/auth/register")?.body).toEqual(record);
    // Registration signs the new patient in directly, replacing the earlier administrator session,
    // and patientId is kept.
    expect(result.current.session).toEqual({ id: "u9", name: "Amel B.", email: "patient@velmora-demo.dz", role: "patient", patientId: "p1" });
  });

  // Each row gives a label, the backend's reply, then the expected text and code. The second reply
  // has no body, so the client supplies "HTTP 503" and "internal" itself.
  it.each([
    ["the backend's message and code", { status: 401, body: { code: "wrong_password", message: "Mot de passe incorrect." } }, "Mot de passe incorrect.", "wrong_password"],
    ["HTTP and the status without a message", { status: 503 }, "HTTP 503", "internal"],
  ])("gives %s as the error and keeps the session", async (_l, reply, error, code) => {
    backend({ "POST /auth/login": () => reply, "POST /auth/register": () => reply });
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.session).toBeNull());
    await act(async () => {
      expect(await result.current.login("a@b.dz", "x")).toEqual({ ok: false, error, code });
      // Empty fields are sent as they are: register checks nothing, and the reply alone decides
      // the result.
      expect(await result.current.register({ firstName: "", lastName: "", birthDate: "", phone: "", email: "", password: "" })).toEqual({ ok: false, error, code });
    });
    expect(result.current.session).toBeNull();
  });

  it("gives the generic texts when the network is down", async () => {
    vi.stubGlobal("fetch", vi.fn(() => Promise.reject(new TypeError("Failed to fetch"))));
    const { result } = renderHook(() => useAuth(), { wrapper });
    await act(async () => {
      // A network failure is not an ApiClientError, so refusal() uses the caller's fallback text
      // and gives no code.
      expect(await result.current.login("a@b.dz", "x")).toEqual({ ok: false, error: "Connexion impossible." });
      expect((await result.current.register({} as never)).error).toBe("Inscription impossible.");
    });
  });

  it("loginDemo signs in with the role's demonstration account and does nothing for doctor", async () => {
    const sent = backend({ "POST /auth/login": () => ({ status: 200, body: PATIENT }) });
    const { result } = renderHook(() => useAuth(), { wrapper });
    await act(() => result.current.loginDemo("doctor"));
    // loginDemo returns before calling login when DEMO_EMAILS has no address for the role.
    expect(sent.filter((s) => s.method === "POST")).toEqual([]);
    await act(() => result.current.loginDemo("patient"));
    // Compares with the same build-time constant that the provider reads. The case needs a build
    // with demonstration mode on, as loginDemo otherwise sends nothing.
    expect(sent.find((s) => s.path === "/auth/login")?.body).toEqual({ email: "patient@velmora-demo.dz", password: __VLM_DEMO_PASSWORD__ });
    expect(result.current.session?.role).toBe("patient");
  });
});

describe("sign-out and permissions", () => {
  it("empties the device at sign-out, removes the key at once and tells the backend", async () => {
    companion(true);
    // The sign-out request stays unanswered during the checks below, which shows that the device
    // is emptied without waiting for the backend.
    let answerLogout!: (r: { status: number }) => void;
    const sent = backend({
      "GET /me": () => ({ status: 200, body: ADMIN }),
      "POST /auth/logout": () => new Promise((r) => (answerLogout = r)),
    });
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.session).not.toBeNull());
    setDb(seedDb());
    // The permission table comes with the session.
    await waitFor(() => expect(result.current.can("billing.read")).toBe(true));
    // "admin" maps to ADMIN, whose list has iam.read and iam.write but not this one; only the star
    // of SUPER_ADMIN covers it.
    expect(result.current.can("iam.manage_roles")).toBe(false);
    act(() => result.current.logout());
    expect(localStorage.getItem(SESSION_KEY)).toBeNull();
    expect(localStorage.getItem(DB_KEY)).toBeNull();
    expect(getDb().patients).toEqual([]);
    // The journal is emptied too: the provider logs the sign-out first and clears the device
    // afterwards.
    expect(getDb().audit).toEqual([]);
    expect(result.current.session).toBeNull();
    expect(result.current.can("billing.read")).toBe(false);
    await waitFor(() => expect(sent.some((s) => s.path === "/auth/logout")).toBe(true));
    answerLogout({ status: 204 });
  });

  it("signing out while signed out sends the request and journals nothing", async () => {
    const sent = backend({ "POST /auth/logout": () => ({ status: 204 }) });
    const { result } = renderHook(() => useAuth(), { wrapper });
    // Start-up without a session empties the Store in an effect; letting it finish first keeps
    // that from disturbing the count.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    const before = getDb().audit.length;
    act(() => result.current.logout());
    await waitFor(() => expect(sent.some((s) => s.path === "/auth/logout")).toBe(true));
    // With no current session there is no name, e-mail or role to log, so logout skips the journal
    // entry but still sends its request.
    expect(getDb().audit.length).toBe(before);
  });
});

describe("sign-in followed by synchronisation", () => {
  it("drops a lapsed account's records when another account signs in, and keeps them for the same one", async () => {
    // The stored session is u1. Signing in as u9 must drop the records, while u1 keeps them even
    // though the stored name and e-mail differ from the answer's.
    for (const [body, kept] of [
      [PATIENT, false],
      [ADMIN, true],
    ] as const) {
      localStorage.setItem(SESSION_KEY, JSON.stringify({ id: "u1", name: "N", email: "e", role: "admin" }));
      setDb(seedDb());
      // GET /me never answers here, so only the sign-in can change the Store.
      backend({ "GET /me": () => new Promise(() => {}), "POST /auth/login": () => ({ status: 200, body }) });
      const { result, unmount } = renderHook(() => useAuth(), { wrapper });
      await act(() => result.current.login(body.email, "x"));
      expect(getDb().patients.length > 0).toBe(kept);
      unmount();
    }
  });

  it("records a patient's session before the pass its sign-in triggers, which is a patient pass", async () => {
    // Puts the real synchronisation in place of the idle trigger; it reads the stored session to
    // decide which pass to run.
    setSyncTrigger(syncFromBackend);
    const sent = backend({
      "POST /auth/login": () => ({ status: 200, body: PATIENT }),
      "GET /me/patient": () => ({ status: 200, body: { id: "p1", firstName: "Amel" } }),
      "GET /me/appointments": () => ({ status: 200, body: [] }),
      "GET /me/results": () => ({ status: 200, body: [] }),
      "GET /me/messages": () => ({ status: 200, body: [] }),
      "GET /me/reports": () => ({ status: 200, body: [] }),
      "GET /exams": () => ({ status: 200, body: [] }),
      "GET /busy-slots": () => ({ status: 200, body: [] }),
      "GET /settings": () => ({ status: 200, body: {} }),
    });
    function Probe() {
      const { session, login } = useAuth();
      return (
        <button type="button" onClick={() => void login("patient@velmora-demo.dz", "x")}>
          {session?.role ?? "none"}
        </button>
      );
    }
    render(<Probe />, { wrapper });
    // The click handler discards the promise of login, so the test cannot await it and watches the
    // Store instead.
    await act(async () => screen.getByRole("button").click());
    await waitFor(() => expect(getDb().patients).toEqual([{ id: "p1", firstName: "Amel" }]));
    // This is a staff address. A request to it would mean that the pass began before the patient's
    // session had been stored.
    expect(sent.some((s) => s.path === "/appointments")).toBe(false);
    // Exactly one request shows that the sign-in set off a single pass.
    expect(sent.filter((s) => s.path === "/me/patient")).toHaveLength(1);
  });
});
