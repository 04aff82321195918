// Invoices, payments and expenses. Amounts and statuses follow the shared
// invoice rules; every change re-reads the invoice under a row lock.
import type { Api } from "../../contract/api";
import type { Static } from "@sinclair/typebox";
import type { Expense, Invoice, Payment } from "../../../src/domain/types";
import { deriveInvoiceStatus, financialSummary, invoiceOutstanding, invoiceTotal } from "../../../src/domain/invoice";
import { invoiceActionRefusal, invoiceAllows } from "../../../src/domain/invoice-lifecycle";
import { formatMoney } from "../../../src/lib/format";
import { localDay } from "../../../src/domain/dates";
import { can } from "../../access";
import { nextCounter, type Tx } from "../../db/database";
import { C, deleteRecord, getRecord, insertRecord, listRecords, saveRecord } from "../../repos/collections";
import { EmptyBody, IdParams } from "../../lib/schemas";
import { exportCsv } from "../../domain/billing-export";
import { recordAudit, newId, who, type AppContext } from "../context";
import { badRequest, conflict, forbidden, notFound } from "../../errors";
import { ExpenseCreateBody, ExpensePatchBody, InvoiceCreateBody, InvoicePatchBody, PaymentBody } from "../../../src/domain/contract/bodies";
import { ExportQuery, RangeQuery } from "../../../src/domain/contract/queries";

/**
 * Reads the invoice inside the caller's transaction, with the extra `true` that the plain GET
 * route leaves out, and turns a missing row into a 404 so callers never handle null. The handlers
 * write back the whole record built from this copy, so it must come from the same transaction as
 * the save; an older copy would overwrite a payment made in between.
 */
async function lockedInvoice(tx: Tx, id: string): Promise<Invoice> {
  const inv = await getRecord<Invoice>(tx, C.invoices, id, true);
  if (!inv) throw notFound("Facture introuvable.");
  return inv;
}

/** Payer fields made consistent: a patient pays everything, an insurer never more than the total. */
function settlePayer(inv: Invoice): Invoice {
  // Any payer other than "tiers_payant" loses its insurer and covered amount, so switching an
  // invoice back to the patient discards what was stored there.
  if (inv.payerType !== "tiers_payant") return { ...inv, insurer: "", coveredAmount: 0 };
  const total = invoiceTotal(inv);
  // Covering the exact total is allowed: on a total of 18000, a coveredAmount of 18000 passes and
  // 18001 is refused.
  if (inv.coveredAmount > total) throw badRequest("Le champ « coveredAmount » dépasse le total de la facture.", { field: "coveredAmount" });
  return inv;
}

/**
 * Null, undefined and an empty id all pass without a lookup, so an expense may have no supplier
 * and a patch that leaves the field out is not checked. An id that matches no supplier is answered
 * as a bad request on that field, not as a 404.
 */
async function checkSupplier(tx: Tx, supplierId: string | null | undefined) {
  if (supplierId && !(await getRecord(tx, C.suppliers, supplierId))) {
    throw badRequest("Le champ « supplierId » ne correspond à aucun fournisseur.", { field: "supplierId" });
  }
}

/**
 * Handlers that change data run inside `database.write` and record their journal entry with the
 * same `tx` as the change. Errors thrown in the callback leave through `database.write`, so the
 * checks come before the first save.
 */
