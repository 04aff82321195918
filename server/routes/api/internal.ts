// The staff's internal space: forum, works and announcements. The author,
// liker or reader is always the signed-in staff member, whatever the body says.
import type { Api } from "../../contract/api";
import type { Static } from "@sinclair/typebox";
import type { Achievement, Announcement, ForumThread } from "../../../src/domain/types";
import { C, getRecord, insertRecord, saveRecord, type CollectionDef } from "../../repos/collections";
import { EmptyBody, IdParams } from "../../lib/schemas";
import { recordAudit, newId, who, type AppContext } from "../context";
import type { Identity } from "../../access";
import type { Tx } from "../../db/database";
import { notFound } from "../../errors";
import { AchievementBody, AnnouncementBody, ReplyBody, ThreadBody } from "../../../src/domain/contract/bodies";

/**
 * For actions whose address says everything: pinning, liking and acknowledging. It is spread into
 * their schemas beside the id parameters.
 */
const NoBody = { body: EmptyBody };

/**
 * Prefers the staff record's id and falls back to the account's id when staffId is null or
 * undefined. Likes and acknowledgements are matched by this value, so changing the rule would stop
 * earlier ones from being recognised as the same person's.
 */
function authorOf(identity: Identity): string {
  return identity.staffId ?? identity.id;
}

/**
 * Loads a record for a change within the caller's transaction, or stops with a 404. The label
 * begins the message: "Discussion" gives "Discussion introuvable." Callers build a changed copy
 * and save it with the same tx.
 */
async function locked<T>(tx: Tx, d: CollectionDef<T>, id: string, what: string): Promise<T> {
  const r = await getRecord<T>(tx, d, id, true);
  if (!r) throw notFound(`${what} introuvable.`);
  return r;
}

