import { useMediaQuery } from "../kit/use-media-query";

/** Whether the screen is wide enough for the side navigation (Tailwind's `lg` breakpoint; without a media query: it is). */
export function useLargeScreen(): boolean {
  return useMediaQuery("(min-width: 1024px)", true);
}
