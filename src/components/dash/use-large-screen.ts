import { useSyncExternalStore } from "react";

// Tailwind's `lg` breakpoint: where the frame shows its side navigation.
const LARGE = "(min-width: 1024px)";

function query(): MediaQueryList | null {
  return typeof window !== "undefined" && typeof window.matchMedia === "function" ? window.matchMedia(LARGE) : null;
}

function subscribe(listener: () => void): () => void {
  const mq = query();
  mq?.addEventListener("change", listener);
  return () => mq?.removeEventListener("change", listener);
}

/** Whether the screen is wide enough for the side navigation (without a media query: it is). */
export function useLargeScreen(): boolean {
  return useSyncExternalStore(subscribe, () => query()?.matches ?? true, () => true);
}
