// The quiet sign that the clinic's server cannot be reached: nothing while
// the live updates flow, a small pill under the header while they are down.
import { useEffect, useState } from "react";
import { CloudOff } from "lucide-react";
import { useI18n } from "../lib/i18n";
import { liveStatus, subscribeLiveStatus, type LiveStatus } from "../lib/live";

/** A stream lost for less than this (a server restart, a proxy's reconnection) is not worth a word. */
const GRACE_MS = 2000;

/**
 * The live status, followed by a subscription rather than read as an external
 * store: the stream usually opens while the first screen is being drawn, and
 * a store that changes under a draw has React draw the whole screen again at
 * once, in one long task. Here the indicator alone redraws, after.
 */
function useLiveStatus(): LiveStatus {
  const [status, setStatus] = useState(liveStatus);
  useEffect(() => {
    const follow = () => setStatus(liveStatus());
    // A change between the draw and this subscription is taken too.
    follow();
    return subscribeLiveStatus(follow);
  }, []);
  return status;
}

export function LiveIndicator() {
  const { t } = useI18n();
  const status = useLiveStatus();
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
