import type { Achievement, Announcement, ForumThread } from "../domain/types";
import { apiClient } from "../lib/api-client";
import { useDb } from "../lib/store";
import { seg, withActor, type CallerContext } from "./service-context";

export const forumApi = {
  addThread: (thread: Partial<ForumThread>, context?: CallerContext) =>
    apiClient.post("/threads", withActor({ ...thread }, context)),
  addReply: (threadId: string, authorId: string, text: string) =>
    apiClient.post(`/threads/${seg(threadId)}/replies`, { authorId, body: text }),
  togglePin: (threadId: string) => apiClient.post(`/threads/${seg(threadId)}/pin`, {}),
};

export const achievementsApi = {
  add: (achievement: Partial<Achievement>, context?: CallerContext) =>
    apiClient.post("/achievements", withActor({ ...achievement }, context)),
  toggleLike: (id: string, staffId: string) => apiClient.post(`/achievements/${seg(id)}/like`, { staffId }),
  addComment: (id: string, authorId: string, text: string) =>
    apiClient.post(`/achievements/${seg(id)}/comments`, { authorId, body: text }),
};

export const announcementsApi = {
  add: (announcement: Partial<Announcement>, context?: CallerContext) =>
    apiClient.post("/announcements", withActor({ ...announcement }, context)),
  ack: (id: string, staffId: string) => apiClient.post(`/announcements/${seg(id)}/ack`, { staffId }),
  togglePin: (id: string) => apiClient.post(`/announcements/${seg(id)}/pin`, {}),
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
