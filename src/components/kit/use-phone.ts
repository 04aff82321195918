import { useSyncExternalStore } from "react";

// Below Tailwind's `sm` breakpoint: the width of a phone held upright.
const PHONE = "(max-width: 639.98px)";

function query(): MediaQueryList | null {
  return typeof window !== "undefined" && typeof window.matchMedia === "function" ? window.matchMedia(PHONE) : null;
}

function subscribe(listener: () => void): () => void {
  const mq = query();
  mq?.addEventListener("change", listener);
  return () => mq?.removeEventListener("change", listener);
}

/** Whether the screen is a phone's: lists then draw as cards rather than wide tables. */
export function usePhone(): boolean {
  return useSyncExternalStore(subscribe, () => query()?.matches ?? false, () => false);
}
