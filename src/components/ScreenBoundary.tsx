// Stands around every screen and each space: when a screen's code cannot be
// fetched, the user reads so in its place (the space's navigation stays), can
// retry, and the retry happens by itself when the browser is back online. A
// failure because the application was updated meanwhile (the page names files
// the server no longer has) moves the page once onto the new version instead.
//
// The failure's own view is fetched after the first screen (start-up asks for
// it, like the version check), so a visitor's first download leaves it out.
import { Component, type ComponentType, type ErrorInfo, type ReactNode } from "react";
import { useI18n } from "../lib/i18n";
import { forgetFailedLoads } from "../lib/module-loading";
import { PageLoading } from "./PageLoading";

type FailedView = ComponentType<{ fullscreen: boolean; onRetry: () => void }>;
let failedView: FailedView | null = null;

/** Fetches the failure's view; start-up calls it once the first screen is drawn. */
export function preloadFailedView(): Promise<void> {
  return import("./LoadFailed").then(
    (m) => {
      failedView = m.LoadFailed;
    },
    () => {},
  );
}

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
    // Both fetched once the first screen was drawn (start-up asks for them), so an update never takes them away.
    const outcome = import("../lib/new-version").then(
      (m) => m.moveToNewVersion(),
      () => "failed" as const,
    );
    void Promise.all([outcome.catch(() => "failed" as const), preloadFailedView()]).then(([answer]) => {
      if (answer === "failed" && this.live) this.setState({ checking: false });
    });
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
    const View = failedView ?? RetryOnly;
    return <View fullscreen={fullscreen} onRetry={this.retry} />;
  }
}

/** Where even the failure's view could not be fetched: the retry alone. */
function RetryOnly({ onRetry }: { fullscreen: boolean; onRetry: () => void }) {
  const { t } = useI18n();
  return (
    <div role="alert" className="grid min-h-[50dvh] place-items-center p-6">
      <button type="button" onClick={onRetry} className="min-h-11 rounded-control border border-brand bg-brand px-5 text-sm font-semibold text-on-brand">
        {t("resil.retry")}
      </button>
    </div>
  );
}


