// The lists that the application's synchronisation reads, for staff and for
// the signed-in patient. Each answer is the stored records as they are, in
// stored order, less what the reader's role may not see.
import type { FastifyInstance } from "fastify";
import type { Patient, StaffMember } from "../../../src/domain/types";
import { patientView, staffView, viewVariant, type Identity } from "../../access";
import { newestAudit } from "../../audit";
import { C, getRecord, listRecords, type CollectionDef } from "../../repos/collections";
import { readSettings } from "../../repos/settings";
import { sendCached, who, type AppContext } from "../context";
import { notFound } from "../../errors";

interface ListRoute {
  path: string;
  def: CollectionDef<any>;
  view?: (record: any, identity: Identity) => unknown;
}

const STAFF_LISTS: ListRoute[] = [
  { path: "/appointments", def: C.appointments },
  { path: "/patients", def: C.patients, view: (p: Patient, i) => patientView(p, i) },
  { path: "/staff", def: C.staff, view: (s: StaffMember, i) => staffView(s, i) },
  { path: "/exams", def: C.exams },
  { path: "/messages", def: C.messages },
  { path: "/leave", def: C.leave },
  { path: "/suppliers", def: C.suppliers },
  { path: "/stock", def: C.stock },
  { path: "/stock-movements", def: C.stockMoves },
  { path: "/threads", def: C.forum },
  { path: "/achievements", def: C.achievements },
  { path: "/announcements", def: C.announcements },
  { path: "/results", def: C.results },
  { path: "/queue", def: C.queue },
  { path: "/notifications/log", def: C.notifications },
  { path: "/invoices", def: C.invoices },
  { path: "/payments", def: C.payments },
  { path: "/expenses", def: C.expenses },
  { path: "/supplier-messages", def: C.supplierMessages },
];

const PATIENT_LISTS: ListRoute[] = [
  { path: "/me/appointments", def: C.appointments },
  { path: "/me/results", def: C.results },
  { path: "/me/messages", def: C.patientMessages },
];

export default async function listRoutes(api: FastifyInstance, ctx: AppContext) {
  const { store } = ctx;

  for (const route of STAFF_LISTS) {
    api.get(route.path, async (request, reply) => {
      const identity = who(request);
      return sendCached(ctx, request, reply, route.def.name, viewVariant(identity, route.def.name), async () => {
        const rows = await listRecords(store, route.def);
        return route.view ? rows.map((r) => route.view!(r, identity)) : rows;
      });
    });
  }

  for (const route of PATIENT_LISTS) {
    api.get(route.path, async (request, reply) => {
      const identity = who(request);
      return sendCached(ctx, request, reply, route.def.name, viewVariant(identity, route.def.name), () =>
        listRecords(store, route.def, { owner: identity.patientId! }),
      );
    });
  }

  api.get("/me/patient", async (request, reply) => {
    const identity = who(request);
    return sendCached(ctx, request, reply, C.patients.name, viewVariant(identity, "patients"), async () => {
      const p = await getRecord(store, C.patients, identity.patientId!);
      if (!p) throw notFound("Dossier patient introuvable.");
      return patientView(p, identity);
    });
  });

  api.get("/audit", async (request, reply) =>
    sendCached(ctx, request, reply, "audit", "staff", () => newestAudit(store, 500)),
  );

  api.get("/settings", async (request, reply) => sendCached(ctx, request, reply, "settings", "all", () => readSettings(store)));
}
