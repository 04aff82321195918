import type { ExamRecord } from "../domain/types";
import { apiClient } from "../lib/api-client";
import { useDb } from "../lib/store";
import { seg, withActor, type CallerContext } from "./service-context";

export const examsApi = {
  list: () => apiClient.get<ExamRecord[]>("/exams"),
  update: (slug: string, changes: Partial<ExamRecord>, context?: CallerContext) =>
    apiClient.patch(`/exams/${seg(slug)}`, withActor({ ...changes }, context)),
};

export function useExams(): ExamRecord[] {
  return useDb((db) => db.exams);
}
