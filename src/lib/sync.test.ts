/*
 * Runs synchronisation passes through the sync module, the API client and the Store, with `fetch`
 * as the stubbed edge. A test stores a session, may fill the Store with `mergeDb`, installs its
 * answers with `serve`, then calls `syncFromBackend` and compares three things: the requests
 * recorded, the Store's members and the number of change notifications. Sessions, the page's
 * address and the module's record of running and waiting passes are shared between tests, so each
 * must let its passes end before the next begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setSyncTrigger } from "./api-client";
import { PATIENT_SYNC_TABLE, STAFF_SYNC_TABLE, syncFromBackend } from "./sync";
import { SESSION_KEY } from "./session/stored";
import { clearDb, dbGeneration, getDb, listTag, loadDb, mergeDb, subscribeDb } from "./store";
import type { Db } from "../domain/types";
import { RESOURCES } from "../domain/resources";
import { hasPermission } from "./permissions";

/**
 * What a request carried, with the API prefix cut off its path; null marks a missing query value
 * or header.
 */
interface Asked {
  path: string;
  since: string | null;
  ifNoneMatch: string | null;
}
type Answer = { status: number; body?: unknown; etag?: string };
type Handler = (asked: Asked) => Answer | Promise<Answer>;

/**
 * Replaces `fetch` until `afterEach` and returns the live list of requests. A handler that returns
 * a rejected promise plays a network failure.
 */
function serve(handler: Handler) {
  const asked: Asked[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const u = new URL(url);
      const headers = (init.headers ?? {}) as Record<string, string>;
      // Headers are read as a plain object under this exact spelling; a Headers instance would
      // show up here as null.
      const a = { path: u.pathname.replace(/^\/api\/v1/, ""), since: u.searchParams.get("since"), ifNoneMatch: headers["If-None-Match"] ?? null };
      // Recorded before the handler answers, so a request that a test holds back is already
      // visible.
      asked.push(a);
      const { status, body, etag } = await handler(a);
      // An undefined body must become null: a Response with status 304 may not carry a body, not
      // even an empty string.
      return new Response(body === undefined ? null : JSON.stringify(body), { status, headers: etag ? { etag } : {} });
    }),
  );
  return asked;
}

const STAFF = JSON.stringify({ id: "u1", name: "N", email: "e", role: "admin" });
const SETTINGS = { openFrom: "08:00", openTo: "18:00", slotMinutes: 15, closedWeekday: 5, sites: ["Haut-Rivel"] };

let changes = 0;
let off: () => void = () => {};
beforeEach(() => {
  loadDb();
  changes = 0;
  // Subscribed after `loadDb`, so `changes` counts the merges a test causes and not the loading.
  off = subscribeDb(() => changes++);
  // Importing the sync module made `syncFromBackend` the trigger. This one does nothing, so passes
  // start from the tests' own calls.
  setSyncTrigger(() => Promise.resolve());
  localStorage.setItem(SESSION_KEY, STAFF);
});
afterEach(() => {
  // Without this, the listeners of earlier tests would go on counting and one merge would add
  // several to `changes`.
  off();
  vi.unstubAllGlobals();
  setSyncTrigger(null);
});

const member = (name: string) => (getDb() as unknown as Record<string, unknown>)[name];

