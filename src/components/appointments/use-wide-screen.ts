import { useSyncExternalStore } from "react";

const QUERY = "(min-width: 768px)";

// One list for the page (made again only if the page's matchMedia is another): asking the browser for a new one
// on every draw costs more than the draw's own work.
let made: { from: typeof window.matchMedia; list: MediaQueryList } | null = null;
function media(): MediaQueryList | null {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return null;
  if (made?.from !== window.matchMedia) made = { from: window.matchMedia, list: window.matchMedia(QUERY) };
  return made.list;
}

function subscribe(onChange: () => void): () => void {
  const list = media();
  if (!list) return () => {};
  list.addEventListener("change", onChange);
  return () => list.removeEventListener("change", onChange);
}

/** Whether the screen is wide enough for the console's table (else cards); a page without media queries counts as wide. */
export function useWideScreen(): boolean {
  return useSyncExternalStore(subscribe, () => media()?.matches ?? true, () => true);
}
