// Stock articles and their movements. Quantities change under a row lock, in
// the same transaction as the movement that explains them.
import type { Api } from "../../contract/api";
import type { Static } from "@sinclair/typebox";
import type { StockItem, StockMove } from "../../../src/domain/types";
import { C, getRecord, insertRecord, saveRecord } from "../../repos/collections";
import { IdParams } from "../../lib/schemas";
import { recordAudit, newId, who, type AppContext } from "../context";
import type { Tx } from "../../db/database";
import type { Identity } from "../../access";
import { badRequest, conflict, notFound } from "../../errors";
import { StockItemBody, StockMoveBody } from "../../../src/domain/contract/bodies";

async function checkSupplier(tx: Tx, supplierId: string | null | undefined) {
  if (supplierId && !(await getRecord(tx, C.suppliers, supplierId))) {
    throw badRequest("Le champ « supplierId » ne correspond à aucun fournisseur.", { field: "supplierId" });
  }
}

async function createItem(tx: Tx, identity: Identity, id: string, b: StockItemBody): Promise<StockItem> {
  if (!b.name) throw badRequest("Le champ « name » est obligatoire.", { field: "name" });
  await checkSupplier(tx, b.supplierId);
  const item: StockItem = {
    id,
    name: b.name.trim(),
    category: b.category ?? "consommable",
    unit: b.unit ?? "pièce",
    qty: b.qty ?? 0,
    threshold: b.threshold ?? 1,
    supplierId: b.supplierId ?? null,
    location: b.location ?? "",
    expiry: b.expiry ?? "",
    updatedAt: tx.now.toISOString(),
  };
  await insertRecord(tx, C.stock, item);
  // An article created with a quantity already on the shelf: its history
  // starts with that opening entry, so the quantities always add up.
  if (item.qty > 0) {
    const opening: StockMove = {
      id: newId("sm_"),
      itemId: item.id,
      type: "entree",
      qty: item.qty,
      reason: "Stock initial",
      by: identity.name,
      at: tx.now.toISOString(),
    };
    await insertRecord(tx, C.stockMoves, opening);
  }
  recordAudit(tx, identity, "create", "stock", item.id, `Article créé — ${item.name}`);
  return item;
}

export default async function stockRoutes(api: Api, ctx: AppContext) {
  const { database } = ctx;

  api.post<{ Body: StockItemBody }>("/stock", { schema: { body: StockItemBody } }, async (request, reply) => {
    const identity = who(request);
    const item = await database.write((tx) => createItem(tx, identity, request.body.id ?? newId("s_"), request.body));
    return reply.code(201).send(item);
  });

  // The stock screen saves new articles here too, under an id it made.
  api.patch<{ Params: Static<typeof IdParams>; Body: StockItemBody }>(
    "/stock/:id",
    { schema: { params: IdParams, body: StockItemBody } },
    async (request) => {
      const identity = who(request);
      const b = request.body;
      if (b.id !== undefined && b.id !== request.params.id) throw badRequest("Le champ « id » ne correspond pas à l’adresse.", { field: "id" });
      return database.write(async (tx) => {
        const current = await getRecord<StockItem>(tx, C.stock, request.params.id, true);
        if (!current) return createItem(tx, identity, request.params.id, b);
        await checkSupplier(tx, b.supplierId);
        const { id: _id, updatedAt: seenAt, qty, ...rest } = b;
        // An editor opened before a movement still holds the old quantity;
        // saving it would silently undo that movement. A quantity therefore
        // changes only from the version it was read at; an edit that leaves
        // it alone sends none.
        if (qty !== undefined && qty !== current.qty && seenAt === undefined)
          throw badRequest("Le champ « updatedAt » (la version de l’article lue) est obligatoire pour changer la quantité.", { field: "updatedAt" });
        if (qty !== undefined && qty !== current.qty && seenAt !== (current.updatedAt ?? ""))
          throw conflict(
            "La quantité de cet article a changé depuis l’ouverture de la fiche. Rouvrez l’article pour partir de la quantité à jour.",
            { field: "qty", qty: current.qty },
            "stale_version",
          );
        const next: StockItem = { ...current, ...rest, updatedAt: tx.now.toISOString() };
        if (typeof next.name === "string") next.name = next.name.trim();
        // A quantity typed in the editor is an inventory correction: it is
        // recorded as a movement of the difference, so the history explains
        // every change of qty.
        if (qty !== undefined && qty !== current.qty) {
          next.qty = qty;
          const move: StockMove = {
            id: newId("sm_"),
            itemId: current.id,
            type: "ajustement",
            qty: qty - current.qty,
            reason: "Ajustement d’inventaire",
            by: identity.name,
            at: tx.now.toISOString(),
          };
          await insertRecord(tx, C.stockMoves, move);
        }
        await saveRecord(tx, C.stock, next);
        recordAudit(tx, identity, "update", "stock", current.id, `Article modifié — ${next.name}`);
        return next;
      });
    },
  );

  api.post<{ Params: Static<typeof IdParams>; Body: StockMoveBody }>(
    "/stock/:id/movements",
    { schema: { params: IdParams, body: StockMoveBody } },
    async (request, reply) => {
      const identity = who(request);
      const b = request.body;
      const move = await database.write(async (tx) => {
        const item = await getRecord<StockItem>(tx, C.stock, request.params.id, true);
        if (!item) throw notFound("Article introuvable.");
        const qty = b.type === "entree" ? item.qty + b.qty : item.qty - b.qty;
        if (qty < 0) throw conflict(`Quantité insuffisante en stock (reste ${item.qty} ${item.unit}).`, { available: item.qty }, "insufficient_stock");
        await saveRecord(tx, C.stock, { ...item, qty, updatedAt: tx.now.toISOString() });
        const m: StockMove = {
          id: newId("sm_"),
          itemId: item.id,
          type: b.type,
          qty: b.qty,
          reason: (b.reason ?? "").trim() || (b.type === "entree" ? "Entrée" : "Sortie"),
          by: identity.name,
          at: tx.now.toISOString(),
        };
        await insertRecord(tx, C.stockMoves, m);
        recordAudit(tx, identity, "update", "stock", item.id, `${b.type === "entree" ? "Entrée" : "Sortie"} de ${b.qty} ${item.unit} — ${item.name}`);
        return m;
      });
      return reply.code(201).send(move);
    },
  );
}
