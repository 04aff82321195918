import type { AnswerOf } from "../domain/contract/answers";
import type { Supplier, SupplierMessage } from "../domain/types";
import { apiClient } from "../lib/api-client";
import { useDb } from "../lib/store";
import { seg, withActor, type CallerContext } from "./service-context";

export const suppliersApi = {
  list: () => apiClient.get<AnswerOf<"GET /suppliers">>("/suppliers"),
  create: (supplier: Supplier, context?: CallerContext) => apiClient.post("/suppliers", withActor(supplier, context)),
  /** Also creates the supplier when its id is new. */
  update: (supplier: Supplier, context?: CallerContext) =>
    apiClient.patch(`/suppliers/${seg(supplier.id)}`, withActor(supplier, context)),
  sendMessage: (message: Partial<SupplierMessage> & { supplierId: string }, context?: CallerContext) =>
    apiClient.post<AnswerOf<"POST /suppliers/:id/messages">>(`/suppliers/${seg(message.supplierId)}/messages`, withActor({ ...message }, context)),
  setMessageStatus: (id: string, status: SupplierMessage["status"]) =>
    apiClient.patch(`/supplier-messages/${seg(id)}`, { status }),
};

export function useSuppliers(): Supplier[] {
  return useDb((db) => db.suppliers);
}

export function useSupplierMessages(): SupplierMessage[] {
  return useDb((db) => db.supplierMessages);
}
