import { useState } from "react";
import { readAmount } from "../../lib/amount";
import { useI18n } from "../../lib/i18n";

/**
 * An amount field's text as typed, read with the separators of the active
 * language: `value` is the amount in whole dinars, or null with `hint`
 * saying why it cannot be read.
 */
export function useAmountText(initial: string) {
  const { lang, t } = useI18n();
  const [text, setText] = useState(initial);
  const reading = readAmount(text, lang);
  const value = reading.ok ? reading.value : null;
  const hint = reading.ok || reading.reason === "empty" ? undefined : t(`ux.amount.${reading.reason}`);
  return {
    text,
    setText,
    value,
    hint,
    inputProps: {
      inputMode: "decimal" as const,
      value: text,
      onChange: (e: { target: { value: string } }) => setText(e.target.value),
      "aria-invalid": hint ? (true as const) : undefined,
    },
  };
}
