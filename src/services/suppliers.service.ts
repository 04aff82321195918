/*
 * Sends suppliers and the messages exchanged with them to the backend, and reads both lists from
 * the Store. Supplier changes and new messages carry the acting name through withActor.
 */
import type { BodyOf } from "../domain/contract/bodies";
import type { Supplier, SupplierMessage } from "../domain/types";
import { apiClient } from "../lib/api-client";
import { useDb } from "../lib/store";
import { withActor, type CallerContext } from "./service-context";

export const suppliersApi = {
  list: () => apiClient.call("GET /suppliers"),
  create: (supplier: BodyOf<"POST /suppliers">, context?: CallerContext) =>
    apiClient.call("POST /suppliers", { body: withActor(supplier, context) }),
  /** Also creates the supplier when its id is new. */
  update: (supplier: BodyOf<"PATCH /suppliers/:id"> & { id: string }, context?: CallerContext) =>
    apiClient.call("PATCH /suppliers/:id", { params: { id: supplier.id }, body: withActor(supplier, context) }),
  // supplierId fills the path and also stays in the body, since the whole message is copied.
  sendMessage: (message: BodyOf<"POST /suppliers/:id/messages"> & Partial<SupplierMessage> & { supplierId: string }, context?: CallerContext) =>
    apiClient.call("POST /suppliers/:id/messages", { params: { id: message.supplierId }, body: withActor({ ...message }, context) }),
  // Addressed by the message's own id, with no supplier in the path. It takes no context, so the
  // body is the status alone.
  setMessageStatus: (id: string, status: BodyOf<"PATCH /supplier-messages/:id">["status"]) =>
    apiClient.call("PATCH /supplier-messages/:id", { params: { id }, body: { status } }),
};

export function useSuppliers(): Supplier[] {
  return useDb((db) => db.suppliers);
}

export function useSupplierMessages(): SupplierMessage[] {
  return useDb((db) => db.supplierMessages);
}