export default async function internalRoutes(api: Api, ctx: AppContext) {
  const { database } = ctx;
  type P = { Params: Static<typeof IdParams> };

  api.post<{ Body: ThreadBody }>("/threads", { schema: { body: ThreadBody } }, async (request, reply) => {
    const identity = who(request);
    const b = request.body;
    const t = await database.write(async (tx) => {
      // Tags are trimmed before the Set removes duplicates, so [" irm ", "irm", ""] becomes
      // ["irm"], and the first appearance decides the order. Pinning and replies start empty
      // whatever the body holds.
      const thread: ForumThread = {
        id: newId("t_"),
        category: b.category,
        title: b.title,
        body: b.body,
        authorId: authorOf(identity),
        tags: [...new Set((b.tags ?? []).map((x) => x.trim()).filter(Boolean))],
        pinned: false,
        createdAt: tx.now.toISOString(),
        replies: [],
      };
      await insertRecord(tx, C.forum, thread);
      recordAudit(tx, identity, "create", "forum", thread.id, `Discussion ouverte — ${thread.title}`);
      return thread;
    });
    return reply.code(201).send(t);
  });

  api.post<P & { Body: ReplyBody }>("/threads/:id/replies", { schema: { params: IdParams, body: ReplyBody } }, async (request) => {
    const identity = who(request);
    return database.write(async (tx) => {
      const t = await locked(tx, C.forum, request.params.id, "Discussion");
      // Replies live inside the thread's own record, so adding one rewrites the whole thread. The
      // list is copied from the version read in this transaction and the new reply goes last,
      // which keeps them in order of arrival.
      const next = { ...t, replies: [...t.replies, { id: newId("tr_"), authorId: authorOf(identity), body: request.body.body.trim(), at: tx.now.toISOString() }] };
      await saveRecord(tx, C.forum, next);
      recordAudit(tx, identity, "update", "forum", t.id, `Réponse publiée — ${t.title}`);
      return next;
    });
  });

  api.post<P>("/threads/:id/pin", { schema: { params: IdParams, ...NoBody } }, async (request) => {
    const identity = who(request);
    return database.write(async (tx) => {
      const t = await locked(tx, C.forum, request.params.id, "Discussion");
      // A toggle, not a setting: the same request sent twice brings the thread back to where it
      // was, so a client must not repeat it blindly.
      const next = { ...t, pinned: !t.pinned };
      await saveRecord(tx, C.forum, next);
      // Looks at the new value, so the audit line tells what the thread has become.
      recordAudit(tx, identity, "update", "forum", t.id, next.pinned ? "Discussion épinglée" : "Discussion désépinglée");
      return next;
    });
  });

  api.post<{ Body: AchievementBody }>("/achievements", { schema: { body: AchievementBody } }, async (request, reply) => {
    const identity = who(request);
    const b = request.body;
    const a = await database.write(async (tx) => {
      // The missing link and co-authors become empty strings. Likes and comments start as empty
      // lists, which the routes below rely on when they spread or search them.
      const work: Achievement = {
        id: newId("ac_"),
        authorId: authorOf(identity),
        type: b.type,
        title: b.title,
        summary: b.summary,
        date: b.date,
        link: b.link ?? "",
        coAuthors: b.coAuthors ?? "",
        likes: [],
        comments: [],
      };
      await insertRecord(tx, C.achievements, work);
      recordAudit(tx, identity, "create", "achievement", work.id, `Travail partagé — ${work.title}`);
      return work;
    });
    return reply.code(201).send(a);
  });

  api.post<P>("/achievements/:id/like", { schema: { params: IdParams, ...NoBody } }, async (request) => {
    const identity = who(request);
    const me = authorOf(identity);
    return database.write(async (tx) => {
      const a = await locked(tx, C.achievements, request.params.id, "Travail");
      // Liking again withdraws the like. With ["a", "b"] stored, a request from "b" leaves ["a"],
      // and a further one gives ["a", "b"] again. A person is added only when not yet in the list,
      // so nobody counts twice.
      const likes = a.likes.includes(me) ? a.likes.filter((x) => x !== me) : [...a.likes, me];
      const next = { ...a, likes };
      await saveRecord(tx, C.achievements, next);
      // Tests the new list and not the stored one, so the wording matches the outcome of the
      // toggle.
      recordAudit(tx, identity, "update", "achievement", a.id, likes.includes(me) ? "J’aime" : "J’aime retiré");
      return next;
    });
  });

  api.post<P & { Body: ReplyBody }>("/achievements/:id/comments", { schema: { params: IdParams, body: ReplyBody } }, async (request) => {
    const identity = who(request);
    return database.write(async (tx) => {
      const a = await locked(tx, C.achievements, request.params.id, "Travail");
      // Stored within the work itself, as replies are in a thread: the complete record is saved
      // with the new comment at the end.
      const next = { ...a, comments: [...a.comments, { id: newId("acc_"), authorId: authorOf(identity), body: request.body.body.trim(), at: tx.now.toISOString() }] };
      await saveRecord(tx, C.achievements, next);
      recordAudit(tx, identity, "update", "achievement", a.id, `Commentaire — ${a.title}`);
      return next;
    });
  });

  api.post<{ Body: AnnouncementBody }>("/announcements", { schema: { body: AnnouncementBody } }, async (request, reply) => {
    const identity = who(request);
    const b = request.body;
    const an = await database.write(async (tx) => {
      // The author comes from the session and the time from the transaction. Each announcement
      // starts unpinned and read by nobody, its author included.
      const a: Announcement = {
        id: newId("an_"),
        authorId: authorOf(identity),
        audience: b.audience,
        title: b.title,
        body: b.body,
        pinned: false,
        createdAt: tx.now.toISOString(),
        ackBy: [],
      };
      await insertRecord(tx, C.announcements, a);
      recordAudit(tx, identity, "create", "announcement", a.id, `Annonce publiée — ${a.title}`);
      return a;
    });
    return reply.code(201).send(an);
  });

  api.post<P>("/announcements/:id/ack", { schema: { params: IdParams, ...NoBody } }, async (request) => {
    const identity = who(request);
    const me = authorOf(identity);
    return database.write(async (tx) => {
      const a = await locked(tx, C.announcements, request.params.id, "Annonce");
      // Acknowledging twice is harmless: the stored announcement is returned as it is, with no
      // save and no second audit line. Unlike a like, a repeated request does not undo the first.
      if (a.ackBy.includes(me)) return a;
      const next = { ...a, ackBy: [...a.ackBy, me] };
      await saveRecord(tx, C.announcements, next);
      // Audited as "read" although the record is saved, because what the entry reports is the
      // person's reading of the announcement.
      recordAudit(tx, identity, "read", "announcement", a.id, `Annonce lue — ${a.title}`);
      return next;
    });
  });

  api.post<P>("/announcements/:id/pin", { schema: { params: IdParams, ...NoBody } }, async (request) => {
    const identity = who(request);
    return database.write(async (tx) => {
      const a = await locked(tx, C.announcements, request.params.id, "Annonce");
      // Flips the stored value as for threads, so two requests in a row cancel each other out.
      const next = { ...a, pinned: !a.pinned };
      await saveRecord(tx, C.announcements, next);
      recordAudit(tx, identity, "update", "announcement", a.id, next.pinned ? "Annonce épinglée" : "Annonce désépinglée");
      return next;
    });
  });
}
