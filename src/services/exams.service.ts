import type { BodyOf } from "../domain/contract/bodies";
import type { ExamRecord } from "../domain/types";
import { apiClient } from "../lib/api-client";
import { useDb } from "../lib/store";
import { withActor, type CallerContext } from "./service-context";

export const examsApi = {
  list: () => apiClient.call("GET /exams"),
  update: (slug: string, changes: BodyOf<"PATCH /exams/:slug">, context?: CallerContext) =>
    apiClient.call("PATCH /exams/:slug", { params: { slug }, body: withActor({ ...changes }, context) }),
};

export function useExams(): ExamRecord[] {
  return useDb((db) => db.exams);
}
