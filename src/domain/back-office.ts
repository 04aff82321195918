// Rules of the back office that the screens and the server share.
import { parseDayUtc } from "./dates";
import type { StockItem } from "./types";

const DAY_MS = 86_400_000;

/** Calendar days of a leave from `from` to `to`, both included; at least 1; 1 until both are set. */
export function leaveDays(from: string, to: string): number {
  const a = parseDayUtc(from);
  const b = parseDayUtc(to);
  if (!a || !b) return 1;
  return Math.max(1, Math.round((b.getTime() - a.getTime()) / DAY_MS) + 1);
}

/** At or below its alert threshold. */
export function isLowStock(item: Pick<StockItem, "qty" | "threshold">): boolean {
  return Number(item.qty) <= Number(item.threshold);
}

/** Expiry set, still ahead, and less than 60 days from now (to midnight UTC of the day). */
/** Whether an article's expiry date has passed (the expiry day itself still counts as usable). */
export function isExpired(item: Pick<StockItem, "expiry">, now: number = Date.now()): boolean {
  if (!item.expiry) return false;
  const day = parseDayUtc(item.expiry);
  return !!day && day.getTime() + DAY_MS <= now;
}

export function expiresSoon(item: Pick<StockItem, "expiry">, now: number = Date.now()): boolean {
  if (!item.expiry) return false;
  const day = parseDayUtc(item.expiry);
  if (!day) return false;
  const left = day.getTime() - now;
  return left > 0 && left < 60 * DAY_MS;
}
