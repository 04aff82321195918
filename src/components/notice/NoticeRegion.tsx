/*
 * Draws the store's current notice, through one region however many are mounted. Each region
 * claims the place with its own token in an effect and draws nothing while another holds it. The
 * claim is tried again at every store change, so when the owner leaves, the release it emits lets
 * a remaining region take over.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { AlertCircle, X } from "lucide-react";
import { useI18n } from "../../lib/i18n";
import { claimRegion, clearNotice, getNotice, releaseRegion, subscribeNotice } from "./notice-store";
import { refusalText } from "./refusal-text";

/**
 * The polite live region that announces failed changes. It stays in the page
 * (empty) so assistive technology hears the text when it appears.
 */
export function NoticeRegion() {
  const { t, lang } = useI18n();
  const notice = useSyncExternalStore(subscribeNotice, getNotice, getNotice);
  // Made once per mounted region: a new symbol at each render would run the effect again and give
  // up the claim.
  const [token] = useState(() => Symbol("notice-region"));
  const [owns, setOwns] = useState(false);

  useEffect(() => {
    const check = () => setOwns(claimRegion(token));
    check();
    const off = subscribeNotice(check);
    return () => {
      // Unsubscribe before releasing: the release emits, and a check still listening would claim
      // the place again for the region being removed.
      off();
      releaseRegion(token);
    };
  }, [token]);

  if (!owns) return null;
  // The outer element stays while the notice comes and goes; the key by id makes each new notice a
  // fresh element, even when its text repeats.
  return (
    <div
      role="status"
      aria-live="polite"
      aria-atomic="true"
      className="pointer-events-none fixed inset-x-0 bottom-20 z-[60] flex justify-center px-4 md:bottom-6"
    >
      {notice && (
        <div
          key={notice.id}
          data-testid="failure-notice"
          className="pointer-events-auto flex max-w-lg animate-fade-in items-start gap-3 rounded-card border border-tone-rose/40 bg-surface px-4 py-3 text-small text-ink shadow-overlay"
        >
          <AlertCircle aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-tone-rose" />
          <p className="min-w-0 flex-1">{notice.code === undefined ? notice.message : refusalText(notice, lang, t)}</p>
          <button
            type="button"
            onClick={clearNotice}
            aria-label={t("common.close")}
            className="-my-2 -me-2 inline-flex size-11 shrink-0 sm:size-10 items-center justify-center rounded-control text-ink-muted hover:bg-subtle hover:text-ink"
          >
            <X aria-hidden="true" className="size-4" />
          </button>
        </div>
      )}
    </div>
  );
}
