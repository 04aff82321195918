import type { AnswerOf } from "../domain/contract/answers";
import type { RecordBodyOf } from "../domain/contract/bodies";
import type { Supplier, SupplierMessage } from "../domain/types";
import { apiClient } from "../lib/api-client";
import { useDb } from "../lib/store";
import { seg, withActor, type CallerContext } from "./service-context";

export const suppliersApi = {
  list: () => apiClient.get<AnswerOf<"GET /suppliers">>("/suppliers"),
  create: (supplier: RecordBodyOf<"POST /suppliers">, context?: CallerContext) =>
    apiClient.post<AnswerOf<"POST /suppliers">>("/suppliers", withActor(supplier, context)),
  /** Also creates the supplier when its id is new. */
  update: (supplier: RecordBodyOf<"PATCH /suppliers/:id"> & { id: string }, context?: CallerContext) =>
    apiClient.patch<AnswerOf<"PATCH /suppliers/:id">>(`/suppliers/${seg(supplier.id)}`, withActor(supplier, context)),
  sendMessage: (message: RecordBodyOf<"POST /suppliers/:id/messages"> & Partial<SupplierMessage> & { supplierId: string }, context?: CallerContext) =>
    apiClient.post<AnswerOf<"POST /suppliers/:id/messages">>(`/suppliers/${seg(message.supplierId)}/messages`, withActor({ ...message }, context)),
  setMessageStatus: (id: string, status: RecordBodyOf<"PATCH /supplier-messages/:id">["status"]) =>
    apiClient.patch<AnswerOf<"PATCH /supplier-messages/:id">>(`/supplier-messages/${seg(id)}`, { status }),
};

export function useSuppliers(): Supplier[] {
  return useDb((db) => db.suppliers);
}

export function useSupplierMessages(): SupplierMessage[] {
  return useDb((db) => db.supplierMessages);
}