describe("staff pass", () => {
  // On most screens every list is asked for at once; the console, which draws from its appointments alone, asks for the others once those answered.
  it.each([
    { at: "/admin", first: ["/exams", "/patients", "/appointments", "/results", "/messages", "/patient-messages"], staged: false },
    { at: "/admin/rendez-vous", first: ["/exams", "/appointments", "/messages", "/patient-messages"], staged: true },
  ])("on $at, merges the screen's lists with the settings first, then the others", async ({ at, first, staged }) => {
    // The address decides which lists come first, so it must be set before the pass starts; the
    // `finally` puts it back for the tests that follow.
    window.history.pushState(null, "", at);
    let inFlight = 0;
    let peak = 0;
    // What was in flight when each list was asked for.
    const alongside = new Map<string, number>();
    const asked = serve(async ({ path }) => {
      inFlight++;
      // The count includes the request itself: 1 means it was asked for alone.
      alongside.set(path, inFlight);
      peak = Math.max(peak, inFlight);
      // The delay keeps requests open long enough to overlap, which is what `peak` and `alongside`
      // measure.
      await new Promise((r) => setTimeout(r, 1));
      inFlight--;
      // Each list holds one record whose id is its own path, so the Store later shows which
      // address filled which collection.
      return path === "/settings" ? { status: 200, body: SETTINGS } : { status: 200, body: [{ id: path }] };
    });
    let firstMerge: Db | null = null;
    // `??=` keeps the Store as it stood at the first notification; the second merge does not
    // overwrite it.
    const watch = subscribeDb(() => (firstMerge ??= getDb()));
    try {
      await syncFromBackend();
    } finally {
      watch();
      window.history.pushState(null, "", "/");
    }
    // The screen's own lists come with the first merge, the journal after.
    const pathOf = new Map(STAFF_SYNC_TABLE.map(([c, p]) => [p, c]));
    for (const path of first) expect((firstMerge as unknown as Record<string, unknown>)[pathOf.get(path)!]).not.toEqual([]);
    expect(firstMerge!.settings).toEqual(SETTINGS);
    // The journal belongs to the second group, so it must still be empty here though it was filled
    // by the end of the pass.
    expect(firstMerge!.audit).toEqual([]);
    expect(asked.map((a) => a.path).sort()).toEqual([...STAFF_SYNC_TABLE.map(([, p]) => p), "/settings"].sort());
    expect(asked.every((a) => a.since === null && a.ifNoneMatch === null)).toBe(true);
    const others = STAFF_SYNC_TABLE.length - first.length;
    if (staged) {
      // The first lists and the settings together; the others once those answered (the settings may still be on their way).
      expect(asked.slice(0, first.length + 1).map((a) => a.path).sort()).toEqual([...first, "/settings"].sort());
      // With 4 first lists the opening wave is 5 requests, settings included. The second wave may
      // still overlap the settings, hence the larger group plus one.
      expect(peak).toBeLessThanOrEqual(Math.max(first.length, others) + 1);
      expect(alongside.get("/audit")).toBeLessThanOrEqual(others + 1);
    } else {
      expect(peak).toBe(STAFF_SYNC_TABLE.length + 1);
    }
    // One notification for each of the two merges, however many lists each brings.
    expect(changes).toBe(2);
    expect(getDb().settings).toEqual(SETTINGS);
    for (const [collection, path] of STAFF_SYNC_TABLE) expect(member(collection)).toEqual([{ id: path }]);
  });

  it("keeps a refused list, a non-array answer and a failed read; an empty array empties", async () => {
    const kept = { invoices: [{ id: "f_1" }], queue: [{ id: "q_1" }] } as unknown as Partial<Db>;
    mergeDb({ ...kept, audit: [{ id: "au_1" }] as unknown as Db["audit"] });
    const settings = getDb().settings;
    serve(({ path }) => {
      // The code "forbidden" refuses this list alone; "unauthenticated" or "account_disabled"
      // would end the session.
      if (path === "/invoices") return { status: 403, body: { code: "forbidden", message: "Refusé." } };
      if (path === "/queue") return { status: 200, body: { not: "a list" } };
      if (path === "/settings") return Promise.reject(new TypeError("Failed to fetch"));
      if (path === "/audit") return { status: 200, body: [] };
      return { status: 200, body: [{ id: path }] };
    });
    changes = 0;
    await syncFromBackend();
    expect(changes).toBe(2);
    // Identity, not equality: a list that was refused must be the very array held before, so
    // nothing that shows it redraws.
    expect(getDb().invoices).toBe(kept.invoices);
    expect(getDb().queue).toBe(kept.queue);
    expect(getDb().settings).toBe(settings);
    // An empty array is a whole answer like another, so the record held before the pass goes.
    expect(getDb().audit).toEqual([]);
    expect(getDb().stock).toEqual([{ id: "/stock" }]);
  });

  it("does not touch the Store when every read fails", async () => {
    // The session survives despite the status 401, because the pass judges by the error's code,
    // and "forbidden" does not end a session.
    serve(() => ({ status: 401, body: { code: "forbidden", message: "Non." } }));
    const before = getDb();
    await syncFromBackend();
    expect(changes).toBe(0);
    // With nothing to merge, `mergeDb` is not called and the Store object stays the same one.
    expect(getDb()).toBe(before);
  });

  it.each([
    ["nobody signed in", null],
    ["an unreadable stored session", "{not json"],
  ])("reads nothing for %s: every list would only be refused", async (_case, stored) => {
    if (stored === null) localStorage.removeItem(SESSION_KEY);
    else localStorage.setItem(SESSION_KEY, stored);
    const asked = serve(() => ({ status: 200, body: [] }));
    await syncFromBackend();
    // The pass stops after reading the stored session, before its first request.
    expect(asked).toEqual([]);
    expect(changes).toBe(0);
  });
});

