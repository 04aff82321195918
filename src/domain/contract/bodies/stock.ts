// Stock articles and their movements, suppliers and the log of exchanges with them.
import { Type, type Static } from "@sinclair/typebox";
import { STOCK_CATEGORIES, SUPPLIER_CATEGORIES } from "../../vocabulary";
import { Body, DayOrEmpty, Enum, Id, Nullable, PartialBody, Required, Text } from "../fields";

const Quantity = () => Type.Number({ minimum: 0, maximum: 1_000_000 });

/**
 * An article, whole or in part. `updatedAt` is the version the editor was
 * opened on: a quantity saved over a newer one is refused.
 */
export const StockItemBody = PartialBody({
  id: Id(),
  name: Required(200),
  category: Enum(STOCK_CATEGORIES),
  unit: Text(40),
  qty: Quantity(),
  threshold: Quantity(),
  supplierId: Nullable(Id()),
  location: Text(200),
  expiry: DayOrEmpty(),
  updatedAt: Text(40),
});
export type StockItemBody = Static<typeof StockItemBody>;

export const StockMoveBody = Body({
  type: Enum(["entree", "sortie"] as const),
  qty: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
  reason: Type.Optional(Text(300)),
});
export type StockMoveBody = Static<typeof StockMoveBody>;

export const SupplierBody = PartialBody({
  id: Id(),
  name: Required(200),
  category: Enum(SUPPLIER_CATEGORIES),
  contactName: Text(160),
  phone: Text(40),
  email: Text(320),
  address: Text(300),
  status: Enum(["actif", "inactif"] as const),
  notes: Text(4000),
  createdAt: Text(40),
});
export type SupplierBody = Static<typeof SupplierBody>;

/** An exchange logged with a supplier; the author is always the signed-in account. */
export const SupplierMessageBody = Body({
  supplierId: Type.Optional(Id()),
  direction: Enum(["sortant", "entrant"] as const),
  channel: Enum(["email", "telephone", "courrier"] as const),
  subject: Required(300),
  body: Type.Optional(Text(8000)),
  by: Type.Optional(Text(160)),
  status: Type.Optional(Enum(["envoye", "recu", "traite"] as const)),
});
export type SupplierMessageBody = Static<typeof SupplierMessageBody>;

export const SupplierMessageStatusBody = Body({ status: Enum(["envoye", "recu", "traite"] as const) });
export type SupplierMessageStatusBody = Static<typeof SupplierMessageStatusBody>;
