// The audit journal as its readers see it: refusals reported by the screens
// (limited and coalesced so that one session cannot drown the journal), the
// journal page by page, and the state of its chain.
import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { Static } from "@sinclair/typebox";
import { auditPage } from "../../audit";
import { journalFor, readsPatientDetails } from "../../audit-view";
import { verifyAuditChain, type ChainReport } from "../../audit-chain";
import { hashOnThread } from "../../lib/chain-hasher";
import { firstInWindow, hitRateLimit } from "../../lib/rate-limit";
import { recordAudit, who, type AppContext } from "../context";
import { badRequest } from "../../errors";
import { AccessDeniedBody } from "../../../src/domain/contract/bodies";
import { AuditEntriesQuery } from "../../../src/domain/contract/queries";

/** Refusal reports a session may send per minute; the screens send one per refused screen. */
export const DENIED_REPORTS_PER_MINUTE = 20;

export default async function auditRoutes(api: FastifyInstance, ctx: AppContext) {
  const { database } = ctx;

  api.post<{ Body: AccessDeniedBody }>("/audit/access-denied", { schema: { body: AccessDeniedBody } }, async (request, reply) => {
    const identity = who(request);
    const session = request.sessionHash ?? identity.accountId;
    await hitRateLimit(database, "denied", session, DENIED_REPORTS_PER_MINUTE);
    const target = `${request.body.path} (${request.body.permission})`;
    // One entry per session, path and permission and minute: a screen redrawn in a loop writes once.
    const key = "denied1:" + createHash("sha256").update(`${session}\n${target}`).digest("hex").slice(0, 32);
    if (await firstInWindow(database, key)) {
      await database.write(async (tx) => {
        recordAudit(tx, identity, "permission_denied", "divers", target, `${identity.name} (${identity.role}) accès refusé — ${target}`, "denied");
      });
    }
    return reply.code(204).send();
  });

  api.get<{ Querystring: Static<typeof AuditEntriesQuery> }>("/audit/entries", { schema: { querystring: AuditEntriesQuery } }, async (request) => {
    const qs = request.query;
    const limit = qs.limit === undefined ? 100 : Number(qs.limit);
    if (limit < 1 || limit > 500) throw badRequest("Le paramètre « limit » doit être compris entre 1 et 500.", { field: "limit" });
    if (qs.from && qs.to && qs.from > qs.to) throw badRequest("La date « from » doit précéder la date « to ».", { field: "from" });
    const identity = who(request);
    const page = await auditPage(database, {
      masked: !readsPatientDetails(identity),
      limit,
      before: qs.before === undefined ? undefined : Number(qs.before),
      q: qs.q?.trim() || undefined,
      action: qs.action,
      result: qs.result,
      resource: qs.resource,
      from: qs.from,
      to: qs.to,
    });
    return { entries: journalFor(identity, page.entries), next: page.next };
  });

  // One check at a time, shared by every caller, going on from the last entry
  // found whole, its links computed on a thread of their own and yielding
  // between pages: opening the audit screen neither re-reads the whole
  // journal nor holds other requests.
  let running: Promise<ChainReport> | null = null;
  const checkChain = () =>
    (running ??= verifyAuditChain(database, database.auditKey, { incremental: true, pageSize: 500, hasher: hashOnThread }).finally(() => {
      running = null;
    }));

  api.get("/audit/chain", async () => {
    const report = await checkChain();
    return { ok: report.ok, count: report.count, head: report.head, firstBrokenSeq: report.brokenAt?.seq ?? null };
  });
}
