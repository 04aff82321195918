import type { AnswerOf } from "../domain/contract/answers";
import type { StockItem, StockMove } from "../domain/types";
import { apiClient } from "../lib/api-client";
import { useDb } from "../lib/store";
import { seg, withActor, type CallerContext } from "./service-context";

export const stockApi = {
  list: () => apiClient.get<AnswerOf<"GET /stock">>("/stock"),
  create: (article: StockItem, context?: CallerContext) => apiClient.post("/stock", withActor(article, context)),
  /** Also creates the article when its id is new. */
  update: (article: StockItem, context?: CallerContext) =>
    apiClient.patch(`/stock/${seg(article.id)}`, withActor(article, context)),
  move: (articleId: string, type: StockMove["type"], qty: number, reason: string, context?: CallerContext) =>
    apiClient.post(`/stock/${seg(articleId)}/movements`, withActor({ type, qty, reason }, context)),
};

export function useStock(): StockItem[] {
  return useDb((db) => db.stock);
}

export function useStockMoves(): StockMove[] {
  return useDb((db) => db.stockMoves);
}
