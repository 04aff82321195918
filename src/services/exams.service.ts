import type { AnswerOf } from "../domain/contract/answers";
import type { RecordBodyOf } from "../domain/contract/bodies";
import type { ExamRecord } from "../domain/types";
import { apiClient } from "../lib/api-client";
import { useDb } from "../lib/store";
import { seg, withActor, type CallerContext } from "./service-context";

export const examsApi = {
  list: () => apiClient.get<AnswerOf<"GET /exams">>("/exams"),
  update: (slug: string, changes: RecordBodyOf<"PATCH /exams/:slug">, context?: CallerContext) =>
    apiClient.patch<AnswerOf<"PATCH /exams/:slug">>(`/exams/${seg(slug)}`, withActor({ ...changes }, context)),
};

export function useExams(): ExamRecord[] {
  return useDb((db) => db.exams);
}