export default async function billingRoutes(api: Api, ctx: AppContext) {
  const { database } = ctx;

  api.get<{ Params: Static<typeof IdParams> }>("/invoices/:id", { schema: { params: IdParams } }, async (request) => {
    // Nothing is written here, so the record is read directly from the database without asking for
    // the lock.
    const inv = await getRecord<Invoice>(database, C.invoices, request.params.id);
    if (!inv) throw notFound("Facture introuvable.");
    return inv;
  });

  api.post<{ Body: InvoiceCreateBody }>("/invoices", { schema: { body: InvoiceCreateBody } }, async (request, reply) => {
    const identity = who(request);
    const b = request.body;
    const created = await database.write(
      async (tx) => {
        if (b.patientId && !(await getRecord(tx, C.patients, b.patientId))) throw notFound("Patient introuvable.");
        if (b.appointmentId) {
          if (!(await getRecord(tx, C.appointments, b.appointmentId))) throw notFound("Rendez-vous introuvable.");
          // The appointment id is the owner key of its invoice. No row exists yet that could be
          // locked, so this check and the insert below depend on the named lock passed to
          // `database.write`; without it two simultaneous requests could both find nothing. Status
          // is not looked at, so a cancelled invoice counts too.
          const existing = await listRecords<Invoice>(tx, C.invoices, { owner: b.appointmentId });
          if (existing.length) throw conflict("Ce rendez-vous a déjà une facture.", { invoiceId: existing[0].id });
        }
        // One number serves both the id and the ref, so the two can be matched by eye: 1001 gives
        // `inv_1001` and a ref ending in `-1001`.
        const n = await nextCounter(tx, "invoice", 1000);
        // The date, the ref and createdAt all come from the transaction's clock. The local day
        // 2030-03-01 becomes 20300301, then 300301 once the century is cut, giving
        // `FAC-300301-1001`. createdAt is in UTC and may therefore show another day around
        // midnight.
        const today = localDay(tx.now);
        // Status and paid are fixed here and not taken from the body, so a new invoice starts as
        // an unpaid draft whatever the client sends. examSlug is added only when present, which
        // keeps empty keys out of the stored lines.
        const draft: Invoice = settlePayer({
          id: `inv_${n}`,
          ref: `FAC-${today.replace(/-/g, "").slice(2)}-${n}`,
          patientId: b.patientId ?? null,
          patientName: b.patientName.trim(),
          appointmentId: b.appointmentId ?? null,
          date: today,
          status: "brouillon",
          lines: b.lines.map((l) => ({ label: l.label.trim(), ...(l.examSlug ? { examSlug: l.examSlug } : {}), qty: l.qty, unitPrice: l.unitPrice })),
          discount: b.discount ?? 0,
          payerType: b.payerType ?? "patient",
          insurer: b.insurer ?? "",
          coveredAmount: b.coveredAmount ?? 0,
          notes: b.notes ?? "",
          paid: 0,
          createdAt: tx.now.toISOString(),
        });
        // Tested on the total, so lines that a discount brings down to zero are refused just like
        // lines without a price.
        if (invoiceTotal(draft) <= 0) throw badRequest("Renseignez au moins une ligne avec un montant.", { field: "lines" });
        await insertRecord(tx, C.invoices, draft);
        recordAudit(tx, identity, "create", "invoice", draft.ref, `Facture créée (brouillon) — ${invoiceTotal(draft)} DA`);
        return draft;
      },
      { lock: "vlm:invoicing" },
    );
    return reply.code(201).send(created);
  });

  api.patch<{ Params: Static<typeof IdParams>; Body: InvoicePatchBody }>(
    "/invoices/:id",
    { schema: { params: IdParams, body: InvoicePatchBody } },
    async (request) => {
      const identity = who(request);
      const changes = request.body;
      // This must come before the choice of action below: `every` is true on an empty list, so an
      // empty body would otherwise count as a note.
      if (Object.keys(changes).length === 0) throw badRequest("La requête ne contient aucun champ à modifier.");
      return database.write(async (tx) => {
        const inv = await lockedInvoice(tx, request.params.id);
        // A body holding only notes is an annotation; one more key makes it an edit, even if its
        // value is unchanged. `{ notes, discount: 0 }` is therefore judged as an edit.
        const action = Object.keys(changes).every((k) => k === "notes") ? "annotate" : "edit";
        if (!invoiceAllows(inv.status, action)) {
          throw conflict("Seul un brouillon peut être modifié ; une facture émise ne change plus.", null, "invoice_locked");
        }
        // Sending back the same appointment id is accepted, so a form may return the whole record.
        // Changing it would get round the one-invoice-per-appointment check made at creation.
        if (changes.appointmentId !== undefined && changes.appointmentId !== inv.appointmentId) {
          throw conflict("Le rendez-vous facturé ne peut pas être changé.");
        }
        // The patient is looked up only when the id really changes. Null skips the lookup and
        // detaches the invoice from its patient.
        if (changes.patientId && changes.patientId !== inv.patientId && !(await getRecord(tx, C.patients, changes.patientId))) {
          throw notFound("Patient introuvable.");
        }
        // Payer rules are applied to the merged record, because a change to the lines can break a
        // covered amount that was not touched. With 15000 covered on 18000, new lines totalling
        // 10000 are refused.
        const next = settlePayer({ ...inv, ...changes } as Invoice);
        // `next` is a fresh object from the spread above, so this assignment leaves `inv` as it
        // was read.
        if (changes.patientName !== undefined) next.patientName = changes.patientName.trim();
        if (invoiceTotal(next) <= 0) throw badRequest("Renseignez au moins une ligne avec un montant.", { field: "lines" });
        await saveRecord(tx, C.invoices, next);
        recordAudit(tx, identity, "update", "invoice", inv.ref, "Facture modifiée");
        return next;
      });
    },
  );

  api.post<{ Params: Static<typeof IdParams> }>("/invoices/:id/issue", { schema: { params: IdParams, body: EmptyBody } }, async (request) => {
    const identity = who(request);
    return database.write(async (tx) => {
      const inv = await lockedInvoice(tx, request.params.id);
      if (!invoiceAllows(inv.status, "issue")) throw conflict("Seul un brouillon peut être émis.");
      // The status is derived from the amounts instead of being set directly; with nothing paid on
      // 18000 it comes out as "emise". A record without `paid` counts as zero.
      const next: Invoice = { ...inv, status: deriveInvoiceStatus("emise", invoiceTotal(inv), inv.paid ?? 0) as Invoice["status"] };
      await saveRecord(tx, C.invoices, next);
      recordAudit(tx, identity, "status_change", "invoice", inv.ref, "Facture émise");
      return next;
    });
  });

  api.post<{ Params: Static<typeof IdParams> }>("/invoices/:id/void", { schema: { params: IdParams, body: EmptyBody } }, async (request) => {
    const identity = who(request);
    return database.write(async (tx) => {
      const inv = await lockedInvoice(tx, request.params.id);
      // The lifecycle rule decides which permission the current status calls for and asks `can`
      // through the callback. A wrong status becomes a 409; any other refusal becomes a 403 naming
      // the permission.
      const refusal = invoiceActionRefusal(inv.status, "void", (permission) => can(identity, permission));
      if (refusal?.reason === "not_in_status") throw conflict("Une facture soldée ou déjà annulée ne peut pas être annulée.");
      if (refusal) throw forbidden(`Permission « ${refusal.permission} » requise pour annuler cette facture.`, { permission: refusal.permission });
      // Only the status changes: `paid` and the payment records stay, so money already received
      // remains visible.
      const next: Invoice = { ...inv, status: "annulee" };
      await saveRecord(tx, C.invoices, next);
      recordAudit(tx, identity, "status_change", "invoice", inv.ref, "Facture annulée");
      return next;
    });
  });

  api.post<{ Params: Static<typeof IdParams>; Body: PaymentBody }>(
    "/invoices/:id/payments",
    { schema: { params: IdParams, body: PaymentBody } },
    async (request, reply) => {
      const identity = who(request);
      const b = request.body;
      const payment = await database.write(async (tx) => {
        const inv = await lockedInvoice(tx, request.params.id);
        if (!invoiceAllows(inv.status, "pay")) {
          throw conflict("Un encaissement ne s’enregistre que sur une facture émise ou partiellement payée.", null, "invoice_not_payable");
        }
        // Computed from the locked copy, so two payments sent together cannot both be measured
        // against the same balance. Paying exactly what is due is allowed: with 10000 due, 10000
        // passes and 10001 is refused.
        const due = invoiceOutstanding(inv);
        if (b.amount > due) {
          throw conflict(`Le montant dépasse le reste dû (${formatMoney(due)}).`, { field: "amount", outstanding: due }, "payment_above_balance");
        }
        // `paid` is a running total kept on the invoice: 0 + 8000 on a total of 18000 gives
        // "payee_partielle". The payment record is inserted in the same transaction, so the total
        // and the records move together.
        const paid = (inv.paid ?? 0) + b.amount;
        const next: Invoice = { ...inv, paid, status: deriveInvoiceStatus(inv.status, invoiceTotal(inv), paid) as Invoice["status"] };
        await saveRecord(tx, C.invoices, next);
        const p: Payment = {
          id: newId("pay_"),
          invoiceId: inv.id,
          date: localDay(tx.now),
          amount: b.amount,
          method: b.method,
          reference: b.reference ?? "",
          receivedBy: identity.name,
          createdAt: tx.now.toISOString(),
        };
        await insertRecord(tx, C.payments, p);
        // Filed under the invoice's ref, not the payment's id, so payments are found beside the
        // invoice's other entries.
        recordAudit(tx, identity, "create", "payment", inv.ref, `Encaissement de ${b.amount} DA (${b.method})`);
        return p;
      });
      return reply.code(201).send(payment);
    },
  );

  api.post<{ Body: ExpenseCreateBody }>("/expenses", { schema: { body: ExpenseCreateBody } }, async (request, reply) => {
    const identity = who(request);
    const b = request.body;
    const created = await database.write(async (tx) => {
      await checkSupplier(tx, b.supplierId);
      const e: Expense = {
        id: newId("exp_"),
        date: b.date,
        category: b.category,
        label: b.label.trim(),
        amount: b.amount,
        supplierId: b.supplierId ?? null,
        method: b.method,
        reference: b.reference ?? "",
        notes: b.notes ?? "",
        createdAt: tx.now.toISOString(),
        createdBy: identity.name,
      };
      await insertRecord(tx, C.expenses, e);
      recordAudit(tx, identity, "create", "expense", e.id, `Dépense enregistrée — ${e.label} (${e.amount} DA)`);
      return e;
    });
    return reply.code(201).send(created);
  });

  api.patch<{ Params: Static<typeof IdParams>; Body: ExpensePatchBody }>(
    "/expenses/:id",
    { schema: { params: IdParams, body: ExpensePatchBody } },
    async (request) => {
      const identity = who(request);
      return database.write(async (tx) => {
        const current = await getRecord<Expense>(tx, C.expenses, request.params.id, true);
        if (!current) throw notFound("Dépense introuvable.");
        await checkSupplier(tx, request.body.supplierId);
        // The label comes last so that its trimmed form wins over the raw one from the body. When
        // the body has none, the current label is kept.
        const next: Expense = { ...current, ...request.body, label: (request.body.label ?? current.label).trim() };
        await saveRecord(tx, C.expenses, next);
        recordAudit(tx, identity, "update", "expense", current.id, `Dépense modifiée — ${next.label}`);
        return next;
      });
    },
  );

  api.delete<{ Params: Static<typeof IdParams> }>("/expenses/:id", { schema: { params: IdParams, body: EmptyBody } }, async (request, reply) => {
    const identity = who(request);
    await database.write(async (tx) => {
      // The row is read before it is deleted, both to answer 404 when it is absent and to keep its
      // label for the journal.
      const current = await getRecord<Expense>(tx, C.expenses, request.params.id, true);
      if (!current) throw notFound("Dépense introuvable.");
      await deleteRecord(tx, C.expenses, current.id);
      recordAudit(tx, identity, "delete", "expense", current.id, `Dépense supprimée — ${current.label}`);
    });
    return reply.code(204).send();
  });

  api.get<{ Querystring: Static<typeof RangeQuery> }>("/analytics/financial", { schema: { querystring: RangeQuery } }, async (request) => {
    // Whole collections are loaded; the period is applied afterwards by `financialSummary`.
    const [invoices, payments, expenses] = await Promise.all([
      listRecords<Invoice>(database, C.invoices),
      listRecords<Payment>(database, C.payments),
      listRecords<Expense>(database, C.expenses),
    ]);
    return financialSummary({ invoices, payments, expenses }, request.query.from, request.query.to);
  });

  api.get<{ Querystring: Static<typeof ExportQuery> }>("/billing/export", { schema: { querystring: ExportQuery } }, async (request, reply) => {
    const { kind, from, to } = request.query;
    // Equal dates pass, so a single day can be exported.
    if (from > to) throw badRequest("La date de début doit précéder la date de fin.", { field: "from" });
    const [invoices, payments] = await Promise.all([listRecords<Invoice>(database, C.invoices), listRecords<Payment>(database, C.payments)]);
    const name = `${kind === "invoices" ? "factures" : "encaissements"}_${from}_${to}.csv`;
    const file = exportCsv(kind, { invoices, payments }, from, to);
    // A file of the clinic's money leaves the system: the journal says who took which period.
    const identity = who(request);
    // Awaited before the reply, so the file is not sent if the journal entry fails. It comes after
    // `exportCsv`, so an export that throws is not recorded as taken.
    await database.write(async (tx) =>
      recordAudit(tx, identity, "export", kind === "invoices" ? "invoice" : "payment", `${from}/${to}`, `Export CSV des ${kind === "invoices" ? "factures" : "encaissements"} du ${from} au ${to}`),
    );
    return reply
      .header("content-type", "text/csv; charset=utf-8")
      .header("content-disposition", `attachment; filename="${name}"`)
      .header("cache-control", "no-store")
      .send(file);
  });
}
