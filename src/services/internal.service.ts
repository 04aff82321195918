import type { Achievement, Announcement, ForumThread } from "../domain/types";
import type { BodyOf } from "../domain/contract/bodies";
import { apiClient } from "../lib/api-client";
import { useDb } from "../lib/store";
import { withActor, type CallerContext } from "./service-context";

// The author, liker or reader is the signed-in account: the ids these bodies
// also carry (authorId, staffId), like a copied record's other fields, are
// hints the server does not read.
const hinted = <B extends object>(body: B, hint: Record<string, string>) => ({ ...hint, ...body });

export const forumApi = {
  addThread: (thread: BodyOf<"POST /threads"> & Partial<ForumThread>, context?: CallerContext) =>
    apiClient.call("POST /threads", { body: withActor({ ...thread }, context) }),
  addReply: (threadId: string, authorId: string, text: string) =>
    apiClient.call("POST /threads/:id/replies", { params: { id: threadId }, body: hinted({ body: text } satisfies BodyOf<"POST /threads/:id/replies">, { authorId }) }),
  togglePin: (threadId: string) =>
    apiClient.call("POST /threads/:id/pin", { params: { id: threadId }, body: {} }),
};

export const achievementsApi = {
  add: (achievement: BodyOf<"POST /achievements"> & Partial<Achievement>, context?: CallerContext) =>
    apiClient.call("POST /achievements", { body: withActor({ ...achievement }, context) }),
  toggleLike: (id: string, staffId: string) =>
    apiClient.call("POST /achievements/:id/like", { params: { id }, body: hinted({}, { staffId }) }),
  addComment: (id: string, authorId: string, text: string) =>
    apiClient.call("POST /achievements/:id/comments", { params: { id }, body: hinted({ body: text } satisfies BodyOf<"POST /achievements/:id/comments">, { authorId }) }),
};

export const announcementsApi = {
  add: (announcement: BodyOf<"POST /announcements"> & Partial<Announcement>, context?: CallerContext) =>
    apiClient.call("POST /announcements", { body: withActor({ ...announcement }, context) }),
  ack: (id: string, staffId: string) =>
    apiClient.call("POST /announcements/:id/ack", { params: { id }, body: hinted({}, { staffId }) }),
  togglePin: (id: string) =>
    apiClient.call("POST /announcements/:id/pin", { params: { id }, body: {} }),
};

export function useForum(): ForumThread[] {
  return useDb((db) => db.forum);
}

export function useAchievements(): Achievement[] {
  return useDb((db) => db.achievements);
}

export function useAnnouncements(): Announcement[] {
  return useDb((db) => db.announcements);
}

// Orderings and filters the internal screens share. Instants and dates are
// ISO texts, so comparing the texts compares the moments.
const newestFirst = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

/**
 * The announcements a reader sees: those addressed to everyone or to the
 * reader's role, those the reader published (for another trade too), and all
 * of them for a moderator, who pins them.
 */
export function visibleAnnouncements(
  list: readonly Announcement[],
  reader: { id?: string; role?: string } | null | undefined,
  moderator = false,
): Announcement[] {
  if (moderator) return [...list];
  return list.filter((a) => a.audience === "tous" || (!!reader?.role && a.audience === reader.role) || (!!reader?.id && a.authorId === reader.id));
}

/** Pinned first, then newest first. */
export function orderAnnouncements(list: readonly Announcement[]): Announcement[] {
  return [...list].sort((a, b) => Number(b.pinned) - Number(a.pinned) || newestFirst(a.createdAt, b.createdAt));
}

/** The instant of a thread's last reply, or its creation without replies. */
export function lastActivity(thread: ForumThread): string {
  const replies = thread.replies ?? [];
  return replies.length > 0 ? replies[replies.length - 1].at : thread.createdAt;
}

/** Pinned first, then by last activity, most recent first. */
export function orderThreads(list: readonly ForumThread[]): ForumThread[] {
  return [...list].sort((a, b) => Number(b.pinned) - Number(a.pinned) || newestFirst(lastActivity(a), lastActivity(b)));
}

/** The threads with the most recent activity, pinned or not. */
export function latestThreads(list: readonly ForumThread[], n: number): ForumThread[] {
  return [...list].sort((a, b) => newestFirst(lastActivity(a), lastActivity(b))).slice(0, n);
}

/** Works by date, latest first. */
export function orderWorks(list: readonly Achievement[]): Achievement[] {
  return [...list].sort((a, b) => newestFirst(a.date, b.date));
}

/** The tags typed as one text: cut at commas, trimmed, empty pieces dropped. */
export function parseTags(text: string): string[] {
  return text
    .split(",")
    .map((t) => t.trim())
    .filter((t) => t !== "");
}

/** Only web addresses become links; anything else (javascript:, data:) stays text. */
export function isWebLink(link: string): boolean {
  try {
    const url = new URL(link.trim());
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

/** A staff member's display name, or the id itself when no account has it. */
export function staffName(staff: readonly { id: string; name: string }[], id: string): string {
  return staff.find((s) => s.id === id)?.name ?? id;
}
