// Stands around every screen and each space: when a screen's code cannot be
// fetched, the user reads so in its place (the space's navigation stays), can
// retry, and the retry happens by itself when the browser is back online. A
// failure because the application was updated meanwhile (the page names files
// the server no longer has) moves the page once onto the new version instead.
import { Component, useEffect, useSyncExternalStore, type ErrorInfo, type ReactNode } from "react";
import { Link } from "react-router";
import { useI18n } from "../lib/i18n";
import { forgetFailedLoads, moveToNewVersion } from "../lib/module-loading";
import { PageLoading } from "./PageLoading";

interface Props {
  children: ReactNode;
  /** A change (the address) forgets a failure: the next draw fetches again. */
  resetKey?: string;
  /** The whole page (no navigation around it), or the place of one screen inside a space. */
  fullscreen?: boolean;
}

interface State {
  failed: boolean;
  /** Asking the server whether a new version explains the failure: the loading screen stays. */
  checking: boolean;
}

export class ScreenBoundary extends Component<Props, State> {
  override state: State = { failed: false, checking: false };
  private live = true;

  static getDerivedStateFromError(): State {
    return { failed: true, checking: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    moveToNewVersion().then(
      (outcome) => {
        if (outcome === "failed" && this.live) this.setState({ checking: false });
      },
      () => this.live && this.setState({ checking: false }),
    );
  }

  override componentDidUpdate(previous: Props): void {
    if (previous.resetKey !== this.props.resetKey && this.state.failed) this.retry();
  }

  override componentWillUnmount(): void {
    this.live = false;
  }

  retry = (): void => {
    forgetFailedLoads();
    this.setState({ failed: false, checking: false });
  };

  override render(): ReactNode {
    const { fullscreen = false, children } = this.props;
    if (!this.state.failed) return children;
    if (this.state.checking) return fullscreen ? <PageLoading /> : <PageLoading fullscreen={false} />;
    return <LoadFailed fullscreen={fullscreen} onRetry={this.retry} />;
  }
}

function subscribeOnline(notify: () => void): () => void {
  window.addEventListener("online", notify);
  window.addEventListener("offline", notify);
  return () => {
    window.removeEventListener("online", notify);
    window.removeEventListener("offline", notify);
  };
}

function LoadFailed({ fullscreen, onRetry }: { fullscreen: boolean; onRetry: () => void }) {
  const { t } = useI18n();
  const online = useSyncExternalStore(subscribeOnline, () => navigator.onLine, () => true);
  useEffect(() => {
    const back = () => onRetry();
    window.addEventListener("online", back);
    return () => window.removeEventListener("online", back);
  }, [onRetry]);
  const block = (
    <div role="alert" className="mx-auto flex max-w-md flex-col items-center gap-4 p-6 text-center">
      <p className="text-base font-semibold">{t("resil.failed.title")}</p>
      <p className="text-sm text-ink-muted">{t(online ? "resil.failed.network" : "resil.failed.offline")}</p>
      <div className="flex flex-wrap justify-center gap-3">
        <button
          type="button"
          onClick={onRetry}
          className="inline-flex min-h-11 items-center justify-center rounded-control border border-brand bg-brand px-5 text-sm font-semibold text-on-brand hover:bg-brand-hover focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-focus"
        >
          {t("resil.retry")}
        </button>
        {fullscreen && (
          <Link
            to="/"
            className="inline-flex min-h-11 items-center justify-center rounded-control border border-line-strong bg-surface px-5 text-sm font-semibold text-ink hover:bg-subtle focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-focus"
          >
            {t("resil.home")}
          </Link>
        )}
      </div>
    </div>
  );
  return fullscreen ? <main className="grid min-h-dvh w-full place-items-center bg-page text-ink">{block}</main> : <div className="grid min-h-[50dvh] place-items-center text-ink">{block}</div>;
}