describe("lists held with the ETag of their answer", () => {
  const a = (id: string, notes = "") => ({ id, notes });

  it("asks by that ETag, merges changes in place and at the end, and leaves unchanged lists as they are", async () => {
    const held = [a("a1"), a("a2"), a("a3")];
    const patients = [{ id: "p_1" }] as unknown as Db["patients"];
    const exams = [{ slug: "irm", title: "IRM" }, { slug: "scanner", title: "Scanner" }] as unknown as Db["exams"];
    // The second argument ties an ETag to each list. Lists merged without one, and those never
    // held, are asked for whole.
    mergeDb({ appointments: held as unknown as Db["appointments"], patients, exams }, { appointments: '"appointments.4.t"', patients: '"patients.2.t"', exams: '"exams.1.t"' });
    const asked = serve(({ path, since }) => {
      // From a1, a2, a3: a2 is removed, a1 is replaced where it stands, and the unknown a9 goes to
      // the end, giving a1, a3, a9.
      if (path === "/appointments") return { status: 200, etag: '"appointments.6.t"', body: { since, removed: ["a2"], changed: [a("a1", "rappel"), a("a9")] } };
      if (path === "/patients") return { status: 304 };
      // Exams are matched by `slug`, the field the registry names for them. These records have no
      // `id`, so matching by that would give them all the same key.
      if (path === "/exams") return { status: 200, etag: '"exams.2.t"', body: { since, removed: [], changed: [{ slug: "scanner", title: "Scanner 3D" }] } };
      if (path === "/settings") return { status: 200, body: SETTINGS };
      return { status: 200, body: [] };
    });
    changes = 0;
    await syncFromBackend();
    const byPath = Object.fromEntries(asked.map((x) => [x.path, x]));
    expect(byPath["/appointments"]).toMatchObject({ since: '"appointments.4.t"', ifNoneMatch: '"appointments.4.t"' });
    expect(byPath["/stock"]).toMatchObject({ since: null, ifNoneMatch: null });
    expect(changes).toBe(2);
    expect(getDb().appointments).toEqual([a("a1", "rappel"), a("a3"), a("a9")]);
    // A record the changes do not mention stays the same object, even though its list is a new
    // array.
    expect(getDb().appointments[1]).toBe(held[2]);
    expect(getDb().exams.map((e) => e.title)).toEqual(["IRM", "Scanner 3D"]);
    expect(getDb().patients).toBe(patients);
    expect(listTag("appointments")).toBe('"appointments.6.t"');
    // A 304 brings no list, so both the held array and its ETag stay as they were.
    expect(listTag("patients")).toBe('"patients.2.t"');
  });

  it("takes a whole answer instead, and reads whole a list replaced on the device meanwhile", async () => {
    mergeDb({ appointments: [a("a1")] as unknown as Db["appointments"], results: [] }, { appointments: '"appointments.4.t"', results: '"results.1.t"' });
    // The device records a result of its own: that list no longer is the answer it was read as.
    mergeDb({ results: [{ id: "r_local" }] as unknown as Db["results"] });
    const asked = serve(({ path }) => {
      // An array counts as the whole list even when changes were asked for: a1 disappears without
      // being named as removed.
      if (path === "/appointments") return { status: 200, etag: '"appointments.9.t"', body: [a("a7"), a("a8")] };
      if (path === "/results") return { status: 200, etag: '"results.3.t"', body: [{ id: "r_1" }] };
      return { status: 200, body: [] };
    });
    await syncFromBackend();
    // The local merge gave no ETag, so the one read earlier no longer applies and the request
    // carries neither `since` nor If-None-Match.
    expect(asked.find((x) => x.path === "/results")).toMatchObject({ since: null, ifNoneMatch: null });
    expect(getDb().appointments).toEqual([a("a7"), a("a8")]);
    expect(getDb().results).toEqual([{ id: "r_1" }]);
    expect(listTag("appointments")).toBe('"appointments.9.t"');
  });

  it("ignores changes that start from another answer than the one held", async () => {
    const held = [a("a1")] as unknown as Db["appointments"];
    mergeDb({ appointments: held }, { appointments: '"appointments.4.t"' });
    serve(({ path }) =>
      path === "/appointments" ? { status: 200, etag: '"appointments.6.t"', body: { since: '"appointments.3.t"', removed: ["a1"], changed: [] } } : { status: 200, body: [] },
    );
    await syncFromBackend();
    expect(getDb().appointments).toBe(held);
    expect(listTag("appointments")).toBe('"appointments.4.t"');
  });
});

