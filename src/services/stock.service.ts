import type { AnswerOf } from "../domain/contract/answers";
import type { BodyOf, RecordBodyOf } from "../domain/contract/bodies";
import type { StockItem, StockMove } from "../domain/types";
import { apiClient } from "../lib/api-client";
import { useDb } from "../lib/store";
import { seg, withActor, type CallerContext } from "./service-context";

export const stockApi = {
  list: () => apiClient.get<AnswerOf<"GET /stock">>("/stock"),
  create: (article: RecordBodyOf<"POST /stock">, context?: CallerContext) =>
    apiClient.post<AnswerOf<"POST /stock">>("/stock", withActor(article, context)),
  /** Also creates the article when its id is new. */
  update: (article: RecordBodyOf<"PATCH /stock/:id"> & { id: string }, context?: CallerContext) =>
    apiClient.patch<AnswerOf<"PATCH /stock/:id">>(`/stock/${seg(article.id)}`, withActor(article, context)),
  move: (articleId: string, type: BodyOf<"POST /stock/:id/movements">["type"], qty: number, reason: string, context?: CallerContext) =>
    apiClient.post<AnswerOf<"POST /stock/:id/movements">>(`/stock/${seg(articleId)}/movements`, withActor({ type, qty, reason }, context)),
};

export function useStock(): StockItem[] {
  return useDb((db) => db.stock);
}

export function useStockMoves(): StockMove[] {
  return useDb((db) => db.stockMoves);
}
