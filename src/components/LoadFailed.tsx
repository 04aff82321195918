// What stands in a screen's place when its code could not be fetched: the
// reason, a retry (also by itself when the browser is back online) and, on a
// whole page, the way home. Loaded by ScreenBoundary.
import { useEffect } from "react";
import { Link } from "react-router";
import { useI18n } from "../lib/i18n";

const BUTTON =
  "inline-flex min-h-11 items-center justify-center rounded-control border px-5 text-sm font-semibold focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-focus";

export function LoadFailed({ fullscreen, onRetry }: { fullscreen: boolean; onRetry: () => void }) {
  const { t } = useI18n();
  useEffect(() => {
    window.addEventListener("online", onRetry);
    return () => window.removeEventListener("online", onRetry);
  }, [onRetry]);
  const block = (
    <div role="alert" className="mx-auto flex max-w-md flex-col items-center gap-4 p-6 text-center">
      <p className="text-base font-semibold">{t("resil.failed.title")}</p>
      <p className="text-sm text-ink-muted">{t("resil.failed.hint")}</p>
      <div className="flex flex-wrap justify-center gap-3">
        <button type="button" onClick={onRetry} className={`${BUTTON} border-brand bg-brand text-on-brand hover:bg-brand-hover`}>
          {t("resil.retry")}
        </button>
        {fullscreen && (
          <Link to="/" className={`${BUTTON} border-line-strong bg-surface text-ink hover:bg-subtle`}>
            {t("resil.home")}
          </Link>
        )}
      </div>
    </div>
  );
  return fullscreen ? <main className="grid min-h-dvh w-full place-items-center bg-page text-ink">{block}</main> : <div className="grid min-h-[50dvh] place-items-center text-ink">{block}</div>;
}
