/*
 * Draws a card's save button and its confirmation; the card owns both the saving and the `saved`
 * flag.
 */
import { Check } from "lucide-react";
import { Button } from "../kit";
import { useI18n } from "../../lib/i18n";

/** The save button of a card, with its "Enregistré" mark once sent. */
export function SaveRow({ onSave, saved }: { onSave: () => void; saved: boolean }) {
  const { t } = useI18n();
  // The `status` element stays mounted while empty, so that screen readers announce the text when
  // it appears inside it.
  return (
    <div className="mt-4 flex flex-wrap items-center gap-3">
      <Button onClick={onSave}>{t("sheet.save")}</Button>
      <span role="status" className="inline-flex items-center gap-1 text-small font-medium text-tone-green">
        {saved && (
          <>
            <Check aria-hidden="true" className="size-4" />
            {t("sheet.saved")}
          </>
        )}
      </span>
    </div>
  );
}
