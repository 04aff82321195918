import { useCallback, useState } from "react";

/**
 * The "Enregistré" mark of a card: set when a save is sent (not when it
 * succeeds), cleared by the next edit of the card.
 */
export function useSavedMark() {
  const [saved, setSaved] = useState(false);
  const edited = useCallback(() => setSaved(false), []);
  const sent = useCallback(() => setSaved(true), []);
  return { saved, edited, sent };
}
