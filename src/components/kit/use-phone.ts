import { useMediaQuery } from "./use-media-query";

/** Whether the screen is a phone's (below Tailwind's `sm` breakpoint, held upright): lists then draw as cards rather than wide tables. */
export function usePhone(): boolean {
  return useMediaQuery("(max-width: 639.98px)", false);
}
