// Suppliers and the log of exchanges with them. Recording a message only
// logs an exchange; nothing is sent to the supplier.
import type { Api } from "../../contract/api";
import type { Static } from "@sinclair/typebox";
import type { Supplier, SupplierMessage } from "../../../src/domain/types";
import { localDay } from "../../../src/domain/dates";
import { C, getRecord, insertRecord, saveRecord } from "../../repos/collections";
import { IdParams } from "../../lib/schemas";
import { recordAudit, newId, who, type AppContext } from "../context";
import type { Tx } from "../../db/database";
import type { Identity } from "../../access";
import { badRequest, notFound } from "../../errors";
import { SupplierBody, SupplierMessageBody, SupplierMessageStatusBody } from "../../../src/domain/contract/bodies";
import { CLINIC_PLACE } from "../../../src/domain/clinic-settings";

/**
 * Runs inside the caller's transaction and serves both POST, and PATCH when its id has no record
 * yet. The name is checked here because an edit may leave it out while a new supplier needs one.
 */
async function createSupplier(tx: Tx, identity: Identity, id: string, b: SupplierBody): Promise<Supplier> {
  if (!b.name) throw badRequest("Le champ « name » est obligatoire.", { field: "name" });
  // The `??` defaults fill in only fields that are absent or null, so an empty string sent for
  // `address` stays empty instead of becoming the clinic's town. `createdAt` is a local day taken
  // from the transaction's clock, not a timestamp.
  const s: Supplier = {
    id,
    name: b.name.trim(),
    category: b.category ?? "consommables",
    contactName: b.contactName ?? "",
    phone: b.phone ?? "",
    email: b.email ?? "",
    address: b.address ?? CLINIC_PLACE.town,
    status: b.status ?? "actif",
    notes: b.notes ?? "",
    createdAt: localDay(tx.now),
  };
  await insertRecord(tx, C.suppliers, s);
  recordAudit(tx, identity, "create", "supplier", s.id, `Fournisseur créé — ${s.name}`);
  return s;
}

export default async function supplierRoutes(api: Api, ctx: AppContext) {
  const { database } = ctx;

  api.post<{ Body: SupplierBody }>("/suppliers", { schema: { body: SupplierBody } }, async (request, reply) => {
    const identity = who(request);
    // An id sent by the caller is kept, and one with the `f_` prefix is made otherwise. The 201 is
    // sent only once the write has resolved.
    return reply.code(201).send(await database.write((tx) => createSupplier(tx, identity, request.body.id ?? newId("f_"), request.body)));
  });

  // The supplier screen saves new suppliers here too, under an id it made.
  api.patch<{ Params: Static<typeof IdParams>; Body: SupplierBody }>(
    "/suppliers/:id",
    { schema: { params: IdParams, body: SupplierBody } },
    async (request) => {
      const identity = who(request);
      const b = request.body;
      // The body may omit its id, but one that differs from the address is refused before a
      // transaction opens: a PATCH to `/suppliers/f_1` carrying `f_2` writes nothing.
      if (b.id !== undefined && b.id !== request.params.id) throw badRequest("Le champ « id » ne correspond pas à l’adresse.", { field: "id" });
      return database.write(async (tx) => {
        const current = await getRecord<Supplier>(tx, C.suppliers, request.params.id, true);
        // An unknown id creates the supplier instead of failing. No status code is set on this
        // path, so the answer is a 200 where POST gives 201.
        if (!current) return createSupplier(tx, identity, request.params.id, b);
        // `id` and `createdAt` are taken out of the merge, so an edit cannot change them. Fields
        // that were not sent keep their stored values: a body with only `phone` changes the phone
        // and nothing else.
        const { id: _id, createdAt: _c, ...rest } = b;
        const next: Supplier = { ...current, ...rest };
        next.name = next.name.trim();
        await saveRecord(tx, C.suppliers, next);
        recordAudit(tx, identity, "update", "supplier", current.id, `Fournisseur modifié — ${next.name}`);
        return next;
      });
    },
  );

  api.post<{ Params: Static<typeof IdParams>; Body: SupplierMessageBody }>(
    "/suppliers/:id/messages",
    { schema: { params: IdParams, body: SupplierMessageBody } },
    async (request, reply) => {
      const identity = who(request);
      const b = request.body;
      if (b.supplierId !== undefined && b.supplierId !== request.params.id) throw badRequest("Le champ « supplierId » ne correspond pas à l’adresse.", { field: "supplierId" });
      const created = await database.write(async (tx) => {
        // The supplier is read without the `true` that the PATCH routes pass, since it is not
        // saved here: only its existence, id and name are used.
        const supplier = await getRecord<Supplier>(tx, C.suppliers, request.params.id);
        if (!supplier) throw notFound("Fournisseur introuvable.");
        // The first status follows from the direction: `sortant` starts as `envoye`, any other
        // direction as `recu`. The supplier id comes from the record found, not from the body.
        const m: SupplierMessage = {
          id: newId("fm_"),
          supplierId: supplier.id,
          direction: b.direction,
          channel: b.channel,
          subject: b.subject.trim(),
          body: b.body ?? "",
          by: identity.name,
          status: b.direction === "sortant" ? "envoye" : "recu",
          at: tx.now.toISOString(),
        };
        await insertRecord(tx, C.supplierMessages, m);
        recordAudit(tx, identity, "create", "supplier_message", m.id, `Échange ${m.direction} enregistré — ${supplier.name}`);
        return m;
      });
      return reply.code(201).send(created);
    },
  );

  api.patch<{ Params: Static<typeof IdParams>; Body: SupplierMessageStatusBody }>(
    "/supplier-messages/:id",
    { schema: { params: IdParams, body: SupplierMessageStatusBody } },
    async (request) => {
      const identity = who(request);
      return database.write(async (tx) => {
        const m = await getRecord<SupplierMessage>(tx, C.supplierMessages, request.params.id, true);
        if (!m) throw notFound("Message fournisseur introuvable.");
        // Only the status is replaced, and it is not compared with the current one, so marking a
        // message twice with the same status saves and audits it twice.
        const next = { ...m, status: request.body.status };
        await saveRecord(tx, C.supplierMessages, next);
        recordAudit(tx, identity, "status_change", "supplier_message", m.id, `Message fournisseur marqué « ${next.status} »`);
        return next;
      });
    },
  );
}
