import type { AnswerOf } from "../domain/contract/answers";
import type { BodyOf, RecordBodyOf } from "../domain/contract/bodies";
import type { LeaveRequest, StaffMember } from "../domain/types";
import { apiClient } from "../lib/api-client";
import { useDb } from "../lib/store";
import { seg, withActor, type CallerContext } from "./service-context";

export const staffApi = {
  list: () => apiClient.get<AnswerOf<"GET /staff">>("/staff"),
  create: (account: RecordBodyOf<"POST /staff">, context?: CallerContext) =>
    apiClient.post<AnswerOf<"POST /staff">>("/staff", withActor({ ...account }, context)),
  /** The account's fields, or the HR sheet's (a body with any HR field changes those only). */
  update: (id: string, changes: RecordBodyOf<"PATCH /staff/:id"> & Partial<StaffMember>, context?: CallerContext) =>
    apiClient.patch<AnswerOf<"PATCH /staff/:id">>(`/staff/${seg(id)}`, withActor({ ...changes }, context)),
  /** A one-time password that the account must change at its next sign-in. */
  resetPassword: (id: string) =>
    apiClient.post<AnswerOf<"POST /staff/:id/password-reset">>(`/staff/${seg(id)}/password-reset`, {} satisfies BodyOf<"POST /staff/:id/password-reset">),
};

export const leaveApi = {
  list: () => apiClient.get<AnswerOf<"GET /leave">>("/leave"),
  request: (leave: RecordBodyOf<"POST /leave">, context?: CallerContext) =>
    apiClient.post<AnswerOf<"POST /leave">>("/leave", withActor({ ...leave }, context)),
  decide: (id: string, status: BodyOf<"PATCH /leave/:id">["status"], context?: CallerContext) =>
    apiClient.patch<AnswerOf<"PATCH /leave/:id">>(`/leave/${seg(id)}`, withActor({ status }, context)),
};

export function useStaff(): StaffMember[] {
  return useDb((db) => db.staff);
}

export function useLeave(): LeaveRequest[] {
  return useDb((db) => db.leave);
}
