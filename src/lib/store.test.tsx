import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { seedDb } from "../domain/seed";
import type { Db } from "../domain/types";
import { RESOURCES } from "../domain/resources";
import { DB_KEY, clearDb, dbGeneration, getDb, loadDb, mergeDb, normalisePatient, setDb, subscribeDb, useDb } from "./store";

const stored = () => JSON.parse(localStorage.getItem(DB_KEY)!) as Db;

function storeSnapshot(db: Partial<Record<keyof Db, unknown>>) {
  localStorage.setItem(DB_KEY, JSON.stringify(db));
}

afterEach(() => vi.restoreAllMocks());

describe("loadDb", () => {
  it.each([
    ["nothing stored", null],
    ["not JSON", "{oops"],
    ["patients not a list", JSON.stringify({ patients: { a: 1 } })],
    ["a list instead of a snapshot", "[]"],
    ["null", "null"],
    ["a patient that is not a record", JSON.stringify({ patients: [null] })],
  ])("starts empty, with every registry collection a list, from %s", (_label, text) => {
    if (text !== null) localStorage.setItem(DB_KEY, text);
    const db = loadDb();
    expect(getDb()).toBe(db);
    for (const { key } of RESOURCES) expect(db[key]).toEqual([]);
    expect(db.activity).toEqual([]);
    expect(db.settings.slotMinutes).toBeGreaterThan(0);
  });

  it("never fails when storage throws", () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("SecurityError");
    });
    expect(loadDb().patients).toEqual([]);
  });

  it("completes a stored snapshot with empty collections and keeps the rest as stored", () => {
    const demo = seedDb();
    storeSnapshot({
      patients: [{ id: "p_1", firstName: "Awa", vitals: { heightCm: 170 } }],
      appointments: demo.appointments.slice(0, 2),
      settings: { ...demo.settings, slotMinutes: 20 },
      stock: "broken",
    });
    const db = loadDb();
    expect(db.appointments).toHaveLength(2);
    expect(db.settings.slotMinutes).toBe(20);
    expect(db.invoices).toEqual([]);
    expect(db.stock).toEqual([]);
    expect(db.activity).toEqual([]);
    const [p] = db.patients;
    expect(p.firstName).toBe("Awa");
    expect(p.vitals.heightCm).toBe(170);
    expect(p.vitals.weightKg).toBeNull();
    expect(p.vitals.bloodGroup).toBe("");
    expect(p.safety.pregnancy).toBe("unknown");
    expect(p.bodyRegions).toEqual([]);
  });
});

describe("clearDb", () => {
  it("removes the stored copy, empties memory, tells the screens, and survives a reload", () => {
    setDb(seedDb());
    const listener = vi.fn();
    const off = subscribeDb(listener);
    const generation = dbGeneration();
    clearDb();
    off();
    expect(localStorage.getItem(DB_KEY)).toBeNull();
    expect(getDb().patients).toEqual([]);
    expect(getDb().invoices).toEqual([]);
    expect(listener).toHaveBeenCalledOnce();
    expect(dbGeneration()).not.toBe(generation);
    expect(loadDb().patients).toEqual([]);
  });
});

describe("normalisePatient", () => {
  it("overlays stored sub-records on the defaults and keeps other fields", () => {
    const p = normalisePatient({
      id: "p_9",
      lastName: "Kaci",
      safety: { pacemaker: true },
      antecedents: "Asthme",
      vitalsUpdatedAt: "2025-01-01T00:00:00.000Z",
      extra: 1,
    } as never);
    expect(p).toMatchObject({
      id: "p_9",
      lastName: "Kaci",
      antecedents: "Asthme",
      treatments: "",
      vitalsUpdatedAt: "2025-01-01T00:00:00.000Z",
      vitalsUpdatedBy: "",
      extra: 1,
    });
    expect(p.safety).toMatchObject({ pacemaker: true, iodineAllergy: false, creatinine: "" });
    expect(p.vitals.spo2).toBeNull();
  });
});

describe("changes", () => {
  it("merges shallowly, keeping the identity of untouched collections", () => {
    setDb(seedDb());
    const before = getDb();
    const appointments = [] as Db["appointments"];
    mergeDb({ appointments });
    const after = getDb();
    expect(after).not.toBe(before);
    expect(after.appointments).toBe(appointments);
    expect(after.patients).toBe(before.patients);
    expect(after.settings).toBe(before.settings);
    expect(stored().appointments).toEqual([]);
  });

  it("calls listeners in order, once each, and never after removal", () => {
    loadDb();
    const calls: string[] = [];
    const a = () => calls.push("a");
    const b = () => calls.push("b");
    const offA = subscribeDb(a);
    subscribeDb(a);
    const offB = subscribeDb(b);
    setDb({ ...getDb() });
    offA();
    setDb({ ...getDb() });
    offB();
    setDb({ ...getDb() });
    expect(calls).toEqual(["a", "b", "b"]);
  });

  it("keeps working in memory when the snapshot cannot be written", () => {
    setDb(seedDb());
    const kept = localStorage.getItem(DB_KEY);
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    const listener = vi.fn();
    const off = subscribeDb(listener);
    mergeDb({ results: [] });
    off();
    expect(getDb().results).toEqual([]);
    expect(listener).toHaveBeenCalledOnce();
    expect(localStorage.getItem(DB_KEY)).toBe(kept);
  });
});

describe("useDb", () => {
  it("redraws only when the selected slice changes, and tolerates selectors that build new values", () => {
    setDb(seedDb());
    let draws = 0;
    function Count() {
      draws++;
      const n = useDb((db) => db.results.length);
      const names = useDb((db) => db.patients.map((p) => p.firstName));
      return (
        <p>
          {n} / {names.length}
        </p>
      );
    }
    render(<Count />);
    const first = draws;
    act(() => mergeDb({ results: [] }));
    expect(screen.getByText(/^0 \//)).toBeInTheDocument();
    const second = draws;
    expect(second).toBeGreaterThan(first);
    act(() => mergeDb({ messages: [] }));
    // The patients selector builds a new list per snapshot, so it redraws, but only once per change.
    expect(draws - second).toBeLessThanOrEqual(2);
  });

  it("does not redraw a screen whose slice keeps its identity", () => {
    loadDb();
    let draws = 0;
    function Patients() {
      draws++;
      const patients = useDb((db) => db.patients);
      return <p>{patients.length}</p>;
    }
    render(<Patients />);
    const before = draws;
    act(() => mergeDb({ messages: [] }));
    expect(draws).toBe(before);
  });
});
