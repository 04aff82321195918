import { useCallback, useState } from "react";
import { runAccepted } from "../notice";

/**
 * The "Enregistré" mark of a card: shown once the server has accepted the
 * save (never beside a refusal, which the failure notice tells), cleared by
 * the next edit of the card.
 */
export function useSavedMark() {
  const [saved, setSaved] = useState(false);
  const edited = useCallback(() => setSaved(false), []);
  const track = useCallback(async (save: Promise<unknown>) => {
    setSaved(false);
    const ok = await runAccepted(save);
    setSaved(ok);
  }, []);
  return { saved, edited, track };
}
