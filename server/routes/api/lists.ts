// The lists that the application's synchronisation reads, for staff and for
// the signed-in patient, as the collection registry names them. Each answer
// is the stored records as they are, in stored order, less what the reader's
// role may not see. A whole list may instead be answered with its changes
// since the response a reader holds (`?since=<ETag>`); a patient's own lists and
// the lists computed from other tables are small and always whole.
import type { Api } from "../../contract/api";
import { RESOURCES, isOwnList, type FieldView, type ResourceDef } from "../../../src/domain/resources";
import type { Appointment, BusySlot, CollectionName } from "../../../src/domain/types";
import { localDay } from "../../../src/domain/dates";
import { lastBookableDate } from "../../../src/domain/booking-window";
import { catalogueEntry } from "../../../src/domain/catalogue";
import { notificationView, patientView, staffPatientOverlay, staffView, viewVariant, type Identity } from "../../access";
import { newestAudit } from "../../audit";
import { journalFor, readsPatientDetails } from "../../audit-view";
import { SinceQuery } from "../../../src/domain/contract/queries";
import { C, collectionOf, getRecord, listChangesSince, listRecordTexts, listRecords } from "../../repos/collections";
import { readSettings } from "../../repos/settings";
import type { Database, Q } from "../../db/database";
import { who, type AppContext } from "../context";
import { StoredList, StoredTexts, prepareAnswerCheck, sendCached } from "../response-cache";
import { RESPONSES } from "../../contract/responses";
import { listSourceOf } from "../../lib/list-encoder";
import { notFound } from "../../errors";

const VIEWS: Record<FieldView, (record: any, identity: Identity) => unknown> = {
  patient: patientView,
  staff: staffView,
  notification: notificationView,
};

/** Lists computed from other tables: the revision they follow and how they are read. */
const DERIVED: Partial<
  Record<CollectionName, { revision: string; variant: (database: Database, identity: Identity) => Promise<string>; load: (q: Q, identity: Identity) => Promise<unknown> }>
> = {
  audit: {
    revision: "audit",
    variant: async (_database, identity) => (readsPatientDetails(identity) ? "staff" : "staff-masked"),
    load: async (q, identity) => journalFor(identity, await newestAudit(q, 500)),
  },
  // The window moves with the day and with the opening settings, so both name the response.
  busySlots: {
    revision: "appointments",
    variant: async (database) => `busy-slots:${localDay(new Date())}:${(await database.hot.revisionState("settings")).rev}`,
    load: busySlots,
  },
};

/** Who holds which time from today to the last bookable day, without any identity. */
async function busySlots(q: Q): Promise<BusySlot[]> {
  const today = localDay(new Date());
  const last = lastBookableDate(await readSettings(q), today);
  if (!last) return [];
  const rows = await q.db
    .selectFrom("appointments")
    .select("data")
    .where("archived", "=", 0)
    .where("day", ">=", today)
    .where("day", "<=", last)
    .orderBy("pos")
    .execute();
  return rows
    .map((r) => JSON.parse(r.data) as Appointment)
    .filter((a) => a.status !== "annule")
    // An appointment recorded without a length holds its exam's usual one.
    .map((a) => ({ date: a.date, time: a.time, durationMin: a.durationMin ?? catalogueEntry(a.examSlug)?.durationMin ?? 0, examSlug: a.examSlug, status: a.status }));
}

/** A patient's own records as the registry lets it read them: only those it may see, less what never reaches it. */
function forPatient(r: ResourceDef, rows: Record<string, unknown>[]): Record<string, unknown>[] {
  const seen = r.patientSees ? rows.filter(r.patientSees) : rows;
  const omits = r.patientOmits ?? [];
  if (omits.length === 0) return seen;
  return seen.map((row) => {
    const out = { ...row };
    for (const f of omits) delete out[f];
    return out;
  });
}

export default async function listRoutes(api: Api, ctx: AppContext) {
  const { database } = ctx;
  // Where the encoding threads read whole lists from, on connections of their own.
  const source = listSourceOf(ctx.config);

  const serve = (path: string, r: ResourceDef, scoped: boolean) => {
    const derived = DERIVED[r.key];
    if (derived) {
      api.get(path, async (request, reply) => {
        const identity = who(request);
        return sendCached(ctx, request, reply, derived.revision, await derived.variant(database, identity), () => derived.load(database, identity));
      });
      return;
    }
    const def = collectionOf(r.key);
    const view = r.view ? VIEWS[r.view] : null;
    const shaped = (rows: unknown[], identity: Identity) => (view ? rows.map((row) => view(row, identity)) : rows);
    if (scoped) {
      api.get(path, async (request, reply) => {
        const identity = who(request);
        return sendCached(ctx, request, reply, def.name, viewVariant(identity, def.name), async () =>
          shaped(forPatient(r, await listRecords<Record<string, unknown>>(database, def as never, { owner: identity.patientId! })), identity),
        );
      });
      return;
    }
    // The large lists: their responses' check is ready before the first cold read.
    const answer = RESPONSES[`GET ${path}`]?.[200];
    prepareAnswerCheck(answer);
    api.get(path, { schema: { querystring: SinceQuery } }, async (request, reply) => {
      const identity = who(request);
      return sendCached(
        ctx,
        request,
        reply,
        def.name,
        viewVariant(identity, def.name),
        // Read off this thread: as stored, or with the fields a staff reader's view of patients lays over each.
        async () => {
          if (!view) return new StoredList(source, def.table, def.name, null, async () => new StoredTexts(await listRecordTexts(database, def)));
          const overlay = r.view === "patient" ? staffPatientOverlay(identity) : undefined;
          const here = async () => shaped(await listRecords(database, def), identity);
          return overlay === undefined ? here() : new StoredList(source, def.table, def.name, overlay, here);
        },
        {
          changes: async (since) => {
            const { changed, removed } = await listChangesSince(database, def, since);
            return { changed: shaped(changed, identity), removed };
          },
        },
      );
    });
  };

  const served = new Set<string>();
  for (const r of RESOURCES) {
    for (const [path, scoped] of [
      [r.staffPath, false],
      [r.patientPath, isOwnList(r)],
    ] as const) {
      if (!path || served.has(path)) continue;
      served.add(path);
      serve(path, r, scoped);
    }
  }

  api.get("/me/patient", async (request, reply) => {
    const identity = who(request);
    return sendCached(ctx, request, reply, C.patients.name, viewVariant(identity, "patients"), async () => {
      const p = await getRecord(database, C.patients, identity.patientId!);
      if (!p) throw notFound("Dossier patient introuvable.");
      return patientView(p, identity);
    });
  });

  api.get("/settings", async (request, reply) => sendCached(ctx, request, reply, "settings", "all", () => readSettings(database)));
}