describe("patient pass", () => {
  it("reads only the patient's addresses, exams and busy times included, merges the home's lists before a slow catalogue, and makes patients a one-record list", async () => {
    // The role "patient" is what sends the pass to the patient's own addresses.
    localStorage.setItem(SESSION_KEY, JSON.stringify({ id: "u1", name: "Amel", email: "a@b.dz", role: "patient", patientId: "p1" }));
    let release: () => void = () => {};
    // Holds back the catalogue until the test calls `release`, so the state between the two merges
    // can be examined.
    const slow = new Promise<void>((r) => (release = r));
    const asked = serve(async ({ path }) => {
      if (path === "/me/patient") return { status: 200, body: { id: "p1", firstName: "Amel" } };
      if (path === "/settings") return { status: 200, body: SETTINGS };
      if (path === "/exams") await slow;
      return { status: 200, body: [{ id: path }] };
    });
    const pass = syncFromBackend();
    await vi.waitFor(() => expect(getDb().appointments).toEqual([{ id: "/me/appointments" }]));
    expect(getDb().results).toEqual([{ id: "/me/results" }]);
    expect(getDb().patients).toEqual([{ id: "p1", firstName: "Amel" }]);
    expect(getDb().settings).toEqual(SETTINGS);
    // Still empty while the home's lists are in: the first merge did not wait for the catalogue.
    expect(getDb().exams).toEqual([]);
    release();
    await pass;
    expect(getDb().exams).toEqual([{ id: "/exams" }]);
    expect(asked.map((x) => x.path).sort()).toEqual([...PATIENT_SYNC_TABLE.map(([, p]) => p), "/me/patient", "/settings"].sort());
    expect(changes).toBe(2);
    // The patient's record is read with the first group; the second merge leaves that member out
    // and so must not disturb it.
    expect(getDb().patients).toEqual([{ id: "p1", firstName: "Amel" }]);
    expect(getDb().patientMessages).toEqual([{ id: "/me/messages" }]);
    expect(getDb().busySlots).toEqual([{ id: "/busy-slots" }]);
    expect(getDb().staff).toEqual([]);
  });
});

describe("coalescing", () => {
  it("gives exactly one more pass for three requests during a pass, released when the first ends", async () => {
    // Each pass stops at "/appointments" and leaves its release function here, so the test decides
    // when a pass may end.
    const gates: Array<() => void> = [];
    let passes = 0;
    serve(async ({ path }) => {
      if (path === "/appointments") {
        passes++;
        await new Promise<void>((r) => gates.push(r));
      }
      return { status: 200, body: [] };
    });
    const first = syncFromBackend();
    // A pass waits for the Store and the permission table before its first request, so `passes` is
    // read after a short wait.
    await new Promise((r) => setTimeout(r, 1));
    const during = [syncFromBackend(), syncFromBackend(), syncFromBackend()];
    // A call made during a pass gets that pass's promise, not one for the pass that will follow.
    expect(during.every((p) => p === first)).toBe(true);
    expect(passes).toBe(1);
    gates.shift()!();
    await first;
    await new Promise((r) => setTimeout(r, 1));
    expect(passes).toBe(2);
    gates.shift()!();
    // Time enough for a third pass to show itself, had the three requests not been merged into
    // one.
    await new Promise((r) => setTimeout(r, 5));
    expect(passes).toBe(2);
    // Two passes of two merges each. Lists read whole are merged even when they come back equal,
    // so the second pass counts as well.
    expect(changes).toBe(4);
  });

  it("starts a pass at once when none is running", async () => {
    const asked = serve(() => ({ status: 200, body: [] }));
    const done = syncFromBackend();
    await new Promise((r) => setTimeout(r, 0));
    expect(asked.length).toBe(STAFF_SYNC_TABLE.length + 1);
    await done;
  });
});

