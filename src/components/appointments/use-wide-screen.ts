import { useMediaQuery } from "../kit/use-media-query";

/** Whether the screen is wide enough for the console's table (else cards); a page without media queries counts as wide. */
export function useWideScreen(): boolean {
  return useMediaQuery("(min-width: 768px)", true);
}
