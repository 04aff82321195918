// The quiet sign that the clinic's server cannot be reached: nothing while
// the live updates flow, a small pill under the header while they are down.
import { useEffect, useState, useSyncExternalStore } from "react";
import { CloudOff } from "lucide-react";
import { useI18n } from "../lib/i18n";
import { liveStatus, subscribeLiveStatus } from "../lib/live";

/** A stream lost for less than this (a server restart, a proxy's reconnection) is not worth a word. */
const GRACE_MS = 2000;

export function LiveIndicator() {
  const { t } = useI18n();
  const status = useSyncExternalStore(subscribeLiveStatus, liveStatus, liveStatus);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (status !== "down") return setShown(false);
    const timer = setTimeout(() => setShown(true), GRACE_MS);
    return () => clearTimeout(timer);
  }, [status]);

  return (
    <div role="status" aria-live="polite" data-live={status} className="pointer-events-none fixed inset-x-0 top-[4.5rem] z-40 flex justify-center px-4">
      {shown && (
        <p
          data-testid="live-indicator"
          title={t("live.downHint")}
          className="pointer-events-auto inline-flex items-center gap-2 rounded-full border border-tone-amber/40 bg-surface px-3 py-1 text-small text-ink-muted shadow-overlay"
        >
          <CloudOff aria-hidden="true" className="size-4 text-tone-amber" />
          <span>{t("live.down")}</span>
          <span className="sr-only">{t("live.downHint")}</span>
        </p>
      )}
    </div>
  );
}
