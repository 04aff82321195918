/*
 * Sends stock articles and their movements to the backend, and reads both lists from the Store.
 * Articles are handed to withActor uncopied, since it makes its own shallow copy.
 */
import type { BodyOf } from "../domain/contract/bodies";
import type { StockItem, StockMove } from "../domain/types";
import { apiClient } from "../lib/api-client";
import { useDb } from "../lib/store";
import { withActor, type CallerContext } from "./service-context";

export const stockApi = {
  list: () => apiClient.call("GET /stock"),
  create: (article: BodyOf<"POST /stock">, context?: CallerContext) =>
    apiClient.call("POST /stock", { body: withActor(article, context) }),
  /** Also creates the article when its id is new. */
  update: (article: BodyOf<"PATCH /stock/:id"> & { id: string }, context?: CallerContext) =>
    apiClient.call("PATCH /stock/:id", { params: { id: article.id }, body: withActor(article, context) }),
  // Sends the movement, not a new stock level: taking out 2 goes as type "sortie" with qty 2, the
  // direction being in the type.
  move: (articleId: string, type: BodyOf<"POST /stock/:id/movements">["type"], qty: number, reason: string, context?: CallerContext) =>
    apiClient.call("POST /stock/:id/movements", { params: { id: articleId }, body: withActor({ type, qty, reason }, context) }),
};

export function useStock(): StockItem[] {
  return useDb((db) => db.stock);
}

export function useStockMoves(): StockMove[] {
  return useDb((db) => db.stockMoves);
}
