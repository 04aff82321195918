import type { AnswerOf } from "../domain/contract/answers";
import type { LeaveRequest, StaffMember } from "../domain/types";
import { apiClient } from "../lib/api-client";
import { useDb } from "../lib/store";
import { seg, withActor, type CallerContext } from "./service-context";

export const staffApi = {
  list: () => apiClient.get<AnswerOf<"GET /staff">>("/staff"),
  create: (account: Partial<StaffMember> & { password?: string }, context?: CallerContext) =>
    apiClient.post("/staff", withActor({ ...account }, context)),
  update: (id: string, changes: Partial<StaffMember> & { password?: string }, context?: CallerContext) =>
    apiClient.patch(`/staff/${seg(id)}`, withActor({ ...changes }, context)),
  /** A one-time password that the account must change at its next sign-in. */
  resetPassword: (id: string) =>
    apiClient.post<{ temporaryPassword: string }>(`/staff/${seg(id)}/password-reset`, {}),
};

export const leaveApi = {
  list: () => apiClient.get<AnswerOf<"GET /leave">>("/leave"),
  request: (leave: Partial<LeaveRequest>, context?: CallerContext) =>
    apiClient.post("/leave", withActor({ ...leave }, context)),
  decide: (id: string, status: LeaveRequest["status"], context?: CallerContext) =>
    apiClient.patch(`/leave/${seg(id)}`, withActor({ status }, context)),
};

export function useStaff(): StaffMember[] {
  return useDb((db) => db.staff);
}

export function useLeave(): LeaveRequest[] {
  return useDb((db) => db.leave);
}
