import { useSyncExternalStore } from "react";

// One list per query for the page (made again only if the page's matchMedia is another): asking the browser for
// a new one on every draw costs more than the draw's own work.
const lists = new Map<string, { from: typeof window.matchMedia; list: MediaQueryList }>();

function media(query: string): MediaQueryList | null {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return null;
  let made = lists.get(query);
  if (made?.from !== window.matchMedia) lists.set(query, (made = { from: window.matchMedia, list: window.matchMedia(query) }));
  return made.list;
}

/** One subscription function per query, so that a draw does not subscribe again. */
const subscribers = new Map<string, (onChange: () => void) => () => void>();

function subscriberOf(query: string): (onChange: () => void) => () => void {
  let subscribe = subscribers.get(query);
  if (!subscribe) {
    subscribe = (onChange) => {
      const list = media(query);
      list?.addEventListener("change", onChange);
      return () => list?.removeEventListener("change", onChange);
    };
    subscribers.set(query, subscribe);
  }
  return subscribe;
}

/** Whether the page matches `query`, redrawn when that changes; `otherwise` where the page has no media queries. */
export function useMediaQuery(query: string, otherwise: boolean): boolean {
  return useSyncExternalStore(subscriberOf(query), () => media(query)?.matches ?? otherwise, () => otherwise);
}
