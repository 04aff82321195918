// Stands around every screen and each space: when a screen's code cannot be
// fetched, the user reads so in its place (the space's navigation stays), can
// retry, and the retry happens by itself when the browser is back online. A
// failure because the application was updated meanwhile (the page names files
// the server no longer has) moves the page once onto the new version instead.
import { Component, useEffect, type ErrorInfo, type ReactNode } from "react";
import { Link } from "react-router";
import { useI18n } from "../lib/i18n";
import { forgetFailedLoads } from "../lib/module-loading";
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
    // Fetched once the first screen was drawn (start-up asks for it), so an update never takes it away.
    import("../lib/new-version")
      .then((m) => m.moveToNewVersion())
      .then(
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

const BUTTON =
  "inline-flex min-h-11 items-center justify-center rounded-control border px-5 text-sm font-semibold focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-focus";

function LoadFailed({ fullscreen, onRetry }: { fullscreen: boolean; onRetry: () => void }) {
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
