/*
 * Checks the hooks that read the Store by merging small collections into it and rendering each
 * hook without a screen. The cases share one Store, so those that expect exact contents first
 * replace the collections they read. Merges under a mounted hook are wrapped in act, so React has
 * redrawn before the assertions run.
 */
import { describe, expect, it } from "vitest";
import { act, renderHook } from "@testing-library/react";
import { getDb, mergeDb } from "../lib/store";
import { seedDb } from "../domain/seed";
import type { Payment, PatientMessage } from "../domain/types";
import { usePayments, useFinancialSummary } from "./billing.service";
import { usePatientMessages } from "./portal.service";
import { useAppointmentAttachments, usePatientAppointments } from "./scheduling.service";
import { usePatient } from "./patients.service";

const pay = (id: string, invoiceId: string, amount: number): Payment => ({
  id,
  invoiceId,
  date: "2025-03-04",
  amount,
  method: "espece",
  reference: "",
  receivedBy: "Facturation",
  createdAt: "2025-03-04T10:00:00Z",
});

/**
 * The id doubles as the body; patient and time are the two values the selection and its order
 * depend on.
 */
const msg = (id: string, patientId: string, at: string): PatientMessage => ({
  id,
  patientId,
  direction: "entrant",
  body: id,
  by: "Patient",
  at,
});

describe("selectors", () => {
  it("usePayments gives an invoice's payments, or all without an id", () => {
    act(() => mergeDb({ payments: [pay("y1", "f1", 100), pay("y2", "f2", 200), pay("y3", "f1", 300)] }));
    expect(renderHook(() => usePayments("f1")).result.current.map((p) => p.id)).toEqual(["y1", "y3"]);
    expect(renderHook(() => usePayments()).result.current.map((p) => p.id)).toEqual(["y1", "y2", "y3"]);
  });

  it("usePatientMessages sorts one patient's messages oldest first; none without an id", () => {
    // The later message is merged before the earlier one, so the expected order can come only from
    // the sort. The times share one ISO format, which lets a text comparison order them.
    act(() =>
      mergeDb({
        patientMessages: [msg("late", "p1", "2025-03-05T09:00:00Z"), msg("other", "p2", "2025-03-01T09:00:00Z"), msg("early", "p1", "2025-03-04T09:00:00Z")],
      }),
    );
    expect(renderHook(() => usePatientMessages("p1")).result.current.map((m) => m.id)).toEqual(["early", "late"]);
    expect(renderHook(() => usePatientMessages(undefined)).result.current).toEqual([]);
  });

  it("redraws a filtered selector only when its collection changes, keeping the result stable otherwise", () => {
    const appts = getDb().appointments;
    const pid = appts[0]?.patientId ?? "p_x";
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return usePatientAppointments(pid);
    });
    // Kept to compare by identity: toBe fails if the unrelated expenses merge makes the selector
    // build a new array, even one with equal contents.
    const first = result.current;
    const before = renders;
    act(() => mergeDb({ expenses: [] }));
    expect(result.current).toBe(first);
    // This time the list the selection depends on is replaced, so the hook has to redraw and lose
    // its earlier appointments.
    act(() => mergeDb({ appointments: [] }));
    expect(result.current).toEqual([]);
    expect(renders).toBeGreaterThan(before);
  });

  it("useAppointmentAttachments gives nothing without an id; usePatient finds by id", () => {
    expect(renderHook(() => useAppointmentAttachments(undefined)).result.current).toEqual([]);
    mergeDb({ patients: seedDb().patients });
    const p = getDb().patients[0];
    // toBe asks for the Store's own patient object, not an equal copy.
    expect(renderHook(() => usePatient(p.id)).result.current).toBe(p);
    expect(renderHook(() => usePatient("nobody")).result.current).toBeUndefined();
  });

  it("useFinancialSummary follows the Store's payments and the range", () => {
    // Both payments are dated 2025-03-04, so March gives 1000 + 500 = 1500 and April gives 0. The
    // rerender changes only the range, which shows that the total is not kept from the first one.
    act(() => mergeDb({ invoices: [], expenses: [], payments: [pay("y1", "f1", 1000), pay("y2", "f1", 500)] }));
    const { result, rerender } = renderHook(({ from, to }) => useFinancialSummary(from, to), {
      initialProps: { from: "2025-03-01", to: "2025-03-31" },
    });
    expect(result.current.collected).toBe(1500);
    rerender({ from: "2025-04-01", to: "2025-04-30" });
    expect(result.current.collected).toBe(0);
  });
});
