/*
 * Sends changes to staff accounts and leave requests to the backend, while the hooks read both
 * lists from the Store. Account and leave changes pass through withActor; the password reset posts
 * an empty body with no acting name.
 */
import type { BodyOf } from "../domain/contract/bodies";
import type { LeaveRequest, StaffMember } from "../domain/types";
import { apiClient } from "../lib/api-client";
import { useDb } from "../lib/store";
import { withActor, type CallerContext } from "./service-context";

export const staffApi = {
  list: () => apiClient.call("GET /staff"),
  create: (account: BodyOf<"POST /staff">, context?: CallerContext) =>
    apiClient.call("POST /staff", { body: withActor({ ...account }, context) }),
  /** The account's fields, or the HR sheet's (a body with any HR field changes those only). */
  update: (id: string, changes: BodyOf<"PATCH /staff/:id"> & Partial<StaffMember>, context?: CallerContext) =>
    apiClient.call("PATCH /staff/:id", { params: { id }, body: withActor({ ...changes }, context) }),
  /** A one-time password that the account must change at its next sign-in. */
  resetPassword: (id: string) =>
    apiClient.call("POST /staff/:id/password-reset", { params: { id }, body: {} }),
};

export const leaveApi = {
  list: () => apiClient.call("GET /leave"),
  request: (leave: BodyOf<"POST /leave">, context?: CallerContext) =>
    apiClient.call("POST /leave", { body: withActor({ ...leave }, context) }),
  // The status type is taken from the route's contract, so a decision the contract does not list
  // fails to compile. Only the status and acting name are sent; the path says which request is
  // decided.
  decide: (id: string, status: BodyOf<"PATCH /leave/:id">["status"], context?: CallerContext) =>
    apiClient.call("PATCH /leave/:id", { params: { id }, body: withActor({ status }, context) }),
};

export function useStaff(): StaffMember[] {
  return useDb((db) => db.staff);
}

export function useLeave(): LeaveRequest[] {
  return useDb((db) => db.leave);
}
