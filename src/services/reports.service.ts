/*
 * Sends a report's drafts, signature and addenda to the backend, and picks reports out of the
 * Store for the screens. The writes are addressed by the appointment's id, not by an id of the
 * report, and pass through withActor.
 */
import { useMemo } from "react";
import type { BodyOf } from "../domain/contract/bodies";
import type { Report } from "../domain/types";
import { apiClient } from "../lib/api-client";
import { useDb } from "../lib/store";
import { withActor, type CallerContext } from "./service-context";

export const reportsApi = {
  saveDraft: (appointmentId: string, draft: BodyOf<"POST /appointments/:id/report">, context?: CallerContext) =>
    apiClient.call("POST /appointments/:id/report", { params: { id: appointmentId }, body: withActor({ ...draft }, context) }),
  sign: (appointmentId: string, context?: CallerContext) =>
    apiClient.call("POST /appointments/:id/report/sign", { params: { id: appointmentId }, body: withActor({}, context) }),
  addAddendum: (appointmentId: string, text: string, context?: CallerContext) =>
    apiClient.call("POST /appointments/:id/report/addenda", { params: { id: appointmentId }, body: withActor({ text }, context) }),
};

/**
 * One shared array for a Store without reports: a new [] at each render would change the useMemo
 * dependency in useAppointmentReport and repeat its search.
 */
const NO_REPORTS: Report[] = [];

export function useReports(): Report[] {
  return useDb((db) => db.reports) ?? NO_REPORTS;
}

/** The report of one appointment, when the Store holds it. */
export function useAppointmentReport(appointmentId: string | null | undefined): Report | undefined {
  const all = useReports();
  return useMemo(() => (appointmentId ? all.find((r) => r.appointmentId === appointmentId) : undefined), [all, appointmentId]);
}

/** The signed report behind a patient's result (the result of an appointment is "r_" and its id). */
export function reportOfResult(reports: readonly Report[], resultId: string): Report | undefined {
  // Status is tested first, so an unsigned report gives undefined even when its appointment
  // matches; appointment "a1" answers to result "r_a1".
  return reports.find((r) => r.status === "signe" && `r_${r.appointmentId}` === resultId);
}
