// What the notification log shows of the journal.
import type { NotificationLogEntry } from "../../domain/types";
import type { Tone } from "../../lib/status";

export const NOTIFICATION_LIMIT = 200;

export const NOTIFICATION_TONES: Readonly<Record<string, Tone>> = { simule: "neutral", file: "amber", envoye: "green", echoue: "rose", annule: "muted" };

/** Newest first, the first 200. */
export function shownNotifications(entries: readonly NotificationLogEntry[]): NotificationLogEntry[] {
  return [...entries].sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0)).slice(0, NOTIFICATION_LIMIT);
}

/** No transport is connected while every entry shown is simulated. */
export function allSimulated(shown: readonly NotificationLogEntry[]): boolean {
  return shown.every((e) => e.status === "simule");
}