describe("what a pass asks for", () => {
  it("asks a role only the lists it may read: the front desk asks neither leave, nor the notification log, nor the journal", async () => {
    localStorage.setItem(SESSION_KEY, JSON.stringify({ id: "s1", name: "Accueil", email: "a@b.dz", role: "secretaire" }));
    const asked = serve(() => ({ status: 200, body: [] }));
    await syncFromBackend();
    const paths = asked.map((a) => a.path);
    // Named outright, so that a mistake in the permission rule, which the expected list below also
    // uses, cannot hide here.
    for (const refused of ["/leave", "/notifications/log", "/audit"]) expect(paths).not.toContain(refused);
    // A list without permissions is open to any staff role; otherwise holding one of those named
    // is enough.
    const readable = RESOURCES.filter((r) => r.staffPath && (r.listPerms.length === 0 || r.listPerms.some((p) => hasPermission("secretaire", p))));
    expect(paths.sort()).toEqual([...readable.map((r) => r.staffPath!), "/settings"].sort());
  });

  it("reads only the lists named; names asked during a pass are read together by the next one, and everything once everything is asked", async () => {
    let release!: () => void;
    const asked = serve(async ({ path }) => {
      // Holds back the first read of the queue alone: once `release` is set, later ones answer at
      // once.
      if (path === "/queue" && !release) await new Promise<void>((r) => (release = r));
      return { status: 200, body: [] };
    });
    const first = syncFromBackend(["queue"]);
    await new Promise((r) => setTimeout(r, 5));
    expect(asked.map((a) => a.path)).toEqual(["/queue"]);
    void syncFromBackend(["appointments"]);
    // Joined with the names already waiting: the next pass reads appointments once, and the
    // settings.
    void syncFromBackend(["settings", "appointments"]);
    release();
    await first;
    await new Promise((r) => setTimeout(r, 5));
    expect(asked.slice(1).map((a) => a.path).sort()).toEqual(["/appointments", "/settings"]);
    // Emptied in place, because the stub goes on recording into this same array.
    asked.length = 0;
    const again = syncFromBackend(["patients"]);
    void syncFromBackend(["queue"]);
    // A request for everything replaces the names waiting, here the queue. The `slice(1)` below
    // skips the "/patients" read of the pass already running.
    void syncFromBackend();
    await again;
    await new Promise((r) => setTimeout(r, 5));
    expect(asked.map((a) => a.path).slice(1).sort()).toEqual([...STAFF_SYNC_TABLE.map(([, p]) => p), "/settings"].sort());
  });
});

describe("a session that ends", () => {
  it("empties the device instead of merging when the backend no longer knows the stored session", async () => {
    mergeDb({ invoices: [{ id: "f_1" }] as unknown as Db["invoices"] });
    const generation = dbGeneration();
    // One read with this code is enough to end the session, even though the other lists are
    // answered 200.
    serve(({ path }) => (path === "/invoices" ? { status: 401, body: { code: "unauthenticated", message: "Non connecté." } } : { status: 200, body: [{ id: path }] }));
    await syncFromBackend();
    // Emptying the device starts a new generation, which is how a pass still running learns that
    // its answers no longer belong here.
    expect(dbGeneration()).not.toBe(generation);
    expect(getDb().invoices).toEqual([]);
    expect(getDb().stock).toEqual([]);
    expect(localStorage.getItem(SESSION_KEY)).toBeNull();
  });

  it("drops what a pass brings when the device was emptied while it ran", async () => {
    let release!: () => void;
    serve(async ({ path }) => {
      if (path === "/appointments") await new Promise<void>((r) => (release = r));
      return { status: 200, body: [{ id: path }] };
    });
    const pass = syncFromBackend();
    // Lets the pass reach "/appointments"; until then `release` is not assigned and cannot be
    // called.
    await new Promise((r) => setTimeout(r, 1));
    clearDb();
    release();
    await pass;
    // The pass compares the generation it started with before each merge, finds it changed, and
    // returns without merging.
    expect(getDb().appointments).toEqual([]);
    expect(getDb().stock).toEqual([]);
  });
});
