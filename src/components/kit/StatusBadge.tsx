/*
 * Maps a status code and the current language to a coloured pill, and needs the language context
 * that `useI18n` reads.
 */
import { useI18n } from "../../lib/i18n";
import { STATUS_STYLES, TONE_STYLES, isAppointmentStatus, statusLabel } from "../../lib/status";

export type StatusBadgeProps = { status: string; className?: string };

/** The appointment status as a pill: a dot in its tone, then its label (never colour alone). */
export function StatusBadge({ status, className = "" }: StatusBadgeProps) {
  const { lang } = useI18n();
  // The guard comes before the lookup because `status` is any string; a code it rejects takes the
  // muted tone instead of indexing `STATUS_STYLES` with a missing key. Only "annule" is struck
  // through.
  const style = isAppointmentStatus(status) ? STATUS_STYLES[status] : TONE_STYLES.muted;
  return (
    <span
      data-status={status}
      className={`inline-flex max-w-full items-center gap-1.5 whitespace-nowrap rounded-full border px-2.5 py-0.5 text-small font-medium ${style.pill} ${className}`}
    >
      <span aria-hidden="true" className={`size-1.5 shrink-0 rounded-full ${style.dot}`} />
      <span className={`truncate ${status === "annule" ? "line-through" : ""}`}>{statusLabel(status, lang)}</span>
    </span>
  );
}
