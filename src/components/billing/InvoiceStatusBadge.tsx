import { useI18n } from "../../lib/i18n";
import { TONE_STYLES } from "../../lib/status";
import { INVOICE_STATUS_KEYS, INVOICE_STATUS_TONES, keyOf } from "./labels";

/** An invoice's status as a pill: a dot in its tone and its label (struck through when void). */
export function InvoiceStatusBadge({ status }: { status: string }) {
  const { t } = useI18n();
  const key = keyOf(INVOICE_STATUS_KEYS, status);
  const tone = TONE_STYLES[Object.prototype.hasOwnProperty.call(INVOICE_STATUS_TONES, status) ? INVOICE_STATUS_TONES[status as keyof typeof INVOICE_STATUS_TONES] : "muted"];
  return (
    <span
      data-status={status}
      className={`inline-flex max-w-full items-center gap-1.5 whitespace-nowrap rounded-full border px-2.5 py-0.5 text-small font-medium ${tone.pill}`}
    >
      <span aria-hidden="true" className={`size-1.5 shrink-0 rounded-full ${tone.dot}`} />
      <span className={status === "annulee" ? "line-through" : ""}>{key ? t(key) : status}</span>
    </span>
  );
}
